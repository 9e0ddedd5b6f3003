import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './KeyValueStore';

// Readable only on this device while it is unlocked: an item a backup can carry to another
// phone would carry the session with it. On iOS a write over an existing item changes its
// value only, never its accessibility, so the items live under a service of their own where
// every item was created with this accessibility: a write over one never needs a delete first,
// and a failed write leaves the item that was there.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'dorvane.device',
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};
// Where earlier versions wrote, with an accessibility that backups carry over.
const EARLIER: SecureStore.SecureStoreOptions = {};

/** The platform's credential store (Keychain on iOS, Keystore-backed on Android). */
export const secureStore = {
  get: async (key: string) =>
    (await SecureStore.getItemAsync(key, OPTIONS)) ?? SecureStore.getItemAsync(key, EARLIER),
  set: async (key: string, value: string) => {
    // A failed write rejects here, before anything is removed.
    await SecureStore.setItemAsync(key, value, OPTIONS);
    try {
      // The earlier item may hold an older session; once the new one is in, it only shadows it.
      await SecureStore.deleteItemAsync(key, EARLIER);
    } catch {
      // Reads find the new item first; the next write tries again.
    }
    return true;
  },
} satisfies KeyValueStore;
