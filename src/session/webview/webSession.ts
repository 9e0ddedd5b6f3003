import CookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import { requestWipe } from './pendingWipe';
import type { WebSession } from './WebSession.types';

// On iOS the web view keeps its cookies in WebKit's store, apart from the app's own.
const store = { iosCookieStore: 'webKit' as const };

export const webSession = {
  // The cookie manager removes cookies only, and the web view's own clearing (its clearCache
  // command; Android has no call for DOM storage at all) needs a mounted web view. So these
  // two go to the open sign-in web view, or else are left to the next one, which clears them
  // before it loads a page of the site (see SignInWebView). No other web view uses them.
  clearCache: async () => requestWipe('cache'),
  clearStorage: async () => requestWipe('storage'),
  clearCookies: async () => {
    await CookieManager.clearAll(store);
    if (Platform.OS === 'android') await CookieManager.flush();
  },
  setCookies: async (url, cookies) => {
    const secure = url.startsWith('https:');
    for (const [name, value] of cookies) {
      const cookie = { name, value, path: '/', secure, httpOnly: true };
      // Android's web view answers false for a cookie it did not take; the name only, never the value.
      if (!(await CookieManager.set(url, cookie, store))) {
        throw new Error(`The cookie store refused ${name}`);
      }
    }
    if (Platform.OS === 'android') await CookieManager.flush();
  },
  getCookies: async (url: string) =>
    (await CookieManager.getAsArray(url, store)).map((c) => [c.name, c.value] as const),
} satisfies WebSession;
