import { Platform } from 'react-native';

import type { CookiePair } from '@/api';
import { cookieStores, type StoredCookie } from '../testing/FakeCookieManager';
import { webSession } from './webSession';

jest.mock('@preeternal/react-native-cookie-manager', () =>
  jest.requireActual('../testing/FakeCookieManager').fakeCookieManager(),
);

const SITE = 'https://www.instagram.com';
const SESSION: CookiePair[] = [
  ['sessionid', 'abc123'],
  ['ds_user_id', '42'],
];
const jar = (domain: string, pairs: CookiePair[], more: Partial<StoredCookie> = {}) =>
  pairs.map(([name, value]) => ({ name, value, domain, ...more }));
const SET = { path: '/', secure: true, httpOnly: true };

type Os = 'ios' | 'android';

afterEach(() => jest.restoreAllMocks());
beforeEach(() => cookieStores.reset());

describe('the web session over the cookie manager', () => {
  it.each<{
    name: string;
    os: Os;
    before?: () => void;
    act: () => Promise<unknown>;
    result: unknown;
    stores: Record<string, StoredCookie[]>;
    flushes?: number;
  }>([
    {
      name: 'iOS sets the session in the web view’s store, HttpOnly',
      os: 'ios',
      act: () => webSession.setCookies(SITE, SESSION),
      result: undefined,
      stores: { webKit: jar('www.instagram.com', SESSION, SET) },
    },
    {
      name: 'Android sets it in the one store and persists it',
      os: 'android',
      act: () => webSession.setCookies(SITE, SESSION),
      result: undefined,
      stores: { shared: jar('www.instagram.com', SESSION, SET) },
      flushes: 3,
    },
    {
      name: 'iOS reads the web view’s cookies of the address only',
      os: 'ios',
      before: () => {
        cookieStores.stores.set('webKit', [
          ...jar('.instagram.com', SESSION),
          ...jar('.example.com', [['other', 'x1']]),
        ]);
        cookieStores.stores.set('foundation', jar('.instagram.com', [['app', 'y']]));
      },
      act: () => webSession.getCookies(SITE),
      result: SESSION,
      stores: {
        webKit: [...jar('.instagram.com', SESSION), ...jar('.example.com', [['other', 'x1']])],
        foundation: jar('.instagram.com', [['app', 'y']]),
      },
    },
    {
      name: 'iOS clears the web view’s store and leaves the app’s own',
      os: 'ios',
      before: () => {
        cookieStores.stores.set('webKit', jar('.instagram.com', SESSION));
        cookieStores.stores.set('foundation', jar('.instagram.com', [['app', 'y']]));
      },
      act: () => webSession.clearCookies(),
      result: undefined,
      stores: { webKit: [], foundation: jar('.instagram.com', [['app', 'y']]) },
    },
    {
      name: 'Android clearing an empty store is no failure',
      os: 'android',
      act: () => webSession.clearCookies(),
      result: undefined,
      stores: { shared: [] },
      flushes: 2,
    },
    {
      name: 'a cookie the web view refuses is a failure, not a session set',
      os: 'android',
      before: () => void (cookieStores.refuses = true),
      act: () => webSession.setCookies(SITE, SESSION),
      result: new Error('The cookie store refused sessionid'),
      stores: {},
    },
    {
      name: 'a cookie the library cannot write rejects with its code',
      os: 'ios',
      act: () => webSession.setCookies(SITE, [['bad name', 'v']]),
      result: { code: 'invalid_cookie' },
      stores: {},
    },
    {
      name: 'a store that cannot be read rejects with its code',
      os: 'ios',
      before: () => void (cookieStores.broken = true),
      act: () => webSession.getCookies(SITE),
      result: { code: 'storage_error' },
      stores: {},
    },
  ])('$name', async ({ os, before, act, result, stores, flushes = 0 }) => {
    jest.replaceProperty(Platform, 'OS', os);
    before?.();
    if (result instanceof Error) await expect(act()).rejects.toThrow(result.message);
    else if (result && typeof result === 'object' && 'code' in result) {
      await expect(act()).rejects.toMatchObject(result);
    } else await expect(act()).resolves.toEqual(result);
    expect(Object.fromEntries(cookieStores.stores)).toEqual(stores);
    expect(cookieStores.flushes).toBe(flushes);
  });
});
