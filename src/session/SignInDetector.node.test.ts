import { joinCookies } from './joinCookies';
import { SignInDetector } from './SignInDetector';
import { WebViewStateEvent, WebViewStateType } from './webview/WebViewEvents';

const ROOT = 'https://site.test/';
const SYNC = 'https://parent.test/instagram/login_sync/';
const LOGIN = 'https://site.test/accounts/login/';
const { finishLoad: F, startLoad: S, shouldStart: W } = WebViewStateType;

/** Feeds events in order and returns the 1-based positions of those that complete a sign-in. */
function run(platform: string, events: [WebViewStateType, string][]): number[] {
  const detector = new SignInDetector(platform, { siteRoot: ROOT, loginSync: SYNC });
  return events.flatMap(([type, url], i) =>
    detector.onState(new WebViewStateEvent(type, url, 0)) ? [i + 1] : [],
  );
}

const loads = (n: number, url = LOGIN): [WebViewStateType, string][] =>
  Array.from({ length: n }, () => [F, url]);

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
    ['root with a query never counts', 'android', [...loads(4), [F, `${ROOT}?hl=ko`]], []],
    [
      'root without its trailing slash never counts',
      'ios',
      [...loads(2), [F, 'https://site.test']],
      [],
    ],
    ['root with a fragment never counts', 'ios', [...loads(2), [F, `${ROOT}#x`]], []],
  ] as [string, string, [WebViewStateType, string][], number[]][])(
    '%s',
    (_name, platform, events, expected) => {
      expect(run(platform, events)).toEqual(expected);
    },
  );

  it('completes exactly once per opening however many events match', () => {
    const events: [WebViewStateType, string][] = [
      [S, SYNC],
      [F, SYNC],
      ...loads(4, ROOT),
      [F, SYNC],
    ];
    expect(run('android', events)).toEqual([1]);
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
