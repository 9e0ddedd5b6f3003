import type { KeptTrayStore } from './KeptTrayStore';

const PREFIX = 'kept_tray:';

/**
 * The browser's kept trays, in session storage beside the session cookie: they end with the tab
 * as the session does, and the web view's storage clear at sign-in and log out takes them too.
 */
export function keptTrays(): KeptTrayStore {
  const storage = () => globalThis.sessionStorage;
  return {
    read: async (account) => storage()?.getItem(PREFIX + account) ?? null,
    write: async (account, json) => storage()?.setItem(PREFIX + account, json),
    clear: async () => {
      const store = storage();
      if (!store) return;
      const keys = Array.from({ length: store.length }, (_, i) => store.key(i));
      for (const key of keys) if (key?.startsWith(PREFIX)) store.removeItem(key);
    },
  };
}
