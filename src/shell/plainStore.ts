import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlainKey } from './storageKeys';

// The phone's plain key-value store (localStorage on the web). Failures reach the caller.
export const plainStore = {
  getItem: (key: PlainKey): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: PlainKey, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  deleteItem: (key: PlainKey): Promise<void> => AsyncStorage.removeItem(key),
};
