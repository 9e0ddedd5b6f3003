import { accountOf } from '@/api';
import type { SettingsStore } from './SettingsStore';

/**
 * The stored session: the one place that reads and writes the cookie. Everything that asks the
 * service, keeps something per account or clears the session on log out goes through it.
 */
export interface Session {
  /** The cookie as stored now; null before the first sign-in, '' after a log out. */
  cookie(): Promise<string | null>;
  /** The signed-in account of the stored cookie; null without one. */
  accountId(): Promise<string | null>;
  /** Stores a new cookie (a sign-in, or renewed tokens); false when the store refused it. */
  store(cookie: string): Promise<boolean>;
  /** Stores the empty cookie of a log out. */
  clear(): Promise<boolean>;
  /** Calls `listener` after each stored change; the returned function stops that. */
  onChange(listener: () => void): () => void;
}

/** The session over the settings store's cookie. */
export function createSession(
  settings: Pick<SettingsStore, 'readCookie' | 'writeCookie' | 'clearCookie'>,
): Session {
  const listeners = new Set<() => void>();
  const changed = (stored: boolean) => {
    if (stored) for (const listener of [...listeners]) listener();
    return stored;
  };
  return {
    cookie: () => settings.readCookie(),
    accountId: async () => accountOf(await settings.readCookie()),
    store: async (cookie) => changed(await settings.writeCookie(cookie)),
    clear: async () => changed(await settings.clearCookie()),
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
