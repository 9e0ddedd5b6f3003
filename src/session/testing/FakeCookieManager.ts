import { Platform } from 'react-native';

/**
 * @preeternal/react-native-cookie-manager in memory, as its native modules answer: Android has one
 * store shared with the web view and resolves a refused cookie or an empty clearing as false; iOS
 * keeps Foundation's store apart from WebKit's (the web view's), picked by `iosCookieStore`.
 * Failures reject with the library's stable codes.
 */

export interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
}

type Store = 'shared' | 'foundation' | 'webKit';
type Options = { iosCookieStore?: 'foundation' | 'webKit' };

const FIELDS = new Set([
  'name',
  'value',
  'path',
  'domain',
  'expires',
  'secure',
  'httpOnly',
  'sameSite',
  'maxAge',
]);
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

const cookieError = (code: string, message: string) => Object.assign(new Error(message), { code });

export class FakeCookieStores {
  readonly stores = new Map<Store, StoredCookie[]>();
  flushes = 0;
  /** Android's web view refuses the next cookies (setCookie's callback says false). */
  refuses = false;
  /** The native store cannot be read or written. */
  broken = false;

  reset() {
    this.stores.clear();
    Object.assign(this, { flushes: 0, refuses: false, broken: false });
  }

  /** The store a call reaches on this platform. */
  store(options?: Options): StoredCookie[] {
    const name: Store =
      Platform.OS === 'android' ? 'shared' : (options?.iosCookieStore ?? 'foundation');
    const store = this.stores.get(name) ?? [];
    this.stores.set(name, store);
    return store;
  }

  check() {
    if (this.broken) throw cookieError('storage_error', 'The cookie store is not available');
  }
}

export const cookieStores = new FakeCookieStores();

const hostOf = (url: string) => {
  try {
    return new URL(url).hostname;
  } catch {
    throw cookieError(
      'invalid_url',
      'Invalid URL: It may be missing a protocol (ex. http:// or https://).',
    );
  }
};

const matches = (cookie: StoredCookie, host: string) =>
  host === cookie.domain || host.endsWith(`.${cookie.domain.replace(/^\./, '')}`);

export const CookieManager = {
  async set(
    url: string,
    cookie: Omit<StoredCookie, 'domain'> & { domain?: string },
    options?: Options,
  ) {
    const unknown = Object.keys(cookie).find((field) => !FIELDS.has(field));
    if (unknown) throw cookieError('invalid_cookie', `Unknown structured cookie field: ${unknown}`);
    if (!TOKEN.test(cookie.name) || /[\0-\x1f;]/.test(cookie.value)) {
      throw cookieError('invalid_cookie', 'Cookie name or value is not valid');
    }
    const host = hostOf(url);
    cookieStores.check();
    if (Platform.OS === 'android' && cookieStores.refuses) return false;
    const store = cookieStores.store(options);
    const domain = cookie.domain ?? host;
    const at = store.findIndex((c) => c.name === cookie.name && c.domain === domain);
    if (at >= 0) store.splice(at, 1);
    store.push({ ...cookie, domain });
    if (Platform.OS === 'android') cookieStores.flushes += 1;
    return true;
  },
  async getAsArray(url: string, options?: Options) {
    const host = hostOf(url);
    cookieStores.check();
    return cookieStores
      .store(options)
      .filter((cookie) => matches(cookie, host))
      .map((cookie) => ({ ...cookie }));
  },
  async clearAll(options?: Options) {
    cookieStores.check();
    const store = cookieStores.store(options);
    const removed = store.length > 0;
    store.length = 0;
    if (Platform.OS !== 'android') return true;
    cookieStores.flushes += 1;
    return removed;
  },
  async flush() {
    if (Platform.OS !== 'android') return;
    cookieStores.check();
    cookieStores.flushes += 1;
  },
};

export function fakeCookieManager() {
  return { __esModule: true, default: CookieManager };
}
