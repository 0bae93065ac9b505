import * as FileSystem from 'expo-file-system/legacy';

import { APP_FILES, updatePackageName } from '../shell/storageKeys';

/** Where the package of a version lives: one file per version code, so a retry overwrites it. */
function packagePath(versionCode: number): string {
  return `${FileSystem.cacheDirectory ?? ''}${APP_FILES.updateDir}${updatePackageName(versionCode)}`;
}

/** The update folder exists and no earlier file of this version is left. */
export async function preparePackageFile(versionCode: number): Promise<string> {
  const path = packagePath(versionCode);
  await FileSystem.makeDirectoryAsync(`${FileSystem.cacheDirectory ?? ''}${APP_FILES.updateDir}`, {
    intermediates: true,
  }).catch(() => {});
  await FileSystem.deleteAsync(path, { idempotent: true }).catch(() => {});
  return path;
}

/** Downloads an address to the file; the HTTP status, or null when there was no result. */
export async function downloadPackage(url: string, path: string, onProgress: (fraction: number) => void): Promise<number | null> {
  const task = FileSystem.createDownloadResumable(url, path, {}, ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
    onProgress(totalBytesExpectedToWrite > 0 ? totalBytesWritten / totalBytesExpectedToWrite : 0);
  });
  const result = await task.downloadAsync();
  return result ? result.status : null;
}

export async function removePackageFile(path: string): Promise<void> {
  await FileSystem.deleteAsync(path, { idempotent: true }).catch(() => {});
}
