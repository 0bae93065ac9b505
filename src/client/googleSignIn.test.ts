/*
 * Runs the Google sign-in and its return-link functions with the native client, browser, link
 * events, random source and build settings all mocked. Tests steer a run by changing the shared
 * mock objects, then end it through a native answer, the page's outcome, a link event or a timer.
 * The flow state lives in the imported module and outlasts a test, so a flow left open would make
 * the next sign-in answer cancelled at once.
 */
import * as WebBrowser from 'expo-web-browser';

import {
  claimReturnTicket,
  googleClientMode,
  googleFlowActive,
  googleSignOut,
  GOOGLE_TEXTS,
  signInWithGoogle,
  ticketFromDeepLink,
} from './googleSignIn';
import type { NativeGoogleClient } from './nativeGoogle';

/**
 * Jest lifts the jest.mock calls above the imports, and their factories may refer to outside
 * variables only when the names start with "mock".
 */
const mockSettings = { googleClient: 'android', googleWebClientId: 'web-id' };
jest.mock('./buildSettings', () => ({
  API_BASE: 'https://svc.test',
  // A getter puts off touching mockSettings until a function asks for it; the factory itself can
  // run before that constant is initialised.
  get BUILD_SETTINGS() {
    return mockSettings;
  },
}));

const mockNative: { client: NativeGoogleClient | null } = { client: null };
jest.mock('./nativeGoogle', () => ({
  // Read anew on each access, so a test can swap the client or set it to null without loading the
  // module again.
  get nativeGoogle() {
    return mockNative.client;
  },
}));

/**
 * Counted up before use and not reset between tests: the first flow gets state-1, and state-0 is
 * never issued, which lets tests use it as a foreign state.
 */
let mockStates = 0;
jest.mock('expo-crypto', () => ({ randomUUID: () => `state-${++mockStates}` }));
/** A return link of the flow under way: its own state, then what the service added. */
const back = (query: string, path = 'auth') => `quillmere://${path}?state=state-${mockStates}&${query}`;

/**
 * Holds the handlers now subscribed, so tests can fire links at them and see from the size whether
 * a flow removed its own.
 */
const mockLinks = new Set<(event: { url: string }) => void>();
jest.mock('expo-linking', () => ({
  createURL: (path: string, options?: { queryParams?: Record<string, string> }) =>
    `quillmere://${path}${options?.queryParams ? `?${new URLSearchParams(options.queryParams)}` : ''}`,
  addEventListener: (_type: string, handler: (event: { url: string }) => void) => {
    mockLinks.add(handler);
    return { remove: () => mockLinks.delete(handler) };
  },
}));
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(),
  openAuthSessionAsync: jest.fn(),
  dismissAuthSession: jest.fn(),
  dismissBrowser: jest.fn(async () => ({ type: 'dismiss' })),
}));

const openBrowser = WebBrowser.openAuthSessionAsync as jest.Mock;
/**
 * Loops over a copy, because a handler that ends its flow removes itself from the set during the
 * loop.
 */
const link = (url: string) => [...mockLinks].forEach((handler) => handler({ url }));

/**
 * A native client on which sign-in succeeds; overrides replace single members. The codes are
 * arbitrary texts, since the code under test compares failures with whatever client.codes holds.
 */
function client(overrides: Partial<NativeGoogleClient> = {}): NativeGoogleClient {
  return {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'success', data: { idToken: 'google-id-token' } })),
    signOut: jest.fn(async () => null),
    codes: { cancelled: 'SIGN_IN_CANCELLED', inProgress: 'IN_PROGRESS', playServicesMissing: 'PLAY_SERVICES' },
    ...overrides,
  };
}

/** A browser page that stays open until the test settles it. */
function pendingBrowser() {
  // Does nothing until the browser is opened, so a test must let the flow reach that point before
  // it settles the page.
  let settle: (outcome: { type: string; url?: string }) => void = () => {};
  let fail: (error: Error) => void = () => {};
  openBrowser.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        settle = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up settle and fail when called. Returning the variables themselves would
  // hand out the empty functions they start with.
  return { settle: (outcome: { type: string; url?: string }) => settle(outcome), fail: (error: Error) => fail(error) };
}

const failure = (code: string, message = 'x') => Object.assign(new Error(message), { code });

beforeEach(() => {
  jest.useFakeTimers();
  mockSettings.googleClient = 'android';
  mockSettings.googleWebClientId = 'web-id';
  mockNative.client = client();
  // Also drops one-time answers that an earlier test queued but did not use.
  openBrowser.mockReset();
  mockLinks.clear();
});

afterEach(async () => {
  // No flow may outlive its test.
  await jest.advanceTimersByTimeAsync(300000);
  // The 300000 ms above equal the flow's own limit, so a flow still open has ended by now and
  // released the module's active flag.
  expect(googleFlowActive()).toBe(false);
});

describe('the native client', () => {
  it('signs in with a fresh account choice and gives the id token', async () => {
    const native = client();
    mockNative.client = native;
    await expect(signInWithGoogle()).resolves.toEqual({ idToken: 'google-id-token' });
    expect(native.configure).toHaveBeenCalledWith('web-id');
    // Jest numbers calls across all mocks, so the two numbers can be compared. If signIn was not
    // called, the 0 makes the check fail, as call numbers start at 1.
    expect((native.signOut as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (native.signIn as jest.Mock).mock.invocationCallOrder[0] ?? 0,
    );
    expect(openBrowser).not.toHaveBeenCalled();
  });

  // The token is looked for in data, then on the result, then on its user. A null moves the search
  // on, and finding none is an error of its own, not a reason to open the browser.
  it.each([
    ['a token on the result itself', { idToken: 't2' }, { idToken: 't2' }],
    ['a token on its user record', { user: { idToken: 't3' } }, { idToken: 't3' }],
    ['no token at all', { type: 'success', data: { idToken: null } }, { error: GOOGLE_TEXTS.noToken }],
    ['a cancelled sign-in', { type: 'cancelled', data: null }, { cancelled: true }],
  ])('reads %s', async (_case, response, result) => {
    mockNative.client = client({ signIn: jest.fn(async () => response) });
    await expect(signInWithGoogle()).resolves.toEqual(result);
  });

  // These outcomes are final. The message row has no code and is recognised by its text alone,
  // whatever the case of the letters.
  it.each([
    ['its cancelled status', failure('SIGN_IN_CANCELLED'), { cancelled: true }],
    ['the code -5', failure('-5'), { cancelled: true }],
    ['a message about cancelling', new Error('User CANCELLED the flow'), { cancelled: true }],
    ['a sign-in already in progress', failure('IN_PROGRESS'), { cancelled: true }],
    ['missing Play services', failure('PLAY_SERVICES'), { error: GOOGLE_TEXTS.playServices }],
  ])('turns %s into its result without opening the browser', async (_case, error, result) => {
    mockNative.client = client({ signIn: jest.fn(async () => Promise.reject(error)) });
    await expect(signInWithGoogle()).resolves.toEqual(result);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('reports missing Play services from the check itself', async () => {
    // The check rejects here instead of giving false; both ways must end in the same text.
    mockNative.client = client({ hasPlayServices: jest.fn(async () => Promise.reject(failure('PLAY_SERVICES'))) });
    await expect(signInWithGoogle()).resolves.toEqual({ error: GOOGLE_TEXTS.playServices });
    expect(openBrowser).not.toHaveBeenCalled();
  });

  // The first three rows make the native attempt report itself unavailable, while web mode skips
  // it. DEVELOPER_ERROR stands for a code that matches none of the known ones.
  it.each([
    ['without a web client id', () => (mockSettings.googleWebClientId = '')],
    ['without the native client', () => (mockNative.client = null)],
    ['when the client fails otherwise', () => (mockNative.client = client({ signIn: jest.fn(async () => Promise.reject(failure('DEVELOPER_ERROR'))) }))],
    ['in web mode', () => (mockSettings.googleClient = 'web')],
  ])('falls back to the browser %s', async (_case, arrange) => {
    arrange();
    // The link is built when the page opens, not when the test is arranged, because only then does
    // mockStates hold this flow's number.
    openBrowser.mockImplementationOnce(async () => ({ type: 'success', url: back('code=abc') }));
    await expect(signInWithGoogle()).resolves.toEqual({ code: 'abc' });
    const returnLink = `quillmere://auth?state=state-${mockStates}`;
    // The return link goes out twice: encoded inside the page address for the service, and plain
    // for the browser session to watch for.
    expect(openBrowser).toHaveBeenCalledWith(`https://svc.test/api/auth/google?app=1&return=${encodeURIComponent(returnLink)}`, returnLink);
  });
});

describe('the browser flow', () => {
  beforeEach(() => {
    mockSettings.googleClient = 'web';
  });

  it('answers a second tap while a flow is open with cancelled, at once', async () => {
    const page = pendingBrowser();
    const first = signInWithGoogle();
    // Awaiting the second call also gives the first one time to open its page, so settling it
    // below has an effect.
    await expect(signInWithGoogle()).resolves.toEqual({ cancelled: true });
    expect(googleFlowActive()).toBe(true);
    page.settle({ type: 'success', url: back('code=c1') });
    await expect(first).resolves.toEqual({ code: 'c1' });
    expect(googleFlowActive()).toBe(false);
  });

  // The addresses are functions because the table is built before any flow has a state. In the
  // first row %2B decodes to "+", whereas a bare "+" would become a space. The last two rows do
  // carry a code, yet fail because the state does not match.
  it.each([
    ['a code', () => back('code=c%2B1'), { code: 'c+1' }],
    ['the error not_configured', () => back('error=not_configured'), { error: GOOGLE_TEXTS.notConfigured }],
    ['another error', () => back('error=access_denied'), { error: GOOGLE_TEXTS.failed }],
    ['neither', () => back(''), { error: GOOGLE_TEXTS.failed }],
    ['a code but a foreign state', () => 'quillmere://auth?state=forged&code=c1', { error: GOOGLE_TEXTS.failed }],
    ['a code and no state', () => 'quillmere://auth?code=c1', { error: GOOGLE_TEXTS.failed }],
  ])('reads a return with %s', async (_case, url, result) => {
    openBrowser.mockImplementationOnce(async () => ({ type: 'success', url: url() }));
    await expect(signInWithGoogle()).resolves.toEqual(result);
  });

  it('sends a fresh random state in its return link, each flow its own', async () => {
    const states: string[] = [];
    for (const code of ['c1', 'c2']) {
      openBrowser.mockImplementationOnce(async () => ({ type: 'success', url: back(`code=${code}`) }));
      await expect(signInWithGoogle()).resolves.toEqual({ code });
      states.push(`state-${mockStates}`);
    }
    // Reading the parameter through URL undoes the encoding, so both copies of the link can be
    // compared with the same plain text.
    const sent = openBrowser.mock.calls.map(([page, returnLink]) => [new URL(page as string).searchParams.get('return'), returnLink]);
    expect(sent).toEqual(states.map((state) => [`quillmere://auth?state=${state}`, `quillmere://auth?state=${state}`]));
    expect(states[0]).not.toBe(states[1]);
  });

  it('is not ended by a code that another app fires with a foreign state or none', async () => {
    const page = pendingBrowser();
    const flow = signInWithGoogle();
    // Moves no time, but lets pending promises run so that the page is open before links arrive.
    await jest.advanceTimersByTimeAsync(0);
    link('quillmere://auth?code=attacker');
    link('quillmere://auth?state=state-0&code=attacker');
    expect(googleFlowActive()).toBe(true);
    link(back('code=mine'));
    await expect(flow).resolves.toEqual({ code: 'mine' });
    // An outcome that comes after the flow has ended changes nothing; the result was fixed by the
    // link.
    page.settle({ type: 'dismiss' });
  });

  it('gives cancelled 1500 ms after the member closed the page', async () => {
    openBrowser.mockResolvedValueOnce({ type: 'cancel' });
    let result: unknown;
    void signInWithGoogle().then((r) => (result = r));
    // The wait starts when the page reports its closing: at 1499 ms a late link could still win,
    // and one more millisecond ends it.
    await jest.advanceTimersByTimeAsync(1499);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ cancelled: true });
  });

  it('lets a return link that arrives after the page closed win', async () => {
    openBrowser.mockResolvedValueOnce({ type: 'dismiss' });
    const flow = signInWithGoogle();
    await jest.advanceTimersByTimeAsync(1000);
    // 1000 ms lies within the 1500 ms of grace. The trailing slash is dropped before the address
    // is compared, so "auth/" still matches.
    link(back('code=late', 'auth/'));
    await expect(flow).resolves.toEqual({ code: 'late' });
  });

  it('ignores links to other paths', async () => {
    const page = pendingBrowser();
    const flow = signInWithGoogle();
    await jest.advanceTimersByTimeAsync(0);
    // Both links carry the right state, so only their address can rule them out; "authx" shows
    // that a shared beginning is not enough.
    link(back('code=nope', 'post/1'));
    link(back('code=nope', 'authx'));
    page.settle({ type: 'cancel' });
    await jest.advanceTimersByTimeAsync(1500);
    await expect(flow).resolves.toEqual({ cancelled: true });
  });

  it('ends after 300000 ms, not before, and closes the page', async () => {
    pendingBrowser();
    // Earlier flows closed their pages through this same mock, and their calls would break the
    // check that it has not been called yet.
    (WebBrowser.dismissBrowser as jest.Mock).mockClear();
    const flow = signInWithGoogle();
    let ended = false;
    void flow.then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(299999);
    expect(ended).toBe(false);
    expect(WebBrowser.dismissBrowser).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(flow).resolves.toEqual({ cancelled: true });
    expect(WebBrowser.dismissAuthSession).toHaveBeenCalled();
    expect(WebBrowser.dismissBrowser).toHaveBeenCalled();
    // Ending the flow must also unsubscribe its link handler, or handlers would pile up with each
    // sign-in.
    expect(mockLinks.size).toBe(0);
  });

  it('reports a page that cannot open', async () => {
    // A rejected opening ends the flow at once, without the grace period that a closed page gets.
    openBrowser.mockRejectedValueOnce(new Error('no browser'));
    await expect(signInWithGoogle()).resolves.toEqual({ error: GOOGLE_TEXTS.pageFailed });
  });
});

describe('return links', () => {
  // This function looks at path and code only, not at state or host, so a code it returns does not
  // yet prove that the link belongs to a flow. The unparsable row already fails for want of a
  // scheme, before its escapes are decoded.
  it.each([
    ['the path "/auth" with a code', 'quillmere:///auth?code=k1', 'k1'],
    ['"auth" with a code', 'quillmere://auth?state=1&code=k2', 'k2'],
    ['a web return address', 'https://app.test/auth?code=k3', 'k3'],
    ['a bare path', '/auth?code=k5', 'k5'],
    ['a bare path elsewhere', '/post/auth?code=k6', null],
    ['"auth" without a code', 'quillmere://auth', null],
    ['an empty code', 'quillmere://auth?code=', null],
    ['another path', 'quillmere://post/1?code=k4', null],
    ['a value that is no text', 42, null],
    ['an unparsable text', 'auth?code=%E0%A4%A', null],
  ])('reads %s', (_case, value, code) => {
    expect(ticketFromDeepLink(value)).toBe(code);
  });

  it('are claimed only during this app\'s own browser flow, from its return address, once', async () => {
    mockSettings.googleClient = 'web';
    // With no browser flow under way there is nothing to compare a link with, so even a
    // well-formed one gives null.
    expect(claimReturnTicket('quillmere://auth?code=early')).toBeNull();
    const page = pendingBrowser();
    const flow = signInWithGoogle();
    await jest.advanceTimersByTimeAsync(0);
    // State and path are right here; the different host alone makes it fail.
    expect(claimReturnTicket(`https://elsewhere.test/auth?state=state-${mockStates}&code=x`)).toBeNull();
    expect(claimReturnTicket('quillmere://auth?code=forged')).toBeNull();
    expect(claimReturnTicket('quillmere://auth?state=state-0&code=forged')).toBeNull();
    expect(claimReturnTicket(back('code=mine'))).toBe('mine');
    // The first claim marks the flow as answered, so the same address and state give nothing a
    // second time.
    expect(claimReturnTicket(back('code=again'))).toBeNull();
    // Claiming a code does not end the flow, so the page still has to settle before it can be
    // awaited.
    page.settle({ type: 'success', url: back('code=mine') });
    await flow;
    expect(claimReturnTicket(back('code=after'))).toBeNull();
  });
});

describe('googleSignOut and the mode', () => {
  it('signs the native client out and ignores its failure', async () => {
    mockNative.client = client({ signOut: jest.fn(async () => Promise.reject(new Error('offline'))) });
    await expect(googleSignOut()).resolves.toBeUndefined();
    // Without a native client there is nothing to call, and signing out still resolves.
    mockNative.client = null;
    await expect(googleSignOut()).resolves.toBeUndefined();
  });

  // Only the exact text "android" selects the native client; an empty setting falls to the
  // browser.
  it.each([
    ['android', 'android'],
    ['web', 'web'],
    ['', 'web'],
  ])('reads the build setting %j as %j', (setting, mode) => {
    mockSettings.googleClient = setting;
    expect(googleClientMode()).toBe(mode);
  });
});
