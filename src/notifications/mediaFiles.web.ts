import type { RunningDownload } from './mediaFiles';

// The browser keeps downloaded media as object URLs for the life of the page: the queue works,
// and nothing outlives a reload.
const saved = new Map<string, string>();

export function mediaFolder(): string {
  return 'notif-audio/';
}

export async function makeMediaFolder(): Promise<void> {}

export function startDownload(
  url: string,
  fileUri: string,
  _resumeData: string | null,
  onProgress: (written: number, expected: number) => void,
): RunningDownload {
  const controller = new AbortController();
  const done = (async () => {
    const answer = await fetch(url, { signal: controller.signal, credentials: 'omit' });
    if (answer.status >= 400) return { status: answer.status, uri: fileUri };
    const expected = Number(answer.headers.get('content-length')) || 0;
    const reader = answer.body?.getReader();
    const parts: BlobPart[] = [];
    let written = 0;
    if (reader) {
      for (;;) {
        const { done: finished, value } = await reader.read();
        if (finished) break;
        parts.push(value);
        written += value.byteLength;
        onProgress(written, expected);
      }
    } else {
      parts.push(await answer.blob());
    }
    const type = answer.headers.get('content-type') ?? '';
    const previous = saved.get(fileUri);
    if (previous) URL.revokeObjectURL(previous);
    const objectUrl = URL.createObjectURL(new Blob(parts, { type }));
    saved.set(fileUri, objectUrl);
    return { status: answer.status, uri: objectUrl };
  })();
  return {
    done,
    pause: async () => {
      controller.abort();
      return null;
    },
  };
}

export async function fileExists(uri: string): Promise<boolean> {
  return [...saved.values()].includes(uri);
}

export async function deleteFile(uri: string): Promise<void> {
  for (const [name, objectUrl] of saved) {
    if (name === uri || objectUrl === uri) {
      URL.revokeObjectURL(objectUrl);
      saved.delete(name);
    }
  }
}
