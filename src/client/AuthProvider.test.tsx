import { act, renderHook } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteAsync } from 'expo-file-system/legacy';
import * as Linking from 'expo-linking';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';

import { MEMBER_DATA, PLAIN_KEYS } from '../shell/storageKeys';
import { fakeAppState } from '../test/fakeAppState';
import { installFakeFetch, type Reply } from '../test/fakeFetch';
import { AuthProvider, useAuth, type AuthValue } from './AuthProvider';
import { ApiError } from './errors';
import { onSignOut, whileSignedIn } from './signOutSteps';
import { claimReturnTicket, googleSignOut } from './googleSignIn';
import { clearToken, setToken } from './token';

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///docs/',
  cacheDirectory: 'file:///cache/',
  deleteAsync: jest.fn(async () => {}),
}));
jest.mock('expo-crypto', () => ({ randomUUID: () => '6f1c2b9e-3d4a-4c5b-9e8f-0a1b2c3d4e5f' }));
jest.mock('./googleSignIn', () => ({
  claimReturnTicket: jest.fn(() => null),
  googleSignOut: jest.fn(async () => {}),
}));
const mockLinkHandlers = new Set<(event: { url: string }) => void>();
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn((_type: string, handler: (event: { url: string }) => void) => {
    mockLinkHandlers.add(handler);
    return { remove: () => mockLinkHandlers.delete(handler) };
  }),
}));

const ada = { id: 'u1', email: 'ada@example.com', pseudonym: 'QuietCoder' };
const sam = { id: 'u2', email: 'sam@example.com', pseudonym: 'NightShiftNurse' };

/** A small service: sessions by token, the member each token belongs to, and a log of its calls. */
function service() {
  const sessions = new Map<string, object>();
  let meReply: (() => Reply | undefined) | null = null;
  const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
  const net = installFakeFetch((url, init) => {
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    const token = (init.headers?.Authorization ?? '').replace('Bearer ', '');
    if (path === '/api/auth/me') {
      const special = meReply?.();
      if (special) return special;
      if (!token) return json({ user: null });
      const member = sessions.get(token);
      return member ? json({ user: member }) : json({ error: 'Please log in.', code: 'UNAUTHORIZED' }, 401);
    }
    if (path === '/api/auth/logout') return json({ ok: true });
    return undefined;
  });
  return {
    net,
    /** Every call so far, as "METHOD /path as token". */
    log: () =>
      net.calls.map(({ url, init }) => {
        const token = (init.headers?.Authorization ?? '').replace('Bearer ', '');
        return `${init.method} ${url.replace(/^https?:\/\/[^/]+/, '')}${token ? ` as ${token}` : ''}`;
      }),
    sessions,
    json,
    /** Overrides the answers of `me` while the function gives one. */
    onMe: (reply: (() => Reply | undefined) | null) => (meReply = reply),
  };
}

let svc: ReturnType<typeof service>;
let app: ReturnType<typeof fakeAppState>;

beforeEach(async () => {
  jest.useFakeTimers();
  svc = service();
  app = fakeAppState('active');
  mockLinkHandlers.clear();
  (claimReturnTicket as jest.Mock).mockImplementation(() => null);
  await clearToken();
});

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

async function mount() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return hook;
}

/** Runs an action of the holder and lets its effects settle. */
async function run<T>(action: () => Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await action();
  });
  return result;
}

async function signInAs(auth: () => AuthValue, member: object, token: string) {
  svc.sessions.set(token, member);
  svc.net.reply(svc.json({ token }));
  await run(() => auth().login({ email: 'x', password: 'y' }));
}

describe('useAuth', () => {
  it('fails outside the holder', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
    quiet.mockRestore();
  });
});

describe('the member check', () => {
  it('is loading until the first check ends, then shows nobody for a visitor', async () => {
    const hook = renderHook(() => useAuth(), { wrapper });
    expect(hook.result.current.loading).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(hook.result.current).toMatchObject({ loading: false, user: null });
  });

  it('starting without a connection shows the member as signed out until a later check succeeds', async () => {
    svc.sessions.set('t-1', ada);
    await setToken('t-1');
    svc.net.reply({ drop: true }, { drop: true });
    const { result } = await mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(result.current).toMatchObject({ loading: false, user: null });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    expect(result.current.user).toEqual(ada);
  });

  it.each<[string, string]>([
    ['a text', '{"user":"ada"}'],
    ['a number', '{"user":7}'],
    ['a list', '{"user":[{"id":"u1"}]}'],
    ['an empty record', '{"user":{}}'],
    ['a record whose id is a record', '{"user":{"id":{"n":1}}}'],
    ['no record at all', '"signed in"'],
  ])('takes an answer whose member is %s as signed out', async (_case, body) => {
    const { result } = await mount();
    await signInAs(() => result.current, ada, 't-1');
    svc.onMe(() => ({ status: 200, body }));
    await run(() => result.current.refresh());
    expect(result.current.user).toBeNull();
    svc.onMe(null);
  });

  it('keeps the very same record when the answer has not changed', async () => {
    const { result } = await mount();
    await signInAs(() => result.current, ada, 't-1');
    const first = result.current.user;
    await run(() => result.current.refresh());
    expect(result.current.user).toBe(first);
  });

  it('signs out on a 401 but keeps the token, which brings the member back later', async () => {
    const { result } = await mount();
    await signInAs(() => result.current, ada, 't-1');
    svc.onMe(() => svc.json({ error: 'Session ended' }, 401));
    await run(() => result.current.refresh());
    expect(result.current.user).toBeNull();
    await expect(SecureStore.getItemAsync('qm_session_token')).resolves.toBe('t-1');
    svc.onMe(null);
    await run(() => result.current.refresh());
    expect(result.current.user).toEqual(ada);
  });

  it.each<[string, Reply]>([
    ['no connection', { drop: true }],
    ['a server error', { status: 503, body: '{}' }],
  ])('keeps the member after a later check fails with %s', async (_case, reply) => {
    const { result } = await mount();
    await signInAs(() => result.current, ada, 't-1');
    svc.onMe(() => reply);
    await act(async () => {
      const check = result.current.refresh();
      await jest.advanceTimersByTimeAsync(400);
      await check;
    });
    expect(result.current.user).toEqual(ada);
  });

  it('refreshes every 30 s in the foreground, never in the background, and on each return', async () => {
    await mount();
    const checks = () => svc.log().filter((line) => line.startsWith('GET /api/auth/me')).length;
    expect(checks()).toBe(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    expect(checks()).toBe(2);
    act(() => app.set('background'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(90000);
    });
    expect(checks()).toBe(2);
    await act(async () => {
      app.set('active');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(checks()).toBe(3);
  });

  it('sends the device id with the requests after it is known', async () => {
    await mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    const last = svc.net.calls.at(-1);
    expect(last?.init.headers?.['X-Qm-Device']).toBe('6f1c2b9e-3d4a-4c5b-9e8f-0a1b2c3d4e5f');
  });

  it('stops its timer and listeners when it goes away', async () => {
    const hook = await mount();
    hook.unmount();
    const before = svc.net.calls.length;
    await jest.advanceTimersByTimeAsync(120000);
    expect(svc.net.calls.length).toBe(before);
    expect(app.listenerCount()).toBe(0);
    expect(mockLinkHandlers.size).toBe(0);
  });
});

describe('sign-in', () => {
  it('asks for the second step without storing anything, then signs in with the code', async () => {
    const { result } = await mount();
    svc.net.reply(svc.json({ twoFactorRequired: true, challenge: 'ch-1' }));
    const first = await run(() => result.current.login({ email: 'sam@example.com', password: 'pw' }));
    expect(first).toEqual({ twoFactorRequired: true, challenge: 'ch-1' });
    expect(result.current.user).toBeNull();
    await expect(SecureStore.getItemAsync('qm_session_token')).resolves.toBeNull();

    svc.sessions.set('t-sam', sam);
    svc.net.reply(svc.json({ token: 't-sam' }));
    await run(() => result.current.completeLogin2fa('ch-1', '246810'));
    expect(result.current.user).toEqual(sam);
    expect(svc.log()).toContain('POST /api/auth/login/2fa');
    await expect(SecureStore.getItemAsync('qm_session_token')).resolves.toBe('t-sam');
  });

  it.each<[string, (auth: AuthValue) => Promise<unknown>]>([
    ['signup', (auth) => auth.signup({ pseudonym: 'p', realName: '', email: 'e', password: 'pw', country: '', accountType: 'personal', interests: [] })],
    ['completeLogin2fa', (auth) => auth.completeLogin2fa('ch', '1')],
    ['loginWithApple', (auth) => auth.loginWithApple('apple-token', null)],
    ['loginWithGoogle', (auth) => auth.loginWithGoogle('google-token')],
  ])('hands a second-step answer of %s back untouched', async (_case, action) => {
    const { result } = await mount();
    svc.net.reply(svc.json({ twoFactorRequired: true, challenge: 'ch-2' }));
    await expect(run(() => action(result.current))).resolves.toEqual({ twoFactorRequired: true, challenge: 'ch-2' });
    await expect(SecureStore.getItemAsync('qm_session_token')).resolves.toBeNull();
  });

  it('refuses an answer without a token instead of reporting a sign-in', async () => {
    const { result } = await mount();
    svc.net.reply(svc.json({ ok: true }));
    await expect(run(() => result.current.login({ email: 'e', password: 'p' }))).rejects.toBeInstanceOf(ApiError);
    expect(result.current.user).toBeNull();
    await expect(SecureStore.getItemAsync('qm_session_token')).resolves.toBeNull();
  });

  it('fails with the service refusal unchanged and changes nothing', async () => {
    const { result } = await mount();
    svc.net.reply(svc.json({ error: "That e-mail and password don't match.", code: 'INVALID_CREDENTIALS' }, 401));
    await expect(run(() => result.current.login({ email: 'e', password: 'p' }))).rejects.toMatchObject({
      message: "That e-mail and password don't match.",
      status: 401,
      code: 'INVALID_CREDENTIALS',
    });
    expect(result.current.user).toBeNull();
  });
});

describe('Google tickets', () => {
  it('exchanges one code once for both callers, and again after a failure', async () => {
    const { result } = await mount();
    svc.sessions.set('t-g', ada);
    svc.net.reply({ status: 400, body: JSON.stringify({ error: 'That link has expired.' }) });
    const failed = await run(() => Promise.allSettled([result.current.loginWithGoogleTicket('C1'), result.current.loginWithGoogleTicket('C1')]));
    expect(failed.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);

    svc.net.reply(svc.json({ token: 't-g' }));
    const [a, b] = await run(() => Promise.all([result.current.loginWithGoogleTicket('C1'), result.current.loginWithGoogleTicket('C1')]));
    expect(a).toBe(b);
    expect(svc.log().filter((line) => line.startsWith('POST /api/auth/native/exchange'))).toHaveLength(2);
    expect(result.current.user).toEqual(ada);

    await run(() => result.current.loginWithGoogleTicket('C1'));
    expect(svc.log().filter((line) => line.startsWith('POST /api/auth/native/exchange'))).toHaveLength(2);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300000);
    });
    svc.net.reply(svc.json({ token: 't-g' }));
    await run(() => result.current.loginWithGoogleTicket('C1'));
    expect(svc.log().filter((line) => line.startsWith('POST /api/auth/native/exchange'))).toHaveLength(3);
  });

  it('exchanges the code of a claimed return link, and ignores other links', async () => {
    await mount();
    (claimReturnTicket as jest.Mock).mockImplementation((link: string) => (link === 'quillmere://auth?code=MINE' ? 'MINE' : null));
    svc.net.reply(svc.json({ token: 't-link' }));
    await act(async () => {
      mockLinkHandlers.forEach((handler) => handler({ url: 'quillmere://auth?code=OTHER' }));
      mockLinkHandlers.forEach((handler) => handler({ url: 'quillmere://auth?code=MINE' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    const exchanges = svc.net.calls.filter((call) => call.url.endsWith('/api/auth/native/exchange'));
    expect(exchanges.map((call) => call.init.body)).toEqual(['{"code":"MINE"}']);
    expect(Linking.getInitialURL).toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('tells the service with the token, signs out of Google, then forgets the token', async () => {
    const { result } = await mount();
    await signInAs(() => result.current, ada, 't-1');
    await run(() => result.current.logout());
    expect(svc.log()).toContain('POST /api/auth/logout as t-1');
    expect(googleSignOut).toHaveBeenCalled();
    expect(result.current.user).toBeNull();
    await expect(SecureStore.getItemAsync('qm_session_token')).resolves.toBeNull();
    await run(() => result.current.refresh());
    expect(svc.log().at(-1)).toBe('GET /api/auth/me');
  });

  it('signs out locally without a connection', async () => {
    const { result } = await mount();
    await signInAs(() => result.current, ada, 't-1');
    svc.net.reply({ drop: true });
    await run(() => result.current.logout());
    expect(result.current.user).toBeNull();
    await expect(SecureStore.getItemAsync('qm_session_token')).resolves.toBeNull();
  });

  it('is done within 3 s when the service hangs: the token goes first, then the clean-ups run once', async () => {
    const { result } = await mount();
    await signInAs(() => result.current, ada, 't-1');
    const order: string[] = [];
    const removals = [
      whileSignedIn(() => new Promise(() => order.push('session step'))),
      onSignOut(async () => {
        order.push(`clean-up, token ${(await SecureStore.getItemAsync('qm_session_token')) ?? 'gone'}`);
      }),
    ];
    svc.net.reply('hang');
    let done = false;
    await act(async () => {
      void result.current.logout().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(2999);
    });
    expect(done).toBe(false);
    expect(result.current.user).toEqual(ada);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(done).toBe(true);
    expect(result.current.user).toBeNull();
    expect(order).toEqual(['session step', 'clean-up, token gone']);
    removals.forEach((remove) => remove());
  });

  it('runs the clean-ups when another member takes over, and not for the same member again', async () => {
    const cleanUp = jest.fn();
    const remove = onSignOut(cleanUp);
    const { result } = await mount();
    await signInAs(() => result.current, ada, 't-1');
    await run(() => result.current.refresh());
    expect(cleanUp).not.toHaveBeenCalled();
    await signInAs(() => result.current, sam, 't-2');
    expect(result.current.user).toEqual(sam);
    expect(cleanUp).toHaveBeenCalledTimes(1);
    remove();
  });

  it.each<[string, (auth: () => AuthValue) => Promise<unknown>]>([
    ['a sign-out', (auth) => run(() => auth().logout())],
    ['a newer sign-in', (auth) => signInAs(auth, sam, 't-2')],
  ])('never lets a check that started before %s bring the earlier member back', async (_case, then) => {
    const { result } = await mount();
    await signInAs(() => result.current, ada, 't-1');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    svc.onMe(() => ({ after: held, then: svc.json({ user: ada }) }));
    let late!: Promise<void>;
    await act(async () => {
      late = result.current.refresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    svc.onMe(null);
    await then(() => result.current);
    const after = result.current.user;
    await act(async () => {
      release();
      await late;
    });
    expect(result.current.user).toBe(after);
    expect(result.current.user).not.toEqual(ada);
  });
});

describe("the member's data on the phone", () => {
  // Only the start-up code is loaded in this file: no screen has registered anything.
  const plainKeys = MEMBER_DATA.flatMap(({ datum }) => ('plain' in datum ? [datum.plain] : []));
  const files = MEMBER_DATA.flatMap(({ datum }) =>
    'documents' in datum ? [`file:///docs/${datum.documents}`] : 'cache' in datum ? [`file:///cache/${datum.cache}`] : [],
  );
  const deleted = () => (deleteAsync as jest.Mock).mock.calls.map(([uri]) => uri as string);
  const held = async () => Object.fromEntries(await AsyncStorage.multiGet(plainKeys));

  beforeEach(async () => {
    (deleteAsync as jest.Mock).mockClear();
    await AsyncStorage.clear();
    await AsyncStorage.multiSet(plainKeys.map((key) => [key, `of ${key}`]));
    (SecureStore as unknown as { __reset: () => void }).__reset();
  });

  it('are all cleared by a log-out, files and folders included', async () => {
    const { result } = await mount();
    await signInAs(() => result.current, ada, 't-1');
    expect(Object.values(await held()).every((value) => value !== null)).toBe(true);
    await run(() => result.current.logout());
    expect(Object.values(await held())).toEqual(plainKeys.map(() => null));
    expect(deleted()).toEqual(expect.arrayContaining(files));
    await expect(SecureStore.getItemAsync('qm_data_owner')).resolves.toBeNull();
  });

  it.each<[string, object, string]>([
    ['the same member comes back', ada, 'of qm-story-draft'],
    ['another member signs in', sam, 'gone'],
  ])('after a session the service ended, keep only the draft until %s', async (_case, next, draft) => {
    const { result } = await mount();
    await signInAs(() => result.current, ada, 't-1');
    svc.onMe(() => svc.json({ error: 'Session ended' }, 401));
    await run(() => result.current.refresh());
    const kept = await held();
    expect(kept[PLAIN_KEYS.storyDraft]).toBe('of qm-story-draft');
    expect(kept[PLAIN_KEYS.pushInbox]).toBeNull();
    svc.onMe(null);
    await signInAs(() => result.current, next, 't-2');
    expect((await held())[PLAIN_KEYS.storyDraft] ?? 'gone').toBe(draft);
  });

  it("clears another member's data left on the phone before the new member's record is put in place", async () => {
    await SecureStore.setItemAsync('qm_data_owner', 'u1');
    const seenAtSignIn: (string | null)[] = [];
    const { result } = await mount();
    svc.sessions.set('t-2', sam);
    svc.net.reply(svc.json({ token: 't-2' }));
    await run(async () => {
      await result.current.login({ email: 'x', password: 'y' });
      seenAtSignIn.push(await AsyncStorage.getItem(PLAIN_KEYS.storyDraft));
    });
    expect(result.current.user).toEqual(sam);
    expect(seenAtSignIn).toEqual([null]);
    await expect(SecureStore.getItemAsync('qm_data_owner')).resolves.toBe('u2');
  });

  it("keeps the member's own data when the app starts again for them", async () => {
    await SecureStore.setItemAsync('qm_data_owner', 'u1');
    svc.sessions.set('t-1', ada);
    await setToken('t-1');
    const { result } = await mount();
    expect(result.current.user).toEqual(ada);
    expect(Object.values(await held()).every((value) => value !== null)).toBe(true);
    expect(deleted()).toEqual([]);
  });
});
