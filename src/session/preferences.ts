/*
 * Keeps key-value settings in AsyncStorage; `set` answers true once the write is done and rejects
 * if it fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './KeyValueStore';

export const preferences = {
  get: (key: string) => AsyncStorage.getItem(key),
  set: async (key: string, value: string) => {
    await AsyncStorage.setItem(key, value);
    return true;
  },
} satisfies KeyValueStore;
