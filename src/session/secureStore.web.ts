import type { KeyValueStore } from './KeyValueStore';

// The browser build has no credential store; session storage ends with the tab.
export const secureStore = {
  get: async (key: string) => globalThis.sessionStorage?.getItem(key) ?? null,
  set: async (key: string, value: string) => {
    globalThis.sessionStorage.setItem(key, value);
    return true;
  },
} satisfies KeyValueStore;
