import { randomUUID } from 'expo-crypto';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { API_BASE, BUILD_SETTINGS } from './buildSettings';
import { nativeGoogle } from './nativeGoogle';

export type GoogleSignInResult = { idToken: string } | { code: string } | { cancelled: true } | { error: string };

export const GOOGLE_TEXTS = Object.freeze({
  noToken: "Google didn't return a sign-in token. Please try again.",
  playServices: "Google Play services aren't available or need an update on this phone.",
  notConfigured: "Google sign-in isn't set up on the server yet.",
  failed: "Google sign-in didn't go through. Please try again.",
  pageFailed: "Couldn't open the sign-in page. Check your connection and try again.",
});

const FLOW_LIMIT_MS = 300000;
const CLOSED_GRACE_MS = 1500;

// A browser sign-in started before the app was last closed may be waiting to finish.
WebBrowser.maybeCompleteAuthSession();

let flowActive = false;
// The return address of the browser flow under way, the random state its return link carries,
// and whether a link has already answered it.
let pendingReturn: { base: string; state: string; claimed: boolean } | null = null;

export function googleFlowActive(): boolean {
  return flowActive;
}

export function googleClientMode(): 'android' | 'web' {
  return BUILD_SETTINGS.googleClient === 'android' ? 'android' : 'web';
}

type ParsedLink = { path: string; query: Record<string, string> };

/**
 * A link's path and query. For web addresses the path follows the host; for the app's own
 * scheme it is everything after "scheme://", so "quillmere://auth" has the path "auth".
 */
export function parseLink(link: unknown): ParsedLink | null {
  if (typeof link !== 'string') return null;
  // A bare path ("/auth?code=…") reads as the app's own link.
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):(\/\/)?([^?#]*)(?:\?([^#]*))?/.exec(link.startsWith('/') ? `app:${link}` : link);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  let path = match[3] ?? '';
  if (scheme === 'http' || scheme === 'https') {
    const slash = path.indexOf('/');
    path = slash >= 0 ? path.slice(slash) : '';
  }
  // Development builds put the app's own path after "/--/".
  const expoPrefix = path.indexOf('/--/');
  if (expoPrefix >= 0) path = path.slice(expoPrefix + 4);
  const query: Record<string, string> = {};
  try {
    for (const pair of (match[4] ?? '').split('&')) {
      if (!pair) continue;
      const at = pair.indexOf('=');
      const key = decodeURIComponent((at >= 0 ? pair.slice(0, at) : pair).replace(/\+/g, ' '));
      const value = at >= 0 ? decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' ')) : '';
      if (!(key in query)) query[key] = value;
    }
  } catch {
    return null;
  }
  return { path: path.replace(/^\/+/, ''), query };
}

/** The one-time code of a Google return link ("auth" with a non-empty `code`), else null. */
export function ticketFromDeepLink(link: unknown): string | null {
  const parsed = parseLink(link);
  if (!parsed || parsed.path !== 'auth') return null;
  return parsed.query.code ? parsed.query.code : null;
}

function linkBase(link: string): string {
  return (link.split('?', 1)[0] ?? '').replace(/\/+$/, '');
}

/** True for a link back to the flow's return address that carries the flow's own state. */
function answersFlow(link: string, flow: { base: string; state: string }): boolean {
  return linkBase(link) === flow.base && parseLink(link)?.query.state === flow.state;
}

/**
 * The code of a return link that answers this app's own browser sign-in, once; null for any
 * other link, so a link from elsewhere cannot sign the member into someone else's account.
 */
export function claimReturnTicket(link: unknown): string | null {
  const code = ticketFromDeepLink(link);
  if (!code || typeof link !== 'string' || !pendingReturn || pendingReturn.claimed) return null;
  if (!answersFlow(link, pendingReturn)) return null;
  pendingReturn.claimed = true;
  return code;
}

function resultOfLink(link: string): GoogleSignInResult {
  const query = parseLink(link)?.query ?? {};
  if (query.code) return { code: query.code };
  if (query.error === 'not_configured') return { error: GOOGLE_TEXTS.notConfigured };
  return { error: GOOGLE_TEXTS.failed };
}

type NativeOutcome = GoogleSignInResult | 'unavailable';

function codeOf(failure: unknown): string {
  const code = (failure as { code?: unknown } | null)?.code;
  return code === undefined || code === null ? '' : String(code);
}

function idTokenOf(response: unknown): string | null {
  const r = response as { data?: { idToken?: unknown }; idToken?: unknown; user?: { idToken?: unknown } } | null;
  const token = r?.data?.idToken ?? r?.idToken ?? r?.user?.idToken;
  return typeof token === 'string' && token !== '' ? token : null;
}

async function nativeFlow(): Promise<NativeOutcome> {
  const client = nativeGoogle;
  const webClientId = BUILD_SETTINGS.googleWebClientId;
  if (!client || !webClientId) return 'unavailable';
  try {
    client.configure(webClientId);
    if (!(await client.hasPlayServices())) return { error: GOOGLE_TEXTS.playServices };
    try {
      await client.signOut();
    } catch {
      // Signing out first only makes the account chooser show.
    }
    const response = await client.signIn();
    if ((response as { type?: unknown } | null)?.type === 'cancelled') return { cancelled: true };
    const idToken = idTokenOf(response);
    return idToken ? { idToken } : { error: GOOGLE_TEXTS.noToken };
  } catch (failure) {
    const code = codeOf(failure);
    const message = String((failure as { message?: unknown } | null)?.message ?? '');
    if (code === client.codes.cancelled || code === '-5' || /cancel/i.test(message)) return { cancelled: true };
    if (code === client.codes.inProgress) return { cancelled: true };
    if (code === client.codes.playServicesMissing) return { error: GOOGLE_TEXTS.playServices };
    return 'unavailable';
  }
}

function ignoring(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(() => {});
  } catch {
    // Nothing to dismiss.
  }
}

function browserFlow(): Promise<GoogleSignInResult> {
  return new Promise((resolve) => {
    // The service sends the browser back to this link with the code added to its query; only a
    // link with this flow's state ends it, so a code that another app fires cannot sign in here.
    const state = randomUUID();
    if (typeof state !== 'string' || state === '') throw new Error('no random source');
    const returnLink = Linking.createURL('auth', { queryParams: { state } });
    const flow = { base: linkBase(returnLink), state };
    const page = `${API_BASE}/api/auth/google?app=1&return=${encodeURIComponent(returnLink)}`;
    const timers: ReturnType<typeof setTimeout>[] = [];
    let ended = false;
    pendingReturn = { ...flow, claimed: false };

    const end = (result: GoogleSignInResult) => {
      if (ended) return;
      ended = true;
      flowActive = false;
      pendingReturn = null;
      subscription.remove();
      timers.forEach(clearTimeout);
      ignoring(() => WebBrowser.dismissAuthSession());
      ignoring(() => WebBrowser.dismissBrowser());
      resolve(result);
    };

    const subscription = Linking.addEventListener('url', ({ url }) => {
      if (answersFlow(url, flow)) end(resultOfLink(url));
    });
    timers.push(setTimeout(() => end({ cancelled: true }), FLOW_LIMIT_MS));

    Promise.resolve()
      .then(() => WebBrowser.openAuthSessionAsync(page, returnLink))
      .then(
        (outcome) => {
          if (outcome.type === 'success' && outcome.url) {
            end(answersFlow(outcome.url, flow) ? resultOfLink(outcome.url) : { error: GOOGLE_TEXTS.failed });
          }
          // A return link already on its way may still win.
          else timers.push(setTimeout(() => end({ cancelled: true }), CLOSED_GRACE_MS));
        },
        () => end({ error: GOOGLE_TEXTS.pageFailed }),
      );
  });
}

/** Runs one Google sign-in, natively or in the browser, and says what came of it. Never fails. */
export async function signInWithGoogle(): Promise<GoogleSignInResult> {
  if (flowActive) return { cancelled: true };
  try {
    if (googleClientMode() === 'android') {
      flowActive = true;
      const outcome = await nativeFlow();
      flowActive = false;
      if (outcome !== 'unavailable') return outcome;
    }
    flowActive = true;
    return await browserFlow();
  } catch {
    flowActive = false;
    pendingReturn = null;
    return { error: GOOGLE_TEXTS.pageFailed };
  }
}

/** Signs the native client out when there is one; never fails. */
export async function googleSignOut(): Promise<void> {
  try {
    await nativeGoogle?.signOut();
  } catch {
    // Nothing to sign out of.
  }
}
