import { config } from '@/lib/config';
import { startStandin, type Standin } from '../../standin/server';
import { COOKIE_KEY, WATCH_COUNT_KEY } from './SettingsStore';
import { secureStore } from './secureStore.web';

/** The part of the browser's Storage the store uses, over a map. */
class MapStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

let standin: Standin;
let storage: MapStorage;
// The browser's part: it sends the app session cookie with the page's same-origin requests.
let jar: string | null;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  standin = await startStandin({ rateLimit: 'off' });
});
afterAll(() => standin.close());

beforeEach(() => {
  storage = new MapStorage();
  jar = null;
  jest.replaceProperty(config, 'webBaseUrl', standin.origin);
  Object.assign(globalThis, {
    sessionStorage: storage,
    fetch: (url: string, init: RequestInit = {}) =>
      realFetch(url, {
        ...init,
        headers: { ...(init.headers as object), ...(jar ? { Cookie: jar } : {}) },
      }),
  });
});
afterEach(() => {
  Object.assign(globalThis, { fetch: realFetch });
  delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
});

/** A held session of the stand-in, its cookie in the jar; its token and marker. */
function held() {
  const { cookies, marker } = standin.browserSession('mina.park');
  const token = cookies[0].value;
  jar = `dorvane_app_session=${token}`;
  return { token, marker };
}

describe('browser secure store', () => {
  it.each<[string, (marker: string) => string, (marker: string) => string, boolean]>([
    ['the marker a capture hands out', (m) => m, (m) => m, true],
    // Only the account is left of a real cookie text, and without the marker it is no session.
    [
      'a cookie text with the session in it',
      () => standin.validCookie('mina.park'),
      (m) => m.split('sessionid=')[0],
      false,
    ],
    ["the log out's empty text", () => '', () => '', false],
  ])(
    'given %s, keeps no session value and holds on to the session only with the marker',
    async (_, given, kept, lives) => {
      const { token, marker } = held();
      const text = given(marker);
      expect(await secureStore.set(COOKIE_KEY, text)).toBe(true);
      expect(await secureStore.get(COOKIE_KEY)).toBe(kept(marker));
      expect(standin.serviceCookiesOf(token) !== undefined).toBe(lives);
      const stored = storage.items.get(COOKIE_KEY) ?? '';
      for (const [name, value] of text.split('; ').map((part) => part.split('='))) {
        if (value && name !== 'ds_user_id' && !value.startsWith('browser-held.')) {
          expect(stored).not.toContain(value);
        }
      }
    },
  );

  it('keeps other values as they are, and says so when the session could not be ended', async () => {
    expect(await secureStore.set(WATCH_COUNT_KEY, '7')).toBe(true);
    expect(await secureStore.get(WATCH_COUNT_KEY)).toBe('7');
    jest.replaceProperty(config, 'webBaseUrl', 'http://127.0.0.1:1');
    expect(await secureStore.set(COOKIE_KEY, '')).toBe(false);
    expect(await secureStore.get(COOKIE_KEY)).toBe('');
  });
});
