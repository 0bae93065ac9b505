import type { AuthValue } from '../client/AuthProvider';
import type { User } from '../client/records';
import { createStore, useStore } from '../shell/createStore';

/**
 * A stand-in for the sign-in holder in component tests:
 * `jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'))`, then change
 * `authState` to sign members in and out.
 */
export const authState = createStore<{ user: User | null; loading: boolean }>({ user: null, loading: false });

export function member(id: string, pseudonym = `Member${id}`): User {
  return { id, email: `${id}@example.com`, pseudonym };
}

export function signIn(user: User | null): void {
  authState.set({ user, loading: false });
}

const never = () => Promise.reject(new Error('Not part of this test.'));

/** What `refresh` does: nothing, unless a test makes it bring the service's newer record. */
export const fakeRefresh = { run: async (): Promise<void> => {} };

export function useAuth(): AuthValue {
  const { user, loading } = useStore(authState);
  return {
    user,
    loading,
    refresh: () => fakeRefresh.run(),
    signup: never,
    login: never,
    completeLogin2fa: never,
    loginWithGoogleTicket: never,
    loginWithGoogle: never,
    loginWithApple: never,
    logout: async () => signIn(null),
  };
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  return children;
}
