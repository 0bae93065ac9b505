import * as FileSystem from 'expo-file-system/legacy';

/** Deletes the cached copy of a picked file once it was uploaded or discarded. Never fails. */
export async function forgetPickedFile(uri: string): Promise<void> {
  if (!uri.startsWith('file:')) return;
  try {
    await FileSystem.deleteAsync(uri, { idempotent: true });
  } catch {
    // The cache is the platform's to clean in the end.
  }
}
