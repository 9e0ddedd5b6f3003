import CookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import type { WebSession } from './WebSession.types';

// On iOS the web view keeps its cookies in WebKit's store, apart from the app's own.
const store = { iosCookieStore: 'webKit' as const };

export const webSession = {
  // The sign-in web view runs with its cache off (see SignInWebView); nothing is kept to clear.
  clearCache: async () => undefined,
  clearCookies: async () => {
    await CookieManager.clearAll(store);
    if (Platform.OS === 'android') await CookieManager.flush();
  },
  getCookies: async (url: string) =>
    (await CookieManager.getAsArray(url, store)).map((c) => [c.name, c.value] as const),
} satisfies WebSession;
