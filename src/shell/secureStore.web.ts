import type { SecureKey } from './storageKeys';

// The browser has no encrypted store: keep these values for the tab's session only.
function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export const secureStore = {
  getItem: async (key: SecureKey): Promise<string | null> => session()?.getItem(key) ?? null,
  setItem: async (key: SecureKey, value: string): Promise<void> => {
    session()?.setItem(key, value);
  },
  deleteItem: async (key: SecureKey): Promise<void> => {
    session()?.removeItem(key);
  },
};
