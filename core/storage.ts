import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { assertStorable } from './storedBytes';

/** A store of texts under "kelbro_" keys. Every operation may reject; callers decide what a failure means. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

// The secure store accepts only [A-Za-z0-9._-] in keys; per-user keys carry ":".
function secureKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`);
}

/** Credentials: the business bearer, the parked owner token, the buyer's token and profile. */
export const secureStore: TextStore = {
  get: (key) => SecureStore.getItemAsync(secureKey(key)),
  set: (key, value) => SecureStore.setItemAsync(secureKey(key), value),
  delete: (key) => SecureStore.deleteItemAsync(secureKey(key)),
};

/**
 * Everything else: settings, caches, the offline queue, the cart. A value the phone could not read back (see
 * storedBytes.ts) is refused as a failed write, before anything is written.
 */
export const kvStore: TextStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: async (key, value) => {
    assertStorable(key, value);
    await AsyncStorage.setItem(key, value);
  },
  delete: (key) => AsyncStorage.removeItem(key),
};
