import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PushMedia } from '../shell/pushPayload';
import { PLAIN_KEYS } from '../shell/storageKeys';

type Queue = typeof import('./pushMedia');
type Download = {
  url: string;
  fileUri: string;
  resumeData: string | null;
  progress: (written: number, expected: number) => void;
  finish: (status: number | null) => void;
  fail: () => void;
  paused: boolean;
};

let mockDownloads: Download[];
let mockFiles: Set<string>;
let mockDeleted: string[];

jest.mock('./mediaFiles', () => ({
  mediaFolder: () => 'file:///docs/notif-audio/',
  makeMediaFolder: async () => {},
  startDownload: (url: string, fileUri: string, resumeData: string | null, progress: Download['progress']) => {
    let settle: (value: { status: number; uri: string } | null) => void = () => {};
    let reject: (error: Error) => void = () => {};
    const done = new Promise<{ status: number; uri: string } | null>((resolve, fail) => {
      settle = resolve;
      reject = fail;
    });
    const download: Download = {
      url,
      fileUri,
      resumeData,
      progress,
      paused: false,
      finish: (status) => {
        if (status !== null && status < 400) mockFiles.add(fileUri);
        settle(status === null ? null : { status, uri: fileUri });
      },
      fail: () => reject(new Error('reset')),
    };
    mockDownloads.push(download);
    return {
      done,
      pause: async () => {
        download.paused = true;
        reject(new Error('paused'));
        return `resume-${mockDownloads.length}`;
      },
    };
  },
  fileExists: async (uri: string) => mockFiles.has(uri),
  deleteFile: async (uri: string) => {
    mockDeleted.push(uri);
    mockFiles.delete(uri);
  },
}));

function loadQueue(): Queue & { runSignOutSteps: () => Promise<void> } {
  let queue: Queue | undefined;
  let steps: typeof import('../client/signOutSteps') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    queue = require('./pushMedia');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    steps = require('../client/signOutSteps');
  });
  return { ...queue!, runSignOutSteps: steps!.runSignOutSteps };
}

async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const song: PushMedia = { url: 'https://cdn.example/song.MP3?sig=1', kind: 'song', bytes: 1000 };
const big: PushMedia = { url: 'https://cdn.example/talk.m4a', kind: 'voice', bytes: 5_000_000 };

beforeEach(async () => {
  jest.useFakeTimers();
  mockDownloads = [];
  mockFiles = new Set();
  mockDeleted = [];
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('keys and names', () => {
  const { audioKey, mediaFileName, parseMedia } = loadQueue();

  it.each([
    ['abc', 'a3772q3'],
    ['', 'a45h'],
  ])('audioKey(%j) is %s', (url, key) => {
    expect(audioKey(url)).toBe(key);
  });

  it('hashes each UTF-16 unit of a non-ASCII address', () => {
    expect(audioKey('é')).not.toBe(audioKey('e'));
    expect(audioKey('😀')).toBe(audioKey('\ud83d\ude00'));
  });

  it.each([
    ['https://x/a.MP3?sig=1', 'audio', 'mp3'],
    ['https://x/a.aif', 'audio', 'aif'],
    ['https://x/a.aiff', 'audio', 'aiff'],
    ['https://x/a.jpeg', 'image', 'jpeg'],
    ['https://x/a.jpg?x', 'image', 'jpg'],
    ['https://x/a.mp3.html', 'audio', 'm4a'],
    ['https://x/clip', 'video', 'mp4'],
    ['https://x/pic', 'image', 'jpg'],
    ['https://x/voice', 'voice', 'm4a'],
    ['https://x/song', 'song', 'm4a'],
  ])('mediaFileName of %s (%s) ends in .%s', (url, kind, extension) => {
    expect(mediaFileName({ url, kind })).toBe(`${audioKey(url)}.${extension}`);
  });

  it.each([
    ['an object with a url', { url: 'https://x/a' }, { url: 'https://x/a' }],
    ['its JSON text', '{"url":"https://x/a","kind":"voice"}', { url: 'https://x/a', kind: 'voice' }],
    ['an object without url', { kind: 'voice' }, null],
    ['an empty url', { url: '' }, null],
    ['null', null, null],
    ['text that is not JSON', '{url', null],
    ['a list', [{ url: 'https://x/a' }], null],
  ])('parseMedia of %s', (_case, value, expected) => {
    expect(parseMedia(value)).toEqual(expected);
  });
});

describe('ensureAudio', () => {
  it.each([
    ['exactly INLINE_MAX', 2097152, 0],
    ['one byte over', 2097153, 300],
    ['0', 0, 300],
    ['a missing size', undefined, 300],
  ])('starts a file of %s after %i ms', async (_case, bytes, delay) => {
    const { ensureAudio } = loadQueue();
    await ensureAudio({ url: 'https://cdn.example/a.m4a', bytes });
    await flush();
    if (delay > 0) {
      expect(mockDownloads).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(delay - 1);
      expect(mockDownloads).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
    }
    await flush();
    expect(mockDownloads).toHaveLength(1);
    expect(mockDownloads[0]!.fileUri).toMatch(/^file:\/\/\/docs\/notif-audio\/a[0-9a-z]+\.m4a$/);
  });

  it('downloads, reports progress, becomes ready and saves the map 400 ms after the last change', async () => {
    const { ensureAudio, audioKey, audioInboxStore } = loadQueue();
    await ensureAudio(song, 'n7');
    await flush();
    mockDownloads[0]!.progress(500, 2000);
    expect(audioInboxStore.get()[audioKey(song.url!)]).toMatchObject({ status: 'downloading', progress: 0.25, bytes: 2000, notificationId: 'n7' });
    mockDownloads[0]!.progress(10, 0);
    expect(audioInboxStore.get()[audioKey(song.url!)]).toMatchObject({ progress: 0.01, bytes: 1000 });
    mockDownloads[0]!.finish(200);
    await flush();
    const entry = audioInboxStore.get()[audioKey(song.url!)];
    expect(entry).toMatchObject({ status: 'ready', progress: 1, localUri: mockDownloads[0]!.fileUri, resumeData: null });
    await jest.advanceTimersByTimeAsync(399);
    expect(await AsyncStorage.getItem(PLAIN_KEYS.audioInbox)).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(JSON.parse((await AsyncStorage.getItem(PLAIN_KEYS.audioInbox))!)).toMatchObject({ [audioKey(song.url!)]: { status: 'ready' } });
  });

  it.each([
    [399, 'ready'],
    [400, 'queued'],
  ])('takes a download answered %i as %s', async (status, state) => {
    const { ensureAudio, audioKey, audioInboxStore } = loadQueue();
    await ensureAudio(song);
    await flush();
    mockDownloads[0]!.finish(status);
    await flush();
    expect(audioInboxStore.get()[audioKey(song.url!)]).toMatchObject({ status: state });
  });

  it('retries after 4, 8, 16 and 32 s, then stays failed with tries 5 and no timer', async () => {
    const { ensureAudio, audioKey, audioInboxStore } = loadQueue();
    await ensureAudio(song);
    await flush();
    mockDownloads[0]!.finish(404);
    await flush();
    for (const wait of [4000, 8000, 16000, 32000]) {
      expect(audioInboxStore.get()[audioKey(song.url!)]).toMatchObject({ status: 'queued', error: "Couldn't finish downloading." });
      await jest.advanceTimersByTimeAsync(wait - 1);
      const before = mockDownloads.length;
      await jest.advanceTimersByTimeAsync(1);
      await flush();
      expect(mockDownloads.length).toBe(before + 1);
      mockDownloads.at(-1)!.fail();
      await flush();
    }
    expect(audioInboxStore.get()[audioKey(song.url!)]).toMatchObject({ status: 'failed', tries: 5 });
    await jest.advanceTimersByTimeAsync(400);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives a failed entry exactly one more attempt each time it is ensured', async () => {
    const { ensureAudio, audioKey, audioInboxStore } = loadQueue();
    audioInboxStore.set({ [audioKey(song.url!)]: { media: song, notificationId: null, status: 'failed', progress: 0, bytes: 0, tries: 5, resumeData: null, error: 'x' } });
    await ensureAudio(song);
    await flush();
    expect(mockDownloads).toHaveLength(1);
    mockDownloads[0]!.fail();
    await flush();
    expect(audioInboxStore.get()[audioKey(song.url!)]).toMatchObject({ status: 'failed', tries: 6 });
    await jest.advanceTimersByTimeAsync(400);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('downloads again a ready entry whose file is gone, from tries 0', async () => {
    const { ensureAudio, audioKey, audioInboxStore } = loadQueue();
    audioInboxStore.set({ [audioKey(song.url!)]: { media: song, notificationId: null, status: 'ready', progress: 1, bytes: 1000, tries: 2, localUri: 'file:///gone', resumeData: null, error: null } });
    await ensureAudio(song);
    await flush();
    expect(mockDownloads).toHaveLength(1);
    expect(audioInboxStore.get()[audioKey(song.url!)]).toMatchObject({ status: 'downloading', tries: 0 });
  });

  it.each([
    ['plain http', 'http://cdn.example/a.m4a'],
    ['a data address', 'data:audio/mp4;base64,AAAA'],
    ['a file address', 'file:///etc/passwd'],
  ])('mockDownloads nothing from %s', async (_case, url) => {
    const { ensureAudio, waitForFile, audioInboxStore } = loadQueue();
    await ensureAudio({ url, bytes: 10 });
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockDownloads).toHaveLength(0);
    expect(audioInboxStore.get()).toEqual({});
    await expect(waitForFile({ url })).resolves.toBeNull();
  });
});

describe('the stored map', () => {
  it('queues again a download that died with the last process and resumes it from its token', async () => {
    const { audioKey } = loadQueue();
    const key = audioKey(big.url!);
    await AsyncStorage.setItem(
      PLAIN_KEYS.audioInbox,
      JSON.stringify({ [key]: { media: big, notificationId: null, status: 'downloading', progress: 0.4, bytes: 5e6, tries: 1, resumeData: 'tok', error: null } }),
    );
    const { resumePending, audioInboxStore } = loadQueue();
    await resumePending();
    await flush();
    expect(mockDownloads).toHaveLength(1);
    expect(mockDownloads[0]!.resumeData).toBe('tok');
    expect(audioInboxStore.get()[key]).toMatchObject({ status: 'downloading', progress: 0.4 });
  });

  it('lets an operation made during the load wait for it, so the stored map does not overwrite it', async () => {
    const { audioKey } = loadQueue();
    await AsyncStorage.setItem(PLAIN_KEYS.audioInbox, JSON.stringify({ old: { media: big, notificationId: null, status: 'queued', progress: 0, bytes: 0, tries: 0, resumeData: null, error: null } }));
    const { ensureAudio, audioInboxStore } = loadQueue();
    await Promise.all([ensureAudio(song), ensureAudio(big)]);
    expect(Object.keys(audioInboxStore.get()).sort()).toEqual(['old', audioKey(song.url!), audioKey(big.url!)].sort());
  });

  it.each(['{', '[]', '"text"'])('starts empty from a stored value of %s', async (text) => {
    await AsyncStorage.setItem(PLAIN_KEYS.audioInbox, text);
    const { resumePending, audioInboxStore } = loadQueue();
    await resumePending();
    expect(audioInboxStore.get()).toEqual({});
  });
});

describe('waitForFile', () => {
  it('answers a ready file at once', async () => {
    const { waitForFile, audioKey, audioInboxStore } = loadQueue();
    mockFiles.add('file:///docs/x.m4a');
    audioInboxStore.set({ [audioKey(song.url!)]: { media: song, notificationId: null, status: 'ready', progress: 1, bytes: 1, tries: 0, localUri: 'file:///docs/x.m4a', resumeData: null, error: null } });
    await expect(waitForFile(song)).resolves.toBe('file:///docs/x.m4a');
  });

  it('answers null at once for a failed entry while the extra attempt goes on', async () => {
    const { waitForFile, audioKey, audioInboxStore } = loadQueue();
    audioInboxStore.set({ [audioKey(song.url!)]: { media: song, notificationId: null, status: 'failed', progress: 0, bytes: 1, tries: 5, resumeData: null, error: 'x' } });
    await expect(waitForFile(song)).resolves.toBeNull();
    await flush();
    expect(mockDownloads).toHaveLength(1);
  });

  it('answers the file when a download finishes within the limit, and null after 20 s otherwise', async () => {
    const { waitForFile } = loadQueue();
    const quick = waitForFile(song);
    await flush();
    mockDownloads[0]!.finish(200);
    await jest.advanceTimersByTimeAsync(400);
    await expect(quick).resolves.toBe(mockDownloads[0]!.fileUri);

    const slow = waitForFile(big);
    let answer: string | null | undefined;
    void slow.then((value) => (answer = value));
    await jest.advanceTimersByTimeAsync(19600);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(400);
    expect(answer).toBeNull();
    expect(mockDownloads.at(-1)!.paused).toBe(false);
  });
});

describe('retryAudio and removeAudio', () => {
  it('retries a failed entry from tries 0 at once', async () => {
    const { retryAudio, audioKey, audioInboxStore } = loadQueue();
    audioInboxStore.set({ [audioKey(big.url!)]: { media: big, notificationId: null, status: 'failed', progress: 0, bytes: 1, tries: 5, resumeData: null, error: 'x' } });
    await retryAudio(big);
    expect(mockDownloads).toHaveLength(1);
    expect(audioInboxStore.get()[audioKey(big.url!)]).toMatchObject({ status: 'downloading', tries: 0, error: null });
  });

  it('stops a running download, deletes the partial file and leaves no entry, also after a reload', async () => {
    const { ensureAudio, removeAudio, audioInboxStore } = loadQueue();
    await ensureAudio(song);
    await flush();
    mockDownloads[0]!.progress(10, 100);
    await removeAudio(song);
    await flush();
    expect(mockDownloads[0]!.paused).toBe(true);
    expect(mockDeleted).toContain(mockDownloads[0]!.fileUri);
    expect(audioInboxStore.get()).toEqual({});
    await jest.advanceTimersByTimeAsync(120000);
    expect(mockDownloads).toHaveLength(1);
    expect(audioInboxStore.get()).toEqual({});
    const reloaded = loadQueue();
    await reloaded.resumePending();
    expect(reloaded.audioInboxStore.get()).toEqual({});
  });

  it('forgets every download, entry and file when the member signs out, and a stopped download leaves no trace', async () => {
    const { ensureAudio, audioInboxStore, runSignOutSteps, resumePending } = loadQueue();
    await ensureAudio(song);
    await flush();
    mockDownloads[0]!.finish(200);
    await flush();
    await ensureAudio(big);
    await jest.advanceTimersByTimeAsync(300);
    await flush();
    expect(mockDownloads).toHaveLength(2);
    await runSignOutSteps();
    await flush();
    expect(mockDownloads[1]!.paused).toBe(true);
    expect(mockDeleted).toEqual(expect.arrayContaining([mockDownloads[0]!.fileUri, mockDownloads[1]!.fileUri]));
    expect(audioInboxStore.get()).toEqual({});
    expect(await AsyncStorage.getItem(PLAIN_KEYS.audioInbox)).toBe('{}');
    mockDownloads[1]!.progress(50, 100);
    await resumePending();
    await jest.advanceTimersByTimeAsync(120000);
    expect(audioInboxStore.get()).toEqual({});
    expect(mockDownloads).toHaveLength(2);
  });
});
