import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { PLAIN_KEYS } from '../shell/storageKeys';

type Inbox = typeof import('./pushInbox');

const mockEnsure = jest.fn(async () => {});
const mockRemoveAudio = jest.fn(async () => {});
jest.mock('./pushMedia', () => ({
  ...jest.requireActual('./mediaKeys'),
  ensureAudio: (...args: unknown[]) => mockEnsure(...(args as [])),
  removeAudio: (...args: unknown[]) => mockRemoveAudio(...(args as [])),
}));

function loadInbox(): Inbox & { endSession: (how: 'signedOut' | 'away') => Promise<void> } {
  let inbox: Inbox | undefined;
  let steps: typeof import('../client/signOutSteps') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    inbox = require('./pushInbox');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    steps = require('../client/signOutSteps');
  });
  // A fresh module registry brings the platform's own fetch back.
  globalThis.fetch = service.fetch as unknown as typeof fetch;
  return { ...inbox!, endSession: steps!.endSession };
}

const voice = { url: 'https://cdn.example/v.m4a', kind: 'voice', title: 'Weekly note' };
const video = { url: 'https://cdn.example/c.mp4', kind: 'video' };
let service: FakeFetch;

const serverItem = (fields: Record<string, unknown>) => ({
  id: 's1',
  media: voice,
  title: 'From staff',
  body: 'Listen',
  url: 'https://quillmere.example/x',
  createdAt: '2026-12-01T10:00:00.000Z',
  playedAt: null,
  ...fields,
});

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  service = installFakeFetch();
});

describe('addFromPush', () => {
  it('files a push, with "New message" and an empty body when it has no texts', async () => {
    const { addFromPush, pushInboxStore, audioKey } = { ...loadInbox(), audioKey: jest.requireActual('./mediaKeys').audioKey };
    const id = await addFromPush({ media: JSON.stringify({ url: 'https://cdn.example/x.m4a' }) });
    expect(id).toBe(`p-${audioKey('https://cdn.example/x.m4a')}`);
    expect(pushInboxStore.get()[0]).toMatchObject({ title: 'New message', body: '', serverId: null, playedAt: null, url: null });
    expect(mockEnsure).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no media', {}],
    ['media text that is not JSON', { media: '{url' }],
    ['media without url', { media: { kind: 'voice' } }],
  ])('answers null and stores nothing for %s', async (_case, data) => {
    const { addFromPush, pushInboxStore } = loadInbox();
    await expect(addFromPush(data)).resolves.toBeNull();
    expect(pushInboxStore.get()).toEqual([]);
  });

  it('keeps one item for the same media pushed twice; the second title fills only an empty one', async () => {
    const { addFromPush, pushInboxStore } = loadInbox();
    const first = await addFromPush({ media: { url: 'https://cdn.example/y.m4a' } }, { title: '' });
    const second = await addFromPush({ media: { url: 'https://cdn.example/y.m4a' } }, { title: 'Second', body: 'Text' });
    expect(second).toBe(first);
    expect(pushInboxStore.get()).toHaveLength(1);
    expect(pushInboxStore.get()[0]).toMatchObject({ title: 'New message' });

    await addFromPush({ media: voice }, { title: 'Pushed' });
    await addFromPush({ media: voice }, { title: 'Again' });
    expect(pushInboxStore.get().find((item) => item.media.url === voice.url)).toMatchObject({ title: 'Pushed' });
  });
});

describe('sync', () => {
  it('gives a pushed item the service copy of the same media', async () => {
    const { addFromPush, sync, pushInboxStore } = loadInbox();
    await addFromPush({ media: voice, url: 'https://old.example' }, { title: 'Pushed' });
    service.reply(service.json({ items: [serverItem({})] }));
    await sync();
    expect(pushInboxStore.get()).toEqual([
      expect.objectContaining({ serverId: 's1', title: 'From staff', body: 'Listen', url: 'https://quillmere.example/x', createdAt: '2026-12-01T10:00:00.000Z' }),
    ]);
  });

  it('counts a play on either side', async () => {
    const { addFromPush, sync, markPlayed, pushInboxStore } = loadInbox();
    const id = (await addFromPush({ media: voice }))!;
    service.reply(service.json({ items: [serverItem({})] }));
    await sync();
    await markPlayed(id);
    expect(service.calls.at(-1)).toMatchObject({ url: expect.stringContaining('/api/push/inbox'), init: { method: 'POST' } });
    expect(JSON.parse(String(service.calls.at(-1)!.init.body))).toEqual({ action: 'played', ids: ['s1'] });
    service.reply(service.json({ items: [serverItem({ playedAt: null })] }));
    await sync();
    expect(pushInboxStore.get()[0]!.playedAt).not.toBeNull();

    service.reply(service.json({ items: [serverItem({ id: 's2', media: video, playedAt: '2026-12-02T00:00:00.000Z' })] }));
    await sync();
    expect(pushInboxStore.get().find((item) => item.serverId === 's2')!.playedAt).toBe('2026-12-02T00:00:00.000Z');
  });

  it('drops items the service no longer lists, with their files, and keeps push-only items', async () => {
    const { addFromPush, sync, pushInboxStore } = loadInbox();
    await addFromPush({ media: video });
    service.reply(service.json({ items: [serverItem({})] }));
    await sync();
    service.reply(service.json({ items: [] }));
    await sync();
    expect(pushInboxStore.get().map((item) => item.media.url)).toEqual([video.url]);
    expect(mockRemoveAudio).toHaveBeenCalledWith(voice);
  });

  it.each([
    ['an answer without items', () => service.json({})],
    ['an answer whose items is not a list', () => service.json({ items: 'none' })],
    ['an answer that is not a record', () => service.json(null)],
    ['a failure', () => ({ status: 500, body: '{}' })],
  ])('changes nothing after %s', async (_case, reply) => {
    const { sync, pushInboxStore } = loadInbox();
    service.reply(service.json({ items: [serverItem({})] }));
    await sync();
    service.reply(reply());
    await sync();
    expect(pushInboxStore.get()).toHaveLength(1);
    expect(mockRemoveAudio).not.toHaveBeenCalled();
  });

  it('makes one item of two service items with the same media, with the later id, and skips malformed ones', async () => {
    const { sync, pushInboxStore } = loadInbox();
    service.reply(service.json({ items: [serverItem({ id: 's1' }), null, 'x', serverItem({ id: 's9', media: '{bad' }), serverItem({ id: 's3' })] }));
    await sync();
    expect(pushInboxStore.get()).toEqual([expect.objectContaining({ serverId: 's3' })]);
  });
});

describe('markPlayed, remove and the cap', () => {
  it('sends nothing for an item already played', async () => {
    const { sync, markPlayed, pushInboxStore } = loadInbox();
    service.reply(service.json({ items: [serverItem({ playedAt: '2026-12-02T00:00:00.000Z' })] }));
    await sync();
    const calls = service.calls.length;
    await markPlayed(pushInboxStore.get()[0]!.id);
    expect(service.calls.length).toBe(calls);
  });

  it('removes items on the phone even when the service deletion fails', async () => {
    const { addFromPush, sync, remove, pushInboxStore } = loadInbox();
    await addFromPush({ media: video });
    service.reply(service.json({ items: [serverItem({})] }));
    await sync();
    service.reply({ status: 503, body: '{}' });
    await remove(pushInboxStore.get().map((item) => item.id));
    expect(pushInboxStore.get()).toEqual([]);
    expect(JSON.parse(String(service.calls.at(-1)!.init.body))).toEqual({ ids: ['s1'] });
    expect(mockRemoveAudio).toHaveBeenCalledTimes(2);
  });

  it('keeps the newest 300 of 301 items, and the cut one loses its file', async () => {
    const items = Array.from({ length: 301 }, (_, i) =>
      serverItem({ id: `s${i}`, media: { url: `https://cdn.example/${i}.m4a` }, createdAt: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString() }),
    );
    const { sync, pushInboxStore } = loadInbox();
    service.reply(service.json({ items }));
    await sync();
    await pushInboxStore.flush();
    expect(pushInboxStore.get()).toHaveLength(300);
    expect(pushInboxStore.get().at(-1)!.serverId).toBe('s1');
    expect(mockRemoveAudio).toHaveBeenCalledWith({ url: 'https://cdn.example/0.m4a' });
    const saved = JSON.parse((await AsyncStorage.getItem(PLAIN_KEYS.pushInbox))!) as unknown[];
    expect(saved).toHaveLength(300);
    const reloaded = loadInbox();
    await reloaded.markPlayed('none');
    expect(reloaded.pushInboxStore.get()).toHaveLength(300);
  });

  it("merges nothing of a sync that was on its way when the member's session ended", async () => {
    const { sync, clearLocal, endSession, pushInboxStore } = loadInbox();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    service.reply({ after: held, then: service.json({ items: [serverItem({})] }) });
    const syncing = sync();
    await Promise.resolve();
    await endSession('signedOut');
    await clearLocal();
    release();
    await syncing;
    expect(pushInboxStore.get()).toEqual([]);
    expect(mockEnsure).not.toHaveBeenCalled();
  });

  it('clearLocal drops every item and its file and tells the service nothing', async () => {
    const { addFromPush, sync, clearLocal, pushInboxStore } = loadInbox();
    await addFromPush({ media: video });
    service.reply(service.json({ items: [serverItem({})] }));
    await sync();
    const calls = service.calls.length;
    await clearLocal();
    expect(pushInboxStore.get()).toEqual([]);
    expect(mockRemoveAudio).toHaveBeenCalledTimes(2);
    expect(service.calls.length).toBe(calls);
    expect(JSON.parse((await AsyncStorage.getItem(PLAIN_KEYS.pushInbox))!)).toEqual([]);
  });

  it('counts the unplayed items', () => {
    const { unplayedCount } = loadInbox();
    expect(unplayedCount([{ playedAt: null }, { playedAt: '2026' }, { playedAt: null }] as never)).toBe(2);
  });
});
