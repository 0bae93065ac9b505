import * as Linking from 'expo-linking';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { createHolder } from '../shell/createHolder';
import { api } from './api';
import { ApiError, MESSAGES } from './errors';
import { getDeviceId } from './getDeviceId';
import { claimReturnTicket, googleSignOut } from './googleSignIn';
import { memberOf, type AuthResult, type Credentials, type MeAnswer, type SignupForm, type User } from './records';
import { setDeviceHeader } from './request';
import { claimMemberData, endSession, runWhileSignedIn } from './signOutSteps';
import { clearToken, setToken } from './token';

export type AuthValue = {
  user: User | null;
  loading: boolean;
  refresh: () => Promise<void>;
  signup: (form: SignupForm) => Promise<AuthResult>;
  login: (credentials: Credentials) => Promise<AuthResult>;
  completeLogin2fa: (challenge: string, code: string) => Promise<AuthResult>;
  loginWithGoogleTicket: (code: string) => Promise<AuthResult>;
  loginWithGoogle: (idToken: string) => Promise<AuthResult>;
  loginWithApple: (identityToken: string, fullName?: unknown) => Promise<AuthResult>;
  logout: () => Promise<void>;
};

const [AuthContext, useAuth] = createHolder<AuthValue>('useAuth', 'AuthProvider');
export { useAuth };

const REFRESH_MS = 30000;
const EXCHANGE_KEPT_MS = 300000;

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const loadedOnce = useRef(false);
  const lastUserText = useRef('null');
  // The member whose data the app may hold; when another one (or nobody) takes over, their
  // clean-ups run.
  const memberId = useRef<string | null>(null);
  // Checks are numbered; one that started before a sign-out or a newer sign-in, or before a
  // check already applied, is dropped, so a late answer never brings back an earlier member.
  const checks = useRef({ started: 0, applied: 0, floor: 0 });
  const exchanges = useRef(new Map<string, Promise<AuthResult>>());
  const exchangeTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const put = useCallback((next: User | null) => {
    const id = next ? String(next.id) : null;
    // Another member's data was cleared before their record came (`claimMemberData`); a session
    // the service ended drops the member's data but for what they come straight back to.
    if (memberId.current !== null && id === null) void endSession('away');
    memberId.current = id;
    const text = JSON.stringify(next);
    if (text === lastUserText.current) return;
    lastUserText.current = text;
    setUser(next);
  }, []);

  const refresh = useCallback(async () => {
    if (!loadedOnce.current) setLoading(true);
    const number = ++checks.current.started;
    const current = () => number >= checks.current.floor && number > checks.current.applied;
    try {
      const answer = await api.me<MeAnswer | null>();
      const next = memberOf(answer);
      const id = next ? String(next.id) : null;
      if (id !== null && id !== memberId.current && current()) await claimMemberData(id, memberId.current);
      if (current()) {
        checks.current.applied = number;
        put(next);
      }
    } catch (failure) {
      if (current() && (!loadedOnce.current || (failure as ApiError | null)?.status === 401)) {
        checks.current.applied = number;
        put(null);
      }
    } finally {
      loadedOnce.current = true;
      setLoading(false);
    }
  }, [put]);

  /** Starts a new session with the answer's token; a second-step answer is handed back untouched. */
  const signIn = useCallback(
    async (answer: AuthResult): Promise<AuthResult> => {
      if (answer?.twoFactorRequired) return answer;
      const token = answer?.token;
      if (typeof token !== 'string' || token === '') throw new ApiError(MESSAGES.server, { status: 502 });
      checks.current.floor = checks.current.started + 1;
      await setToken(token);
      await refresh();
      return answer;
    },
    [refresh],
  );

  const loginWithGoogleTicket = useCallback(
    (code: string): Promise<AuthResult> => {
      const running = exchanges.current.get(code);
      if (running) return running;
      const exchange = api.nativeExchange(code).then(signIn);
      exchanges.current.set(code, exchange);
      exchange.catch(() => {
        if (exchanges.current.get(code) === exchange) exchanges.current.delete(code);
      });
      const timer = setTimeout(() => {
        exchangeTimers.current.delete(timer);
        if (exchanges.current.get(code) === exchange) exchanges.current.delete(code);
      }, EXCHANGE_KEPT_MS);
      exchangeTimers.current.add(timer);
      return exchange;
    },
    [signIn],
  );

  const logout = useCallback(async () => {
    // Signed out here even when the service cannot be told, or takes too long to answer.
    await runWhileSignedIn(() => Promise.all([api.logoutServer(), googleSignOut()]));
    checks.current.floor = checks.current.started + 1;
    try {
      await clearToken();
    } catch {
      // The token is already forgotten in memory.
    }
    // The session ends before anything redraws, so a screen closed by the sign-out knows it.
    const ended = endSession('signedOut');
    memberId.current = null;
    lastUserText.current = 'null';
    setUser(null);
    await ended;
  }, []);

  // The first check goes out as the holder mounts, ahead of the screens' own first loads: the app
  // is not ready before it has answered.
  useLayoutEffect(() => {
    void refresh();
  }, [refresh]);

  useEffect(() => {
    let mounted = true;
    getDeviceId().then(
      (id) => setDeviceHeader(id),
      () => {},
    );

    const onLink = (link: string | null) => {
      const code = mounted ? claimReturnTicket(link) : null;
      if (code) loginWithGoogleTicket(code).catch(() => {});
    };
    Linking.getInitialURL().then(onLink, () => {});
    const links = Linking.addEventListener('url', ({ url }) => onLink(url));

    const timer = setInterval(() => {
      if (AppState.currentState === 'active') void refresh();
    }, REFRESH_MS);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });

    const pendingExchanges = exchangeTimers.current;
    return () => {
      mounted = false;
      links.remove();
      clearInterval(timer);
      appState.remove();
      pendingExchanges.forEach(clearTimeout);
      pendingExchanges.clear();
    };
  }, [refresh, loginWithGoogleTicket]);

  const value = useMemo<AuthValue>(
    () => ({
      user,
      loading,
      refresh,
      signup: (form) => api.signup(form).then(signIn),
      login: (credentials) => api.login(credentials).then(signIn),
      completeLogin2fa: (challenge, code) => api.login2fa(challenge, code).then(signIn),
      loginWithGoogleTicket,
      loginWithGoogle: (idToken) => api.loginWithGoogleIdToken(idToken).then(signIn),
      loginWithApple: (identityToken, fullName) => api.loginWithAppleIdentityToken(identityToken, fullName).then(signIn),
      logout,
    }),
    [user, loading, refresh, signIn, loginWithGoogleTicket, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
