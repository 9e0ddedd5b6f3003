import { MemoryKeptTrays } from '@/home/keptTray/testing/MemoryKeptTrays';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSession } from '@/session/Session';
import { createSettingsStore } from '@/session/SettingsStore';
import type { WebSession } from '@/session/webview/WebSession.types';
import { logOut } from './logOut';
import { helpMailLink, openExternal, type UrlLauncher } from './openExternal';

/** A launcher that opens only the schemes it was given. */
class Launcher implements UrlLauncher {
  /**
   * Addresses that were really opened, in order; asking `canOpenURL` leaves no trace here.
   */
  readonly opened: string[] = [];
  constructor(private readonly schemes: string[]) {}
  async canOpenURL(url: string) {
    return this.schemes.some((s) => url.startsWith(s));
  }
  async openURL(url: string) {
    this.opened.push(url);
  }
}

type Clear = 'clearCookies' | 'clearCache' | 'clearStorage';

/** A web session whose clears end only when the test ends them, each when it chooses. */
class SlowWebSession implements Pick<WebSession, Clear> {
  /**
   * `ended` holds one promise for each clear, and `ends` the function that resolves it, or rejects
   * it when given an error.
   */
  private readonly ends = new Map<Clear, (error?: Error) => void>();
  private readonly ended = new Map<Clear, Promise<void>>();
  private asked = 0;
  /**
   * Set by the initialiser below, since a promise runs its executor at once. Keep this declaration
   * above `allAsked`: with standard class fields, a bare field placed after it would reset the
   * function to undefined.
   */
  private allAskedNow!: () => void;
  /** Resolves once all three clears have been asked for. */
  readonly allAsked = new Promise<void>((resolve) => (this.allAskedNow = resolve));

  constructor() {
    // The promises exist from the start, so a test may finish a clear before the log-out has asked
    // for it.
    for (const name of ['clearCookies', 'clearCache', 'clearStorage'] as const) {
      this.ended.set(
        name,
        new Promise<void>((resolve, reject) =>
          this.ends.set(name, (error) => (error ? reject(error) : resolve())),
        ),
      );
      // Keeps a rejection from being reported as unhandled when nobody awaits the clear yet.
      // Whoever awaits the promise itself still gets the error.
      this.ended.get(name)!.catch(() => undefined);
    }
  }

  private ask(name: Clear): Promise<void> {
    // Counts calls, not names: it relies on the log-out asking for each of the three clears once.
    if (++this.asked === 3) this.allAskedNow();
    return this.ended.get(name)!;
  }

  clearCookies = () => this.ask('clearCookies');
  clearCache = () => this.ask('clearCache');
  clearStorage = () => this.ask('clearStorage');

  finish(name: Clear, error?: Error): void {
    this.ends.get(name)!(error);
  }

  /** Resolves once the clear has ended, and whoever awaited it has gone on. */
  async settled(name: Clear): Promise<void> {
    await this.ended.get(name)!.catch(() => undefined);
    // `setImmediate` fires after the pending promise callbacks have run, so code that was waiting
    // for the clear has had its turn.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

describe('side menu actions', () => {
  it('log out stores the empty cookie before it starts over, and clears the web view', async () => {
    const secure = new MemoryStore();
    const settings = createSettingsStore(secure, new MemoryStore());
    await settings.writeCookie('sessionid=abc; ');
    const steps: string[] = [];
    const session = {
      clearCookies: async () => void steps.push('cookies'),
      clearCache: async () => {
        steps.push('cache');
        throw new Error('ignored');
      },
      clearStorage: async () => void steps.push('storage'),
    };
    await logOut(
      createSession(settings),
      session,
      () => steps.push(`start over with "${secure.values.get('instagram_cookie')}"`),
      new MemoryKeptTrays(),
    );
    expect(steps).toEqual(['cookies', 'cache', 'storage', 'start over with ""']);
    expect(await settings.readCookie()).toBe('');
  });

  it('log out forgets the kept trays of every account before it starts over', async () => {
    const settings = createSettingsStore(new MemoryStore(), new MemoryStore());
    const kept = new MemoryKeptTrays();
    await kept.write('42', '{"tray":[]}');
    await kept.write('7', '{"tray":[]}');
    const session = {
      clearCookies: async () => undefined,
      clearCache: async () => undefined,
      clearStorage: async () => undefined,
    };
    let keptAtStart = -1;
    await logOut(createSession(settings), session, () => (keptAtStart = kept.trays.size), kept);
    expect(keptAtStart).toBe(0);
  });

  it('log out starts over only once every clear of the web view has ended', async () => {
    const settings = createSettingsStore(new MemoryStore(), new MemoryStore());
    const session = new SlowWebSession();
    const steps: string[] = [];
    const done = logOut(
      createSession(settings),
      session,
      () => steps.push('start over'),
      new MemoryKeptTrays(),
    );
    await session.allAsked;
    expect(steps).toEqual([]);
    session.finish('clearStorage');
    session.finish('clearCookies');
    await session.settled('clearCookies');
    expect(steps).toEqual([]);
    session.finish('clearCache', new Error('the store is gone'));
    await done;
    expect(steps).toEqual(['start over']);
    expect(await settings.readCookie()).toBe('');
  });

  it('log out gives up on a clear that never ends', async () => {
    const settings = createSettingsStore(new MemoryStore(), new MemoryStore());
    const session = new SlowWebSession();
    const steps: string[] = [];
    session.finish('clearCookies');
    session.finish('clearCache');
    await logOut(
      createSession(settings),
      session,
      () => steps.push('start over'),
      new MemoryKeptTrays(),
      20,
    );
    expect(steps).toEqual(['start over']);
  });

  it('writes the help mail link with its text encoded', () => {
    // The body holds line breaks and an "&". Left unencoded, the "&" would end the body and begin
    // another field; encoded it is %26, and each line break is %0A.
    expect(
      helpMailLink('help@dorvane.app', {
        subject: 'Help from Dorvane',
        body: 'I need help with:\n\n---\nDorvane 1.0.0 on android & more',
      }),
    ).toBe(
      'mailto:help@dorvane.app?subject=Help%20from%20Dorvane' +
        '&body=I%20need%20help%20with%3A%0A%0A---%0ADorvane%201.0.0%20on%20android%20%26%20more',
    );
  });

  it.each([
    ['a browser', ['https:'], 'https://dorvane.app/privacy', [], ['https://dorvane.app/privacy']],
    ['no browser', [], 'https://dorvane.app/privacy', ['no_browser'], []],
    ['no mail app', ['https:'], 'mailto:a@b.c', ['no_mail_toast'], []],
  ] as const)('opens with %s, or says so', async (_name, schemes, url, toasts, opened) => {
    // The launcher can open an address only if it begins with one of the row's schemes: with just
    // `https:`, a `mailto:` address finds no app and the toast is shown instead.
    const launcher = new Launcher([...schemes]);
    const shown: string[] = [];
    const missing = url.startsWith('mailto:') ? 'no_mail_toast' : 'no_browser';
    await openExternal(url, missing, launcher, (key) => shown.push(key));
    expect(shown).toEqual(toasts);
    expect(launcher.opened).toEqual(opened);
  });
});
