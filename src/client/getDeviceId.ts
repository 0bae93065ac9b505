import { randomUUID } from 'expo-crypto';

import { secureStore } from '../shell/secureStore';
import { SECURE_KEYS } from '../shell/storageKeys';

let known: Promise<string> | null = null;

async function readOrCreate(): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await secureStore.getItem(SECURE_KEYS.deviceId);
  } catch {
    // A failed read counts as none.
  }
  if (stored) return stored;
  const id = randomUUID();
  try {
    await secureStore.setItem(SECURE_KEYS.deviceId, id);
  } catch {
    // Then the id lives for this process only.
  }
  return id;
}

/** The install's persistent random id; callers at start-up share one read. */
export function getDeviceId(): Promise<string> {
  known ??= readOrCreate();
  return known;
}
