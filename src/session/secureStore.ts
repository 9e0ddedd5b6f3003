import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './KeyValueStore';

/** The platform's credential store (Keychain on iOS, Keystore-backed on Android). */
export const secureStore = {
  get: (key: string) => SecureStore.getItemAsync(key),
  set: async (key: string, value: string) => {
    await SecureStore.setItemAsync(key, value);
    return true;
  },
} satisfies KeyValueStore;
