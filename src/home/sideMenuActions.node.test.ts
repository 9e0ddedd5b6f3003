/*
 * Runs the log out and link opening helpers against in-memory stores and a fake launcher. Each
 * fake writes what happened into a plain array, so the tests compare order and outcome without a
 * device.
 */
import { MemoryStore } from '../session/KeyValueStore';
import { createSettingsStore } from '../session/SettingsStore';
import { logOut } from './logOut';
import { helpMailLink, openExternal, type UrlLauncher } from './openExternal';

/** A launcher that opens only the schemes it was given. */
class Launcher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly schemes: string[]) {}
  async canOpenURL(url: string) {
    // Matches by prefix, so schemes are given with their colon, and an empty list refuses every
    // address.
    return this.schemes.some((s) => url.startsWith(s));
  }
  async openURL(url: string) {
    this.opened.push(url);
  }
}

describe('side menu actions', () => {
  it('log out stores the empty cookie before it starts over, and clears the web view', async () => {
    const secure = new MemoryStore();
    const settings = createSettingsStore(secure, new MemoryStore());
    await settings.writeCookie('sessionid=abc; ');
    // Shared by both clears and the start over callback, which reads the stored cookie at the
    // moment it is called.
    const steps: string[] = [];
    const session = {
      clearCookies: async () => void steps.push('cookies'),
      clearCache: async () => {
        steps.push('cache');
        throw new Error('ignored');
      },
    };
    await logOut(settings, session, () =>
      steps.push(`start over with "${secure.values.get('instagram_cookie')}"`),
    );
    // Neither clear is awaited, yet both come first because each fake pushes its step
    // synchronously when called. The rejection from clearCache is swallowed by logOut and does not
    // stop the start over.
    expect(steps).toEqual(['cookies', 'cache', 'start over with ""']);
    expect(await settings.readCookie()).toBe('');
  });

  it('writes the help mail link exactly', () => {
    expect(helpMailLink('help@dorvane.app')).toBe(
      'mailto:help@dorvane.app?subject=Help%20from%20Veskara&body=I%20have%20problem%20with%20:',
    );
  });

  it.each([
    ['a browser', ['https:'], 'https://dorvane.app/privacy', [], ['https://dorvane.app/privacy']],
    ['no browser', [], 'https://dorvane.app/privacy', ['no_browser'], []],
    ['no mail app', ['https:'], 'mailto:a@b.c', ['no_mail_toast'], []],
  ] as const)('opens with %s, or says so', async (_name, schemes, url, toasts, opened) => {
    // Copied because the table's as const makes its arrays readonly, while the constructor takes a
    // mutable one.
    const launcher = new Launcher([...schemes]);
    const shown: string[] = [];
    // For the mailto row the launcher knows only https:, so this key is the one shown and nothing
    // is opened.
    const missing = url.startsWith('mailto:') ? 'no_mail_toast' : 'no_browser';
    await openExternal(url, missing, launcher, (key) => shown.push(key));
    expect(shown).toEqual(toasts);
    expect(launcher.opened).toEqual(opened);
  });
});
