import { captureCookie } from './captureCookie';
import { MemoryStore } from './KeyValueStore';
import { createSession } from './Session';
import { createSettingsStore } from './SettingsStore';
import { SignInDetector } from './SignInDetector';
import { WebViewStateEvent, WebViewStateType } from './webview/WebViewEvents';

const ROOT = 'https://site.test/';
const SYNC = 'https://parent.test/instagram/login_sync/';
const LOGIN = 'https://site.test/accounts/login/';
const ONETAP = 'https://site.test/accounts/onetap/?next=%2F';
const INBOX = 'https://site.test/direct/inbox/';
/**
 * In the event lists F is a finished load, S a started one and W a load that is only announced.
 */
const { finishLoad: F, startLoad: S, shouldStart: W } = WebViewStateType;
/** The page itself, or a frame inside it. */
const PAGE = true;
const FRAME = false;

type Events = [WebViewStateType, string, boolean][];

/**
 * Makes a fresh detector each time, as one that has ended a sign-in stays silent until it is
 * rearmed.
 */
const detectorFor = (siteRoot = ROOT) => new SignInDetector({ siteRoot, loginSync: SYNC });

/** Feeds events in order and returns the 1-based positions of those that complete a sign-in. */
function feed(detector: SignInDetector, events: Events): number[] {
  // An event that ends nothing gives an empty array, which flatMap drops. If only the second of
  // three events ends the sign-in, the result is [2].
  return events.flatMap(([type, url, top], i) =>
    detector.onState(new WebViewStateEvent(type, url, 0, top)) ? [i + 1] : [],
  );
}

describe('sign-in detection', () => {
  // Each of these once ended a sign-in with nobody signed in: a page may link to, redirect
  // through or frame these addresses at will.
  it.each([
    ['login-sync announced from a frame', [[W, SYNC, FRAME]]],
    ['login-sync loaded in a frame', [[F, SYNC, FRAME]]],
    [
      'a redirect through login-sync',
      [
        [W, SYNC, PAGE],
        [S, SYNC, PAGE],
        [F, LOGIN, PAGE],
      ],
    ],
    ['the root in a frame', [[F, ROOT, FRAME]]],
    [
      'the root announced and started, not finished',
      [
        [W, ROOT, PAGE],
        [S, ROOT, PAGE],
      ],
    ],
    [
      'sign-in steps of the site',
      [
        [F, LOGIN, PAGE],
        [F, 'https://site.test/accounts/login/two_factor/?next=%2F', PAGE],
        [F, 'https://site.test/challenge/1234/abcd/', PAGE],
        [F, 'https://site.test/accounts/onetap', PAGE],
        [F, 'https://site.test/direct/t/1234/', PAGE],
      ],
    ],
  ] as [string, Events][])('%s does not end a sign-in', (_name, events) => {
    expect(feed(detectorFor(), events)).toEqual([]);
  });

  // Linked, redirected through or framed, none of them is a sign-in that went through.
  it.each([ROOT, `${ROOT}?__coig_login=1`, ONETAP, INBOX, SYNC])(
    '%s ends a sign-in only once the page itself has finished loading it',
    (url) => {
      const detector = detectorFor();
      const unfinished: Events = [
        [W, url, PAGE],
        [S, url, PAGE],
        [W, url, FRAME],
        [S, url, FRAME],
        [F, url, FRAME],
      ];
      expect(feed(detector, [...unfinished, [F, url, PAGE]])).toEqual([unfinished.length + 1]);
    },
  );

  // The root or login-sync page finished in the page itself; the dialog then looks for a session.
  it.each([
    ['https://www.instagram.com/', 'https://www.instagram.com/', true],
    ['https://www.instagram.com/', 'https://www.instagram.com/?__coig_login=1', true],
    ['https://www.instagram.com/', 'https://www.instagram.com/?hl=ko&next=%2F', true],
    ['https://www.instagram.com/', 'https://www.instagram.com/#reels', true],
    ['https://www.instagram.com/', 'https://www.instagram.com/?__coig_login=1#x', true],
    [ROOT, `${ROOT}?__coig_login=1`, true],
    [ROOT, SYNC, true],
    [ROOT, `${SYNC}?next=1`, true],
    // After the form the site often asks to save the login first, or opens the inbox.
    ['https://www.instagram.com/', 'https://www.instagram.com/accounts/onetap/?next=%2F', true],
    ['https://www.instagram.com/', 'https://www.instagram.com/accounts/onetap/', true],
    ['https://www.instagram.com/', 'https://www.instagram.com/accounts/onetap/save/?a=1', true],
    ['https://www.instagram.com/', 'https://www.instagram.com/direct/inbox/', true],
    ['https://www.instagram.com/', 'https://www.instagram.com/direct/inbox/?hl=ko', true],
    ['https://www.instagram.com/', 'https://www.instagram.com/accounts/onetapx/', false],
    ['https://www.instagram.com/', 'https://www.instagram.com/accounts/login/onetap/', false],
    ['https://www.instagram.com/', 'https://www.instagram.com/direct/inbox', false],
    ['https://www.instagram.com/', 'https://www.instagram.com.evil.test/accounts/onetap/', false],
    ['https://www.instagram.com/', 'https://evil.test/accounts/onetap/?next=%2F', false],
    ['https://www.instagram.com/', 'https://evil.test/direct/inbox/', false],
    ['https://www.instagram.com/', 'https://www.facebook.com/accounts/onetap/', false],
    ['https://www.instagram.com/', 'https://www.instagram.com', false],
    ['https://www.instagram.com/', 'https://www.instagram.com/accounts/login/?next=%2F', false],
    ['https://www.instagram.com/', 'https://www.instagram.com.evil.test/', false],
    ['https://www.instagram.com/', 'https://evil.test/?to=https://www.instagram.com/', false],
    ['https://www.instagram.com/', 'http://www.instagram.com/', false],
    ['https://www.instagram.com/', 'https://evil.test/instagram/login_sync/', false],
    [ROOT, 'https://www.instagram.com/', false],
    [ROOT, 'https://www.instagram.com/direct/inbox/', false],
  ])('root %s: %s finished in the page ends the sign-in: %s', (siteRoot, url, ends) => {
    expect(feed(detectorFor(siteRoot), [[F, url, PAGE]])).toEqual(ends ? [1] : []);
  });

  it('ends once per opening however many events match, and again after a rearm', () => {
    const detector = detectorFor();
    const ends: Events = [
      [F, `${ROOT}?__coig_login=1`, PAGE],
      [F, SYNC, PAGE],
      [F, ROOT, PAGE],
    ];
    // All three events could end the sign-in on their own, but the first one uses up the opening
    // and the others are ignored.
    expect(feed(detector, ends)).toEqual([1]);
    detector.rearm();
    // Positions start again at 1 with each feed. The frame event at 1 ends nothing and does not
    // use up the rearm, so the root at 2 still counts.
    expect(feed(detector, [[F, SYNC, FRAME], ...ends])).toEqual([2]);
  });
});

describe('cookie capture', () => {
  // Undoes the stored form: 'a=1; b=2; ' splits into 'a=1', 'b=2' and an empty rest, which the
  // filter drops. 'sessionid=' becomes a pair with an empty value.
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
    const session = createSession(settings);
    const stored = await captureCookie({ getCookies: async () => pairs(text) }, session, ROOT);
    expect(stored).toBe(signedIn);
    expect(await settings.readCookie()).toBe(signedIn ? text : null);
  });

  it('fails when the store refuses the cookie', async () => {
    const refusing = { store: async () => false };
    const read = async () => pairs('sessionid=s1; ');
    await expect(captureCookie({ getCookies: read }, refusing, ROOT)).rejects.toThrow(/refused/);
  });
});
