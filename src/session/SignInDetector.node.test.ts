import { captureCookie } from './captureCookie';
import { joinCookies } from './joinCookies';
import { MemoryStore } from './KeyValueStore';
import { createSettingsStore } from './SettingsStore';
import { SignInDetector } from './SignInDetector';
import { WebViewStateEvent, WebViewStateType } from './webview/WebViewEvents';

const ROOT = 'https://site.test/';
const SYNC = 'https://parent.test/instagram/login_sync/';
const LOGIN = 'https://site.test/accounts/login/';
const { finishLoad: F, startLoad: S, shouldStart: W } = WebViewStateType;

type Events = [WebViewStateType, string][];

const detectorFor = (platform: string, siteRoot = ROOT) =>
  new SignInDetector(platform, { siteRoot, loginSync: SYNC });

/** Feeds events in order and returns the 1-based positions of those that complete a sign-in. */
function feed(detector: SignInDetector, events: Events): number[] {
  return events.flatMap(([type, url], i) =>
    detector.onState(new WebViewStateEvent(type, url, 0)) ? [i + 1] : [],
  );
}

const run = (platform: string, events: Events) => feed(detectorFor(platform), events);

const loads = (n: number, url = LOGIN): Events => Array.from({ length: n }, () => [F, url]);

describe('sign-in detection', () => {
  it.each([
    [
      'android: root on finished loads 1-3 does not count',
      'android',
      [
        [F, ROOT],
        [F, ROOT],
        [F, ROOT],
      ],
      [],
    ],
    ['android: root on the 4th finished load counts', 'android', [...loads(3), [F, ROOT]], [4]],
    [
      'android: started loads are not counted',
      'android',
      [[S, ROOT], [S, ROOT], ...loads(2), [F, ROOT]],
      [],
    ],
    ['ios: root on the 1st finished load does not count', 'ios', [[F, ROOT]], []],
    [
      'ios: root on the 2nd finished load counts',
      'ios',
      [
        [F, LOGIN],
        [F, ROOT],
      ],
      [2],
    ],
    ['web: the root page never counts', 'web', [...loads(5), [F, ROOT]], []],
    ['login-sync counts at once, on an announcing event', 'web', [[W, SYNC]], [1]],
    ['login-sync counts on a started load at any count', 'android', [[S, SYNC]], [1]],
    ['root with a query still waits for its load count', 'android', [[F, `${ROOT}?hl=ko`]], []],
  ] as [string, string, Events, number[]][])('%s', (_name, platform, events, expected) => {
    expect(run(platform, events)).toEqual(expected);
  });

  // What the page reaches once enough loads have been counted (the 2nd finished load on iOS).
  it.each([
    ['https://www.instagram.com/', 'https://www.instagram.com/', true],
    ['https://www.instagram.com/', 'https://www.instagram.com/?__coig_login=1', true],
    ['https://www.instagram.com/', 'https://www.instagram.com/?hl=ko&next=%2F', true],
    ['https://www.instagram.com/', 'https://www.instagram.com/#reels', true],
    ['https://www.instagram.com/', 'https://www.instagram.com/?__coig_login=1#x', true],
    [ROOT, `${ROOT}?__coig_login=1`, true],
    ['https://www.instagram.com/', 'https://www.instagram.com', false],
    ['https://www.instagram.com/', 'https://www.instagram.com/accounts/login/', false],
    ['https://www.instagram.com/', 'https://www.instagram.com/accounts/login/?next=%2F', false],
    ['https://www.instagram.com/', 'https://www.instagram.com/challenge/1234/abcd/', false],
    ['https://www.instagram.com/', 'https://www.instagram.com/accounts/onetap/?next=%2F', false],
    ['https://www.instagram.com/', 'https://www.instagram.com.evil.test/', false],
    ['https://www.instagram.com/', 'https://evil.test/?to=https://www.instagram.com/', false],
    ['https://www.instagram.com/', 'http://www.instagram.com/', false],
    [ROOT, 'https://www.instagram.com/', false],
  ])('root %s: %s ends the sign-in: %s', (siteRoot, url, ends) => {
    expect(feed(detectorFor('ios', siteRoot), [...loads(1), [F, url]])).toEqual(ends ? [2] : []);
  });

  it('completes exactly once per opening however many events match', () => {
    const events: Events = [[S, SYNC], [F, SYNC], ...loads(4, ROOT), [F, SYNC]];
    expect(run('android', events)).toEqual([1]);
  });

  it('after a rearm a later ending counts, with the loads counted from the opening', () => {
    const detector = detectorFor('android');
    // A challenge opening: its first pages are the check, then the root.
    const challenge = 'https://site.test/challenge/1/';
    expect(feed(detector, [...loads(3, challenge), [F, ROOT], [F, ROOT]])).toEqual([4]);
    detector.rearm();
    const further: Events = [...loads(1), [F, `${ROOT}?next=1`], [F, ROOT]];
    expect(feed(detector, further)).toEqual([2]);
    detector.rearm();
    const toSync: Events = [...loads(1), [W, SYNC], [F, SYNC]];
    expect(feed(detector, toSync)).toEqual([2]);
  });
});

describe('cookie capture', () => {
  const pairs = (text: string) =>
    text
      .split('; ')
      .filter(Boolean)
      .map((pair) => pair.split('=') as [string, string]);

  it.each([
    ['', false],
    ['csrftoken=c1; mid=m1; ', false],
    ['csrftoken=c1; sessionid=; ', false],
    ['old_sessionid=s9; ', false],
    ['csrftoken=c1; sessionid=s1; ds_user_id=7; ', true],
  ])('"%s" is stored: %s', async (text, signedIn) => {
    const settings = createSettingsStore(new MemoryStore(), new MemoryStore());
    const stored = await captureCookie({ getCookies: async () => pairs(text) }, settings, ROOT);
    expect(stored).toBe(signedIn);
    expect(await settings.readCookie()).toBe(signedIn ? text : null);
  });

  it('fails when the store refuses the cookie', async () => {
    const settings = { writeCookie: async () => false };
    const read = async () => pairs('sessionid=s1; ');
    await expect(captureCookie({ getCookies: read }, settings, ROOT)).rejects.toThrow(/refused/);
  });
});

describe('joinCookies', () => {
  it('joins pairs in order, each followed by "; "', () => {
    expect(
      joinCookies([
        ['a', '1'],
        ['b', '2'],
      ]),
    ).toBe('a=1; b=2; ');
    expect(joinCookies([])).toBe('');
  });
});
