import { config } from '@/lib/config';
import type { CookiePair } from '@/api';
import { APP_STORE_KEYS } from '../SettingsStore';
import type { WebSession } from './WebSession.types';

const APP_KEYS = new Set(APP_STORE_KEYS);

/**
 * The sign-in frame is same-origin, so its pages share the app's local and session storage,
 * where the app keeps its own values (the session's marker among them): only the others go.
 */
function clearForeignKeys(storage: Storage | undefined): void {
  if (!storage) return;
  const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i));
  for (const key of keys) if (key !== null && !APP_KEYS.has(key)) storage.removeItem(key);
}

/**
 * The browser build's session is the stand-in's HttpOnly cookie: a page can neither read the
 * frame's cookies nor be handed one, so the stand-in moves the session between the frame and
 * that cookie on request, answering only what a page may know.
 */
export const webSession = {
  // The browser's HTTP cache is out of a page's reach.
  clearCache: async () => undefined,
  clearStorage: async () => {
    clearForeignKeys(globalThis.localStorage);
    clearForeignKeys(globalThis.sessionStorage);
  },
  // The frame's cookies; the app's own session ends through the secure store.
  clearCookies: async () => {
    await fetch(`${config.webBaseUrl}/__standin/clear-cookies`, {
      method: 'POST',
      credentials: 'same-origin',
    });
  },
  // For a check: the stand-in puts the held session's cookies back into the frame's jar. The
  // pairs are the stored marker, which carries none of them.
  setCookies: async (url: string, _marker: readonly CookiePair[]) => {
    const res = await fetch(`${new URL(url).origin}/__standin/session/restore`, {
      method: 'POST',
      credentials: 'same-origin',
    });
    if (!res.ok) throw new Error(`cookies not set: ${res.status}`);
  },
  // The frame's session becomes the held one; what comes back is the marker ([] while the
  // frame is not signed in yet).
  getCookies: async (url: string) => {
    const res = await fetch(`${new URL(url).origin}/__standin/session/capture`, {
      method: 'POST',
      credentials: 'same-origin',
    });
    if (!res.ok) throw new Error(`cookies not readable: ${res.status}`);
    return (await res.json()) as CookiePair[];
  },
} satisfies WebSession;
