import { useEffect } from 'react';

import { onSignOut } from '../client/signOutSteps';
import { createStore, useStore } from '../shell/createStore';
import type { PushMedia } from '../shell/pushPayload';
import { PLAIN_KEYS } from '../shell/storageKeys';
import { deleteFile, fileExists, makeMediaFolder, mediaFolder, startDownload, type RunningDownload } from './mediaFiles';
import { audioKey, mediaFileName, usableMediaUrl } from './mediaKeys';

export { audioKey, mediaFileName, parseMedia } from './mediaKeys';

export type AudioInboxEntry = {
  media: PushMedia;
  notificationId: string | null;
  status: 'queued' | 'downloading' | 'ready' | 'failed';
  progress: number;
  bytes: number;
  tries: number;
  localUri?: string;
  resumeData: string | null;
  error: string | null;
};

export type AudioInbox = Record<string, AudioInboxEntry>;

/** A file whose known size is above 0 and at most this starts downloading at once. */
export const INLINE_MAX = 2097152;
const START_DELAY_MS = 300;
const ATTEMPTS = 5;
const WAIT_LIMIT_MS = 20000;
const WAIT_POLL_MS = 400;
const FAILED_TEXT = "Couldn't finish downloading.";

/** A stored map, with downloads that died with the last process queued again. */
function readStored(text: string): AudioInbox | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const map: AudioInbox = {};
  for (const [key, entry] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const stored = entry as AudioInboxEntry;
    if (typeof stored.media !== 'object' || stored.media === null) continue;
    map[key] = stored.status === 'downloading' ? { ...stored, status: 'queued' } : stored;
  }
  return map;
}

const store = createStore<AudioInbox>({}, { key: PLAIN_KEYS.audioInbox, delayMs: 400, read: readStored });
const running = new Map<string, RunningDownload>();
/** Downloads stopped by `removeAudio`: their end leaves no trace. */
const removed = new WeakSet<RunningDownload>();

const loaded = () => store.load();

function entryOf(key: string): AudioInboxEntry | undefined {
  return store.get()[key];
}

function patch(key: string, change: Partial<AudioInboxEntry>): void {
  store.set((map) => {
    const entry = map[key];
    return entry ? { ...map, [key]: { ...entry, ...change } } : map;
  });
}

function fileUriOf(media: PushMedia): string {
  return `${mediaFolder()}${mediaFileName(media)}`;
}

async function exists(uri: string | undefined): Promise<boolean> {
  if (!uri) return false;
  try {
    return await fileExists(uri);
  } catch {
    return false;
  }
}

function retryWait(tries: number): number {
  return Math.min(60000, 2000 * 2 ** tries);
}

/** Starts one download attempt; resolves once it has started (or found nothing to do). */
async function run(key: string): Promise<void> {
  const entry = entryOf(key);
  if (!entry || running.has(key) || entry.status === 'ready') return;
  const { media } = entry;
  // Only addresses the app trusts are fetched; a stored entry from elsewhere stays queued.
  if (!usableMediaUrl(media.url)) return;
  await makeMediaFolder().catch(() => {});
  const current = entryOf(key);
  if (running.has(key) || !current || current.status === 'ready') return;
  patch(key, { status: 'downloading', progress: current.progress ?? 0, error: null });
  let download: RunningDownload | undefined;
  try {
    download = startDownload(media.url, fileUriOf(media), current.resumeData ?? null, (written, expected) => {
      if (!download || removed.has(download) || !entryOf(key)) return;
      const total = expected > 0 ? expected : typeof media.bytes === 'number' && media.bytes > 0 ? media.bytes : 0;
      patch(key, { progress: total > 0 ? Math.min(1, written / total) : 0, bytes: total });
    });
    running.set(key, download);
  } catch {
    void failed(key, undefined);
    return;
  }
  void finished(key, download);
}

async function finished(key: string, download: RunningDownload): Promise<void> {
  try {
    const result = await download.done;
    if (removed.has(download)) return;
    running.delete(key);
    if (!result || result.status >= 400) throw new Error('download failed');
    patch(key, { status: 'ready', progress: 1, localUri: result.uri, resumeData: null, error: null });
  } catch {
    await failed(key, download);
  }
}

async function failed(key: string, download: RunningDownload | undefined): Promise<void> {
  // A download stopped because its entry was removed ends without a trace.
  if (download && removed.has(download)) return;
  let resumeData: string | null = null;
  if (download && running.get(key) === download) resumeData = await download.pause().catch(() => null);
  running.delete(key);
  const current = entryOf(key);
  if (!current) return;
  const tries = current.tries + 1;
  patch(key, { status: tries >= ATTEMPTS ? 'failed' : 'queued', tries, resumeData, error: FAILED_TEXT });
  if (tries < ATTEMPTS) setTimeout(() => void run(key), retryWait(tries));
}

function schedule(key: string, media: PushMedia): void {
  const bytes = media.bytes;
  if (typeof bytes === 'number' && bytes > 0 && bytes <= INLINE_MAX) void run(key);
  else setTimeout(() => void run(key), START_DELAY_MS);
}

/** Queues the media's download when it has no saved file; never fails. */
export async function ensureAudio(media: PushMedia | null | undefined, notificationId: string | null = null): Promise<void> {
  try {
    if (!media || !usableMediaUrl(media.url)) return;
    await loaded();
    const key = audioKey(media.url);
    const entry = entryOf(key);
    if (entry?.status === 'ready' && (await exists(entry.localUri))) return;
    const now = entryOf(key);
    if (!now || now.status === 'ready') {
      store.set((map) => ({
        ...map,
        [key]: {
          resumeData: null,
          error: null,
          bytes: typeof media.bytes === 'number' ? media.bytes : 0,
          ...map[key],
          media,
          notificationId,
          status: 'queued',
          progress: 0,
          tries: 0,
        },
      }));
    }
    schedule(key, media);
  } catch {
    // Downloads are background work; the card shows how it stands.
  }
}

export const ensureMedia = ensureAudio;

/** The saved file of the media once ready, or null when it failed or the time ran out. */
export async function waitForFile(media: PushMedia, limitMs = WAIT_LIMIT_MS): Promise<string | null> {
  const started = Date.now();
  if (!usableMediaUrl(media.url)) return null;
  await ensureAudio(media);
  const key = audioKey(media.url);
  for (;;) {
    const entry = entryOf(key);
    if (entry?.status === 'ready' && (await exists(entry.localUri))) return entry.localUri ?? null;
    if (entry?.status === 'failed') return null;
    await new Promise((resolve) => setTimeout(resolve, WAIT_POLL_MS));
    if (Date.now() - started >= limitMs) return null;
  }
}

/** Queues the media afresh and starts its download at once (a saved file is fetched again). */
export async function retryAudio(media: PushMedia): Promise<void> {
  try {
    if (!usableMediaUrl(media.url)) return;
    await loaded();
    const key = audioKey(media.url);
    store.set((map) => ({
      ...map,
      [key]: {
        notificationId: null,
        progress: 0,
        bytes: typeof media.bytes === 'number' ? media.bytes : 0,
        resumeData: null,
        media,
        ...map[key],
        status: 'queued',
        tries: 0,
        error: null,
      },
    }));
    await run(key);
  } catch {
    // As for every download, the outcome shows in the entry.
  }
}

/** Starts every queued download, in the map's order. */
export async function resumePending(): Promise<void> {
  try {
    await loaded();
    for (const [key, entry] of Object.entries(store.get())) if (entry.status === 'queued') void run(key);
  } catch {
    // Background work.
  }
}

/** Stops the media's download, deletes its file (also a partial one) and forgets it. */
export async function removeAudio(media: PushMedia): Promise<void> {
  try {
    if (typeof media.url !== 'string') return;
    await loaded();
    const key = audioKey(media.url);
    const download = running.get(key);
    if (download) {
      removed.add(download);
      running.delete(key);
      await download.pause().catch(() => null);
    }
    const entry = entryOf(key);
    const files = new Set([fileUriOf(entry?.media ?? media), ...(entry?.localUri ? [entry.localUri] : [])]);
    for (const uri of files) await deleteFile(uri).catch(() => {});
    store.set((map) => {
      if (!(key in map)) return map;
      const { [key]: _gone, ...rest } = map;
      return rest;
    });
  } catch {
    // A file left behind is downloaded again under the same name when needed.
  }
}

/** Stops every download and forgets every entry and its file: the media were the member's. */
export async function forgetAllMedia(): Promise<void> {
  const downloads = [...running.values()];
  for (const download of downloads) removed.add(download);
  running.clear();
  const entries = Object.values(store.get());
  store.set({});
  await store.flush();
  await Promise.all(downloads.map((download) => download.pause().catch(() => null)));
  const files = new Set(entries.flatMap((entry) => [fileUriOf(entry.media), ...(entry.localUri ? [entry.localUri] : [])]));
  await Promise.all([...files].map((uri) => deleteFile(uri).catch(() => {})));
}

onSignOut(forgetAllMedia);

/** The whole download map, for screens; the first subscription starts the load. */
export function useAudioInbox(): AudioInbox {
  useEffect(() => {
    void loaded();
  }, []);
  return useStore(store);
}

/** For tests: the store itself. */
export const audioInboxStore = store;
