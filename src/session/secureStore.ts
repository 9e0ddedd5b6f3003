import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './KeyValueStore';

// Readable only on this device while it is unlocked: an item a backup can carry to another
// phone would carry the session with it.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The platform's credential store (Keychain on iOS, Keystore-backed on Android). */
export const secureStore = {
  // The lookup does not depend on the accessibility: items written before are found as well.
  get: (key: string) => SecureStore.getItemAsync(key, OPTIONS),
  set: async (key: string, value: string) => {
    // On iOS a write over an existing item changes its value only, never its accessibility; the
    // item goes first so the one written has this accessibility, items from before included.
    await SecureStore.deleteItemAsync(key, OPTIONS);
    await SecureStore.setItemAsync(key, value, OPTIONS);
    return true;
  },
} satisfies KeyValueStore;
