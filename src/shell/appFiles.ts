import { cacheDirectory, deleteAsync, documentDirectory } from 'expo-file-system/legacy';

/** Deletes a file or folder of the app's own, by its path inside the documents or cache directory. */
export async function deleteAppPath(where: 'documents' | 'cache', path: string): Promise<void> {
  const base = where === 'documents' ? documentDirectory : cacheDirectory;
  if (!base || path === '' || path.split('/').includes('..')) return;
  await deleteAsync(`${base}${path}`, { idempotent: true });
}
