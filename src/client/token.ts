import { secureStore } from '../shell/secureStore';
import { SECURE_KEYS } from '../shell/storageKeys';
import { onSignOut } from './signOutSteps';

// undefined: not read yet; null: no token.
let cached: string | null | undefined;
// Bumped by every set and clear, so a store read that started earlier cannot bring back an
// older value.
let version = 0;
// The staff second-step token lives in memory only, so it dies with the process.
let staffToken: string | null = null;

/** The sign-in token, read from the secure store once and then from memory. */
export async function getToken(): Promise<string | null> {
  if (cached !== undefined) return cached;
  const startedAt = version;
  const stored = await secureStore.getItem(SECURE_KEYS.sessionToken);
  if (version !== startedAt && cached !== undefined) return cached;
  cached = stored;
  return stored;
}

/** Caches the token at once, then stores it; a failed write fails the call but keeps the cache. */
export async function setToken(token: string): Promise<void> {
  cached = token;
  version += 1;
  await secureStore.setItem(SECURE_KEYS.sessionToken, token);
}

/** Forgets the sign-in token and the staff token, then deletes the stored token. */
export async function clearToken(): Promise<void> {
  cached = null;
  version += 1;
  staffToken = null;
  await secureStore.deleteItem(SECURE_KEYS.sessionToken);
}

// Another member taking over must not inherit the staff step either.
onSignOut(() => {
  staffToken = null;
});

export function setAdmin2fa(token: string | null): void {
  staffToken = token;
}

export function admin2faToken(): string | null {
  return staffToken;
}
