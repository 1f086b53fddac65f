import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

// SecureStore takes only letters, digits, ".", "-" and "_" in key names, so every other
// character (and "_" itself, to keep the mapping one-to-one) is written as "_" and its hex code:
// "@user" is kept as "_40user".
export function secureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
}

export const keyValueStore: KeyValueStore = {
  // The jest mock answers undefined for a missing key; the store's contract is null.
  getItem: async (key) => (await SecureStore.getItemAsync(secureStoreKey(key))) ?? null,
  setItem: (key, value) => SecureStore.setItemAsync(secureStoreKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureStoreKey(key)),
};
