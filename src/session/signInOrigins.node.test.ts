import { signInOrigins } from './signInOrigins';

const SHEETS = {
  service: signInOrigins(
    'https://www.instagram.com',
    'https://www.facebook.com/instagram/login_sync/',
  ),
  standin: signInOrigins('http://127.0.0.1:8080', 'http://127.0.0.1:8080/instagram/login_sync/'),
  lan: signInOrigins('http://192.168.1.5:8080', 'http://192.168.1.5:8080/instagram/login_sync/'),
  // A stand-in whose parent company has a host of its own.
  split: signInOrigins('http://127.0.0.1:8080', 'http://127.0.0.1:9090/instagram/login_sync/'),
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
    ['service', 'https://m.facebook.com/instagram/login_sync/', 'load'],
    ['service', 'https://www.facebook.com/instagram/login_sync/?next=1', 'load'],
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
    // Facebook's sign-in fails in an app's web view: the sheet never shows it.
    ['service', 'https://www.facebook.com/login.php?skip_api_login=1&next=x', 'unsupported'],
    ['service', 'https://m.facebook.com/login/', 'unsupported'],
    ['service', 'https://m.facebook.com/login/device-based/regular/login/?a=1', 'unsupported'],
    ['service', 'https://www.facebook.com/dialog/oauth?client_id=1&redirect_uri=x', 'unsupported'],
    ['service', 'https://WWW.facebook.com/v19.0/dialog/oauth?client_id=1', 'unsupported'],
    ['service', 'https://m.facebook.com/v2.12/dialog/oauth/', 'unsupported'],
    ['service', 'https://www.facebook.com/login_sync/', 'load'],
    ['service', 'https://www.facebook.com/help/login.php', 'load'],
    ['service', 'https://www.facebook.com/dialog/oauthx', 'load'],
    ['service', 'https://www.instagram.com/login.php', 'load'],
    ['service', 'https://www.instagram.com/dialog/oauth?client_id=1', 'load'],
    ['service', 'https://facebook.com/login.php', 'outside'],
    ['service', 'http://www.facebook.com/dialog/oauth', 'outside'],
    ['standin', 'http://127.0.0.1:8080/accounts/login/', 'load'],
    ['standin', 'http://127.0.0.1:8080/instagram/login_sync/', 'load'],
    ['standin', 'http://127.0.0.1:8080/dialog/oauth?client_id=1&redirect_uri=%2F', 'unsupported'],
    ['standin', 'http://127.0.0.1:8080/login.php', 'unsupported'],
    ['standin', 'http://127.0.0.1:8081/dialog/oauth', 'outside'],
    ['split', 'http://127.0.0.1:9090/login.php', 'unsupported'],
    ['split', 'http://127.0.0.1:8080/login.php', 'load'],
    ['standin', 'http://127.0.0.1:8081/', 'outside'],
    ['standin', 'http://localhost:8080/', 'outside'],
    // The real service's hosts belong to the real service's settings only.
    ['standin', 'https://www.instagram.com/', 'outside'],
    // Plain http is for a stand-in on this machine, never for one across the network.
    ['lan', 'http://192.168.1.5:8080/', 'outside'],
    ['lan', 'http://192.168.1.5:8080/dialog/oauth', 'outside'],
  ] as const)('%s sheet: %s is %s', (sheet, url, verdict) => {
    expect(SHEETS[sheet].verdict(url)).toBe(verdict);
  });
});
