import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import { AuthProvider, useAuth } from '../client/AuthProvider';
import { clearToken } from '../client/token';
import { DialogProvider } from '../shell/DialogProvider';
import { ThemeProvider } from '../shell/ThemeProvider';
import { closestWithRole } from './closestWithRole';
import { installFakeFetch, type Reply } from './fakeFetch';

export type Member = { id: string; email: string; pseudonym: string };

export const ada: Member = { id: 'u1', email: 'ada@example.com', pseudonym: 'QuietCoder' };

export const json = (body: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(body),
  headers: { 'content-type': 'application/json' },
});

/**
 * A small service for the sign-in screens: `me` answers by the bearer token, each other path
 * answers from its own queue (an empty 200 answer when the queue is empty), and every call is kept.
 */
export function authService() {
  const sessions = new Map<string, Member>();
  const queues = new Map<string, Reply[]>();
  const net = installFakeFetch((url, init) => {
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    if (path === '/api/auth/me') {
      const token = (init.headers?.Authorization ?? '').replace('Bearer ', '');
      const member = token ? sessions.get(token) : undefined;
      if (token && !member) return json({ error: 'Please log in again.', code: 'UNAUTHORIZED' }, 401);
      return json({ user: member ?? null });
    }
    return queues.get(path)?.shift();
  });
  return {
    net,
    sessions,
    /** Queues the answers of the next calls of one path. */
    answer: (path: string, ...replies: Reply[]) => queues.set(path, [...(queues.get(path) ?? []), ...replies]),
    /** A session the service knows, and the sign-in answer that hands out its token. */
    session: (token: string, member: Member = ada): Reply => {
      sessions.set(token, member);
      return json({ token });
    },
    /** The JSON bodies sent to one path, in order. */
    sent: (path: string): Record<string, unknown>[] =>
      net.calls
        .filter((call) => call.url.endsWith(path))
        .map((call) => JSON.parse(String(call.init.body ?? '{}')) as Record<string, unknown>),
  };
}

export type AuthService = ReturnType<typeof authService>;

export function fakeNavigation() {
  return { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn(), setParams: jest.fn() };
}

/** The pseudonym of the signed-in member, or "visitor": what the holder knows after a sign-in. */
export function SignedInAs() {
  const { user, loading } = useAuth();
  return <Text testID="signed-in-as">{loading ? 'loading' : (user?.pseudonym ?? 'visitor')}</Text>;
}

function Holders({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <AuthProvider>
        <DialogProvider>
          {children}
          <SignedInAs />
        </DialogProvider>
      </AuthProvider>
    </ThemeProvider>
  );
}

/**
 * Renders inside the theme, sign-in and dialog holders, after the first member check has ended;
 * a rerender keeps the holders and their state.
 */
export async function renderWithAuth(ui: ReactElement) {
  const view = render(ui, { wrapper: Holders });
  await act(async () => {});
  return view;
}

/** Forgets the stored sign-in token between tests. */
export async function signOutStore() {
  await clearToken();
}

/** The error note that shows this text; fails when the text is not inside a note. */
export function noteWith(text: string) {
  return closestWithRole(screen.getByText(text), 'alert');
}

/** Every error note on the screen. */
export function notes() {
  return screen.root.findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert');
}
