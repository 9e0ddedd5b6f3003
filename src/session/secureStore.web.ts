import { joinCookies, splitCookies } from '@/api';
import { config } from '@/lib/config';

import type { KeyValueStore } from './KeyValueStore';
import { COOKIE_KEY } from './SettingsStore';

// The browser build has no credential store, and whatever a page keeps its scripts can read
// (the sign-in frame's among them). So the session stays with the stand-in, in an HttpOnly cookie
// of its own, and under the cookie key only a marker is kept: the account, and a name for the
// session that is no credential (the stand-in's capture hands it out with this prefix). Session
// storage ends with the tab.
const HELD_MARK = 'browser-held.';

/** The marker's part of a cookie text; a real session value is never kept. */
function markerOf(text: string): [string, string][] {
  return splitCookies(text).filter(
    ([name, value]) =>
      name === 'ds_user_id' || (name === 'sessionid' && value.startsWith(HELD_MARK)),
  );
}

/** Asks the stand-in to end the app session (it forgets the token, the browser the cookie). */
async function endHeldSession(): Promise<boolean> {
  try {
    const res = await fetch(`${config.webBaseUrl}/__standin/session/end`, {
      method: 'POST',
      credentials: 'same-origin',
    });
    return res.ok;
  } catch {
    return false;
  }
}

export const secureStore = {
  get: async (key: string) => globalThis.sessionStorage?.getItem(key) ?? null,
  set: async (key: string, value: string) => {
    if (key !== COOKIE_KEY) {
      globalThis.sessionStorage.setItem(key, value);
      return true;
    }
    const marker = markerOf(value);
    globalThis.sessionStorage.setItem(key, joinCookies(marker));
    // A cookie text without the session (the log out's empty one) drops the held session too.
    if (marker.some(([name]) => name === 'sessionid')) return true;
    return endHeldSession();
  },
} satisfies KeyValueStore;
