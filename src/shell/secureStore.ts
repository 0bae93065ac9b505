import * as SecureStore from 'expo-secure-store';

import type { SecureKey } from './storageKeys';

// The phone's encrypted key-value store. Failures reach the caller; each owner decides.
export const secureStore = {
  getItem: (key: SecureKey): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: SecureKey, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  deleteItem: (key: SecureKey): Promise<void> => SecureStore.deleteItemAsync(key),
};
