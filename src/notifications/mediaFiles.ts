import * as FileSystem from 'expo-file-system/legacy';

import { APP_FILES } from '../shell/storageKeys';

/** A running download: its end (the HTTP status, or null without a result) and a way to pause it. */
export type RunningDownload = {
  done: Promise<{ status: number; uri: string } | null>;
  /** Stops the transfer; the platform's resume token, or null. */
  pause: () => Promise<string | null>;
};

/** The folder of saved media, under the documents directory (empty when the platform has none). */
export function mediaFolder(): string {
  return `${FileSystem.documentDirectory ?? ''}${APP_FILES.notifAudioDir}`;
}

export async function makeMediaFolder(): Promise<void> {
  await FileSystem.makeDirectoryAsync(mediaFolder(), { intermediates: true });
}

/** Starts a resumable background download of an address into a file. */
export function startDownload(
  url: string,
  fileUri: string,
  resumeData: string | null,
  onProgress: (written: number, expected: number) => void,
): RunningDownload {
  const task = FileSystem.createDownloadResumable(
    url,
    fileUri,
    { sessionType: FileSystem.FileSystemSessionType.BACKGROUND },
    ({ totalBytesWritten, totalBytesExpectedToWrite }) => onProgress(totalBytesWritten, totalBytesExpectedToWrite),
    resumeData ?? undefined,
  );
  const done = (resumeData ? task.resumeAsync() : task.downloadAsync()).then((result) =>
    result ? { status: result.status, uri: result.uri } : null,
  );
  return {
    done,
    pause: async () => (await task.pauseAsync()).resumeData ?? null,
  };
}

export async function fileExists(uri: string): Promise<boolean> {
  return (await FileSystem.getInfoAsync(uri)).exists;
}

export async function deleteFile(uri: string): Promise<void> {
  await FileSystem.deleteAsync(uri, { idempotent: true });
}
