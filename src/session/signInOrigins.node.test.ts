/*
 * Checks which addresses a sign-in sheet loads, offers outside or refuses, for three pairs of
 * settings. The allowed set is built once per pair, and each table row then asks one sheet for its
 * verdict on one address.
 */
import { signInOrigins } from './signInOrigins';

/**
 * The lan pair is plain http on a host that isn't loopback, so neither of its addresses is allowed
 * and even its own pages come out as outside.
 */
const SHEETS = {
  service: signInOrigins(
    'https://www.instagram.com',
    'https://www.facebook.com/instagram/login_sync/',
  ),
  standin: signInOrigins('http://127.0.0.1:8080', 'http://127.0.0.1:8080/instagram/login_sync/'),
  lan: signInOrigins('http://192.168.1.5:8080', 'http://192.168.1.5:8080/instagram/login_sync/'),
};

describe('sign-in sheet addresses', () => {
  it('allows the https origins of the service only', () => {
    // Both configured addresses are already among the six service hosts, and the set keeps each
    // origin once. Sorting makes the check independent of insertion order.
    expect([...SHEETS.service.origins].sort()).toEqual([
      'https://accountscenter.instagram.com',
      'https://i.instagram.com',
      'https://instagram.com',
      'https://m.facebook.com',
      'https://www.facebook.com',
      'https://www.instagram.com',
    ]);
  });

  it.each([
    ['service', 'https://www.instagram.com/accounts/login/?next=%2F', 'load'],
    ['service', 'https://WWW.Instagram.com:443/', 'load'],
    ['service', 'https://m.facebook.com/login/', 'load'],
    ['service', 'about:blank', 'load'],
    ['service', 'https://help.instagram.com/', 'outside'],
    ['service', 'http://www.instagram.com/', 'outside'],
    ['service', 'https://www.instagram.com:8443/', 'outside'],
    ['service', 'https://www.instagram.com.evil.test/', 'outside'],
    ['service', 'https://evil.test/?to=https://www.instagram.com/', 'outside'],
    ['service', 'https://www.instagram.com@evil.test/', 'refuse'],
    ['service', 'https://www.instagram.com\\@evil.test/', 'refuse'],
    ['service', 'intent://x#Intent;scheme=instagram;package=com.instagram.android;end', 'refuse'],
    ['service', 'instagram://user?username=a', 'refuse'],
    ['service', 'javascript:alert(document.cookie)', 'refuse'],
    ['service', 'data:text/html,<h1>Log in</h1>', 'refuse'],
    ['service', 'file:///etc/hosts', 'refuse'],
    ['standin', 'http://127.0.0.1:8080/accounts/login/', 'load'],
    ['standin', 'http://127.0.0.1:8081/', 'outside'],
    ['standin', 'http://localhost:8080/', 'outside'],
    // The real service's hosts belong to the real service's settings only.
    ['standin', 'https://www.instagram.com/', 'outside'],
    // Plain http is for a stand-in on this machine, never for one across the network.
    ['lan', 'http://192.168.1.5:8080/', 'outside'],
  ] as const)('%s sheet: %s is %s', (sheet, url, verdict) => {
    expect(SHEETS[sheet].verdict(url)).toBe(verdict);
  });
});
