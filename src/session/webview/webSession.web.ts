import { config } from '@/lib/config';
import type { CookiePair } from '../joinCookies';
import { APP_STORE_KEYS } from '../SettingsStore';
import type { WebSession } from './WebSession.types';

const APP_KEYS = new Set(APP_STORE_KEYS);

/**
 * The sign-in frame is same-origin, so its pages share the app's local and session storage,
 * where the app keeps its own values (the session cookie among them): only the others go.
 */
function clearForeignKeys(storage: Storage | undefined): void {
  if (!storage) return;
  const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i));
  for (const key of keys) if (key !== null && !APP_KEYS.has(key)) storage.removeItem(key);
}

// A page cannot read HttpOnly cookies, so the browser build asks the (same-origin) site for them.
export const webSession = {
  // The browser's HTTP cache is out of a page's reach.
  clearCache: async () => undefined,
  clearStorage: async () => {
    clearForeignKeys(globalThis.localStorage);
    clearForeignKeys(globalThis.sessionStorage);
  },
  clearCookies: async () => {
    await fetch(`${config.webBaseUrl}/__standin/clear-cookies`, {
      method: 'POST',
      credentials: 'same-origin',
    });
  },
  // HttpOnly cookies can only come from the site: the stand-in sets them on request.
  setCookies: async (url, cookies) => {
    const res = await fetch(`${new URL(url).origin}/__standin/set-cookies`, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(cookies),
    });
    if (!res.ok) throw new Error(`cookies not set: ${res.status}`);
  },
  getCookies: async (url: string) => {
    const res = await fetch(`${new URL(url).origin}/__standin/cookies`, {
      credentials: 'same-origin',
    });
    if (!res.ok) throw new Error(`cookies not readable: ${res.status}`);
    return (await res.json()) as CookiePair[];
  },
} satisfies WebSession;
