import { deleteAsync, documentDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { isSavedFileName } from './savedFileName';

export type SavedText = {
  /** A plain file name ("quillmere-export.json"), saved in the documents directory. */
  name: string;
  text: string;
  mimeType: string;
  /** The title of the share sheet. */
  dialogTitle?: string;
};

function savedUri(name: string): string {
  if (!documentDirectory) throw new Error("Files can't be saved on this device.");
  if (!isSavedFileName(name)) throw new Error("That file name can't be used.");
  return `${documentDirectory}${name}`;
}

/**
 * Saves a text as a file and opens the share sheet for it. When sharing fails, the file goes
 * again, so nothing private stays behind; the failure is passed on. A phone without a share
 * sheet keeps the file and is told so.
 */
export async function saveAndShare({ name, text, mimeType, dialogTitle }: SavedText): Promise<void> {
  const uri = savedUri(name);
  await writeAsStringAsync(uri, text, { encoding: EncodingType.UTF8 });
  // Without a share sheet the file stays written in the documents directory.
  if (!(await isAvailableAsync())) throw new Error("Sharing isn't available on this device.");
  try {
    await shareAsync(uri, { mimeType, dialogTitle });
  } catch (failure) {
    await deleteAsync(uri, { idempotent: true }).catch(() => {});
    throw failure;
  }
}

/** Deletes saved files by name; missing ones, bad names and failures are passed over. */
export async function removeSaved(names: readonly string[]): Promise<void> {
  if (!documentDirectory) return;
  await Promise.all(
    names.filter(isSavedFileName).map((name) => deleteAsync(`${documentDirectory}${name}`, { idempotent: true }).catch(() => {})),
  );
}
