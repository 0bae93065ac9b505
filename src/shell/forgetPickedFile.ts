import { cacheDirectory, deleteAsync } from 'expo-file-system/legacy';

import { APP_FILES } from './storageKeys';

/**
 * Deletes the copy a picker left in the app's cache, once it was uploaded or discarded. Anything
 * outside the cache, and the app's own update packages, is left alone; failures are ignored.
 */
export async function forgetPickedFile(uri: unknown): Promise<void> {
  if (typeof uri !== 'string' || !cacheDirectory || !uri.startsWith(cacheDirectory)) return;
  const inside = uri.slice(cacheDirectory.length);
  let plain: string;
  try {
    plain = decodeURIComponent(inside);
  } catch {
    return;
  }
  if (plain === '' || plain.split(/[/\\]/).includes('..') || plain.startsWith(APP_FILES.updateDir)) return;
  await deleteAsync(uri, { idempotent: true }).catch(() => {});
}
