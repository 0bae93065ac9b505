import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { runSignOutSteps, runWhileSignedIn } from '../client/signOutSteps';
import { playSound } from '../shell/playSound';
import { navigationRef } from '../shell/navigationRef';
import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { deferred } from '../test/pathReplies';
import { NotificationsProvider, useNotifications } from './NotificationsProvider';
import { playAudioFromNotification, stopPlayback } from './playback';
import { launchTap, listenForPushes, registerForPushNotificationsAsync } from './pushDevice';
import { addFromPush, clearLocal, sync } from './pushInbox';
import { ensureAudio } from './pushMedia';
import type { PushTap } from './planPushTap';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('../shell/playSound', () => ({ playSound: jest.fn(async () => {}) }));
jest.mock('../shell/soundPrefs', () => ({ pullSoundPrefs: jest.fn(async () => {}) }));
jest.mock('../shell/navigationRef', () => ({ navigationRef: { isReady: jest.fn(() => true), navigate: jest.fn() } }));
jest.mock('./playback', () => ({ playAudioFromNotification: jest.fn(async () => true), stopPlayback: jest.fn() }));
jest.mock('./pushInbox', () => ({ addFromPush: jest.fn(async () => 'p-a1'), sync: jest.fn(async () => {}), clearLocal: jest.fn(async () => {}) }));
jest.mock('./pushMedia', () => ({ ensureAudio: jest.fn(async () => {}), resumePending: jest.fn(async () => {}) }));
const mockHandlers: { received?: (data: object, texts: object) => void; tapped?: (tap: PushTap) => void } = {};
jest.mock('./pushDevice', () => ({
  registerMediaCategories: jest.fn(async () => {}),
  registerForPushNotificationsAsync: jest.fn(async () => 'tok-1'),
  listenForPushes: jest.fn((handlers) => {
    Object.assign(mockHandlers, handlers);
    return () => {};
  }),
  launchTap: jest.fn(async () => null),
}));

type Row = { id: string; read: boolean; category?: string; media?: object };
let service: FakeFetch;
let lists: Reply[];

function list(rows: Row[], unreadCount = rows.filter((row) => !row.read).length): Reply {
  return service.json({ notifications: rows.map((row) => ({ message: `m${row.id}`, category: 'engagement', createdAt: '', ...row })), unreadCount });
}

const wrapper = ({ children }: { children: ReactNode }) => <NotificationsProvider>{children}</NotificationsProvider>;

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const calls = (path: string, method = 'GET') =>
  service.calls.filter((call) => call.url.endsWith(path) && (call.init.method ?? 'GET') === method);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  lists = [];
  service = installFakeFetch((url) => {
    if (url.endsWith('/api/notifications')) return lists.shift() ?? list([]);
    if (url.endsWith('/api/messages/unread')) return service.json({ total: 4 });
    return undefined;
  });
  signIn(null);
});
afterEach(() => {
  jest.useRealTimers();
});

async function start(rows: Row[] = []) {
  lists.push(list(rows));
  const hook = renderHook(() => useNotifications(), { wrapper });
  await act(async () => signIn(member('u1')));
  await settle();
  return hook;
}

describe('polling', () => {
  it('is silent on the first poll, then plays "message" once for new unread messages among others', async () => {
    const { result } = await start([{ id: '1', read: false, category: 'messages' }]);
    expect(result.current).toMatchObject({ unreadCount: 1, messageUnread: 4 });
    expect(playSound).not.toHaveBeenCalled();
    lists.push(list([{ id: '1', read: false }, { id: '2', read: false, category: 'messages' }, { id: '3', read: false }]));
    await act(async () => jest.advanceTimersByTimeAsync(12000));
    await settle();
    expect(playSound).toHaveBeenCalledTimes(1);
    expect(playSound).toHaveBeenCalledWith('message');
    lists.push(list([{ id: '1', read: false }, { id: '2', read: false }, { id: '3', read: false }]));
    await act(async () => jest.advanceTimersByTimeAsync(12000));
    await settle();
    expect(playSound).toHaveBeenCalledTimes(1);
  });

  it('queues the media of listed notifications with their ids', async () => {
    await start([{ id: '9', read: false, media: { url: 'https://cdn.example/a.m4a' } }]);
    expect(ensureAudio).toHaveBeenCalledWith({ url: 'https://cdn.example/a.m4a' }, '9');
  });

  it('drops an answer that began before a sign-out, and empties list and counts', async () => {
    const { result } = await start([{ id: '1', read: false }]);
    let release: () => void = () => {};
    lists.push({ after: new Promise<void>((resolve) => (release = resolve)), then: list([{ id: '2', read: false }]) });
    await act(async () => jest.advanceTimersByTimeAsync(12000));
    await act(async () => signIn(null));
    release();
    await settle();
    expect(result.current).toMatchObject({ notifications: [], unreadCount: 0, messageUnread: 0 });
  });

  it('applies a newer list that lands after the unread messages of an older one', async () => {
    const { result } = await start([{ id: '1', read: true }]);
    const older = deferred();
    const newer = deferred();
    lists.push(older.reply, newer.reply);
    await act(async () => jest.advanceTimersByTimeAsync(12000));
    await act(async () => jest.advanceTimersByTimeAsync(12000));
    older.resolve(list([{ id: '2', read: false }]));
    await settle();
    expect(result.current).toMatchObject({ unreadCount: 1, messageUnread: 4 });
    newer.resolve(list([{ id: '2', read: false }, { id: '3', read: false }]));
    await settle();
    expect(result.current.notifications.map((item) => item.id)).toEqual(['2', '3']);
    expect(result.current.unreadCount).toBe(2);
  });

  it('is silent again on the first poll after the next sign-in', async () => {
    await start([{ id: '1', read: false }]);
    await act(async () => signIn(null));
    lists.push(list([{ id: '5', read: false }]));
    await act(async () => signIn(member('u2')));
    await settle();
    expect(playSound).not.toHaveBeenCalled();
  });
});

describe('marking and removing', () => {
  it('marks one read at once, leaves the count for one already read, and polls after a failure', async () => {
    const { result } = await start([{ id: '1', read: false }, { id: '2', read: true }]);
    await act(async () => result.current.markRead('2'));
    expect(result.current.unreadCount).toBe(1);
    service.reply({ status: 500, body: '{}' });
    await act(async () => result.current.markRead('1'));
    expect(result.current.unreadCount).toBe(0);
    await settle();
    expect(calls('/api/notifications').length).toBe(2);
  });

  it.each([
    ['two ids, one unread', ['1', '2'], { method: 'DELETE', path: '/api/notifications', body: { ids: ['1', '2'] } }, 1],
    ['one id', ['1'], { method: 'DELETE', path: '/api/notifications/1', body: undefined }, 1],
    ['all of a list of three', null, { method: 'DELETE', path: '/api/notifications', body: { all: true } }, 0],
  ])('removes %s with the right request', async (_case, ids, request, unread) => {
    const { result } = await start([{ id: '1', read: false }, { id: '2', read: true }, { id: '3', read: false }]);
    await act(async () => result.current.removeNotifications(ids));
    expect(result.current.unreadCount).toBe(unread);
    const sent = service.calls.at(-1)!;
    expect(sent.url).toMatch(new RegExp(`${request.path}$`));
    expect(sent.init.method).toBe(request.method);
    expect(sent.init.body ? JSON.parse(String(sent.init.body)) : undefined).toEqual(request.body);
  });

  it('sends the single delete for "clear all" over a list of one', async () => {
    const { result } = await start([{ id: '1', read: false }]);
    await act(async () => result.current.removeNotifications(null));
    expect(service.calls.at(-1)!.url).toMatch(/\/api\/notifications\/1$/);
  });

  it('passes a failed delete on, undoes it and polls, so the next answer brings the rows back', async () => {
    const { result } = await start([{ id: '1', read: false }, { id: '2', read: false }]);
    service.reply({ status: 503, body: '{}' });
    lists.push(list([{ id: '1', read: false }, { id: '2', read: false }]));
    let failure: unknown;
    await act(async () => {
      failure = await result.current.removeNotifications(['1']).catch((error: unknown) => error);
    });
    await settle();
    expect(failure).toBeTruthy();
    expect(result.current.notifications.map((row) => row.id)).toEqual(['1', '2']);
  });

  it('keeps a removed row away even when a later answer still lists it', async () => {
    const { result } = await start([{ id: '1', read: false }, { id: '2', read: false }]);
    await act(async () => result.current.removeNotifications(['1']));
    lists.push(list([{ id: '1', read: false }, { id: '2', read: false }], 2));
    await act(async () => result.current.refresh());
    expect(result.current.notifications.map((row) => row.id)).toEqual(['2']);
    expect(result.current.unreadCount).toBe(1);
  });
});

describe('push registration and sign-out', () => {
  it('registers the token, and withdraws it before the service log-out', async () => {
    await start();
    expect(JSON.parse(String(calls('/api/push-tokens', 'POST')[0]!.init.body))).toEqual({ token: 'tok-1', platform: 'android' });
    let withdrawnBeforeLogout = -1;
    await runWhileSignedIn(() => {
      withdrawnBeforeLogout = calls('/api/push-tokens', 'DELETE').length;
    });
    expect(withdrawnBeforeLogout).toBe(1);
    await act(async () => signIn(null));
    expect(calls('/api/push-tokens', 'DELETE')).toHaveLength(1);
  });

  it('withdraws the token after a sign-out the member did not start', async () => {
    await start();
    await act(async () => signIn(null));
    expect(JSON.parse(String(calls('/api/push-tokens', 'DELETE')[0]!.init.body))).toEqual({ token: 'tok-1' });
  });

  it('registers no token when the permission is denied', async () => {
    (registerForPushNotificationsAsync as jest.Mock).mockResolvedValueOnce(null);
    await start();
    expect(calls('/api/push-tokens', 'POST')).toHaveLength(0);
  });

  it('drops a registration overtaken by a sign-out', async () => {
    let give: (token: string) => void = () => {};
    (registerForPushNotificationsAsync as jest.Mock).mockReturnValueOnce(new Promise((resolve) => (give = resolve)));
    await start();
    await act(async () => signIn(null));
    give('late');
    await settle();
    expect(calls('/api/push-tokens', 'POST')).toHaveLength(0);
  });

  it('syncs the inbox at sign-in and every 5 minutes', async () => {
    await start();
    expect(sync).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTimeAsync(300000));
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('stops playback and empties the phone inbox in the sign-out clean-ups', async () => {
    await start();
    await runSignOutSteps();
    expect(stopPlayback).toHaveBeenCalledTimes(1);
    expect(clearLocal).toHaveBeenCalledTimes(1);
  });
});

describe('pushes', () => {
  const media = { url: 'https://cdn.example/v.m4a' };

  it('files a foreground push with media, and polls for one without', async () => {
    await start();
    const before = calls('/api/notifications').length;
    act(() => mockHandlers.received!({ media }, { title: 'Hi' }));
    act(() => mockHandlers.received!({ type: 'social' }, {}));
    await settle();
    expect(addFromPush).toHaveBeenCalledTimes(1);
    expect(calls('/api/notifications').length).toBe(before + 2);
  });

  it('plays a "play" tap in place and opens the inbox for other media taps', async () => {
    await start();
    act(() => mockHandlers.tapped!({ action: 'play', data: { media } }));
    await settle();
    expect(playAudioFromNotification).toHaveBeenCalledWith(media);
    expect(navigationRef.navigate).not.toHaveBeenCalled();
    act(() => mockHandlers.tapped!({ action: 'open', data: { media } }));
    await settle();
    expect(navigationRef.navigate).toHaveBeenCalledWith('PushInbox', { focus: 'p-a1' });
  });

  it('waits 1200 ms for a navigator that is not ready', async () => {
    await start();
    (navigationRef.isReady as jest.Mock).mockReturnValue(false);
    act(() => mockHandlers.tapped!({ action: 'open', data: { media } }));
    await settle();
    await act(async () => jest.advanceTimersByTimeAsync(1199));
    expect(navigationRef.navigate).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(navigationRef.navigate).toHaveBeenCalledTimes(1);
    (navigationRef.isReady as jest.Mock).mockReturnValue(true);
  });

  it('follows the tap that started the app 800 ms after the first sign-in, once per process', async () => {
    delete (globalThis as { __qmColdTapDone?: boolean }).__qmColdTapDone;
    (launchTap as jest.Mock).mockResolvedValue({ action: 'expo.modules.notifications.actions.DEFAULT', data: { media } });
    await start();
    await act(async () => jest.advanceTimersByTimeAsync(799));
    expect(navigationRef.navigate).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(navigationRef.navigate).toHaveBeenCalledWith('PushInbox', { focus: 'p-a1' });
    await act(async () => signIn(null));
    await act(async () => signIn(member('u2')));
    await settle();
    expect(launchTap).toHaveBeenCalledTimes(1);
    expect(listenForPushes).toHaveBeenCalled();
  });
});
