import { act, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { i18next, initI18n } from '@/lib/i18n';
import { renderWithServices, testServices } from '@/testing/testServices';
import { LOGIN_SUCCESS, SignInDialog } from './SignInDialog';
import { FakeSignIn } from './testing/FakeSignIn';
import { WebViewStateType } from './webview/WebViewEvents';

const ROOT = 'https://site.test/';
const SYNC = 'https://parent.test/instagram/login_sync/';
const CHALLENGE = 'https://site.test/challenge/5521/Ab9x/';
const LOGIN = 'https://site.test/accounts/login/';
// Facebook's sign-in, on the login-sync host.
const FACEBOOK_LOGIN = 'https://parent.test/dialog/oauth?client_id=1&redirect_uri=%2F';
/**
 * The order is kept on the way to the store: these pairs become "csrftoken=c1; ds_user_id=42;
 * sessionid=s1; ", with the closing "; " included. A non-empty sessionid is what makes them count
 * as signed in.
 */
const SIGNED_IN: [string, string][] = [
  ['csrftoken', 'c1'],
  ['ds_user_id', '42'],
  ['sessionid', 's1'],
];

/**
 * Opens the dialog over a fake web view; `before` sets up what the web view holds already.
 * `left` is what the web view still held (cookies, storage items) as the dialog closed.
 */
async function openDialog(
  options: { startUrl?: string; before?: (signIn: FakeSignIn) => void } = {},
) {
  const signIn = new FakeSignIn();
  // Runs ahead of the render, because the dialog starts clearing or restoring as soon as it
  // mounts.
  options.before?.(signIn);
  // Keeps every result, so comparing the whole array also shows that the dialog had not closed
  // twice.
  const results: (string | undefined)[] = [];
  const left: number[] = [];
  await renderWithServices(
    <SignInDialog
      onClose={(result) => {
        results.push(result);
        // Counted inside onClose, so [0, 0] proves the web view was emptied before the dialog
        // reported its end, not some time after.
        left.push(signIn.cookiesInJar().length, signIn.webStorage.size);
      }}
      startUrl={options.startUrl}
    />,
    testServices({ signIn }),
  );
  // The web view is mounted only after the clears of the opening have settled, so from here on
  // they cannot wipe what a test sets.
  await waitFor(() => expect(signIn.isOpen).toBe(true));
  return { signIn, results, left };
}

/** Waits until the cookie store was read this many times and the dialog has dealt with it. */
const captured = (signIn: FakeSignIn, reads: number) =>
  waitFor(() => {
    expect(signIn.cookieReads).toBe(reads);
    // The dialog drops its progress view in the same run that rearms the detector, so after this
    // wait the next ending counts again.
    expect(screen.queryByTestId('signin-progress')).toBeNull();
  });

beforeAll(async () => {
  await initI18n('en');
});

describe('sign-in dialog', () => {
  it("opens clean at the site's login page with the API User-Agent, and closes once the session is stored and gone from the web view", async () => {
    const { signIn, results, left } = await openDialog({
      before: (earlier) => {
        earlier.setCookies([['sessionid', 'old1']]);
        earlier.webStorage.set('pigeon_state', 'old');
      },
    });
    expect(signIn.opened).toEqual({ startUrl: LOGIN, userAgent: signIn.deps().userAgent });
    expect(signIn.cookiesInJar()).toEqual([]);
    expect(signIn.webStorage.size).toBe(0);

    signIn.siteCookies = SIGNED_IN;
    await act(async () => {
      signIn.signIn();
      signIn.webStorage.set('pigeon_state', 'signed-in');
    });
    await waitFor(() => expect(results).toEqual([LOGIN_SUCCESS]));
    expect(await signIn.settings.readCookie()).toBe('csrftoken=c1; ds_user_id=42; sessionid=s1; ');
    expect(left).toEqual([0, 0]);
  });

  it('once the session is stored it ends with it, even when closed while the web view lets go', async () => {
    const { signIn, results, left } = await openDialog();
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before it is used. Holding
    // the clears only now leaves those of the opening untouched.
    signIn.clearsWaitFor = new Promise((resolve) => (release = resolve));
    signIn.siteCookies = SIGNED_IN;
    await act(async () => signIn.signIn());
    // The jar was cleared once as the dialog opened; the second is the letting go.
    await waitFor(() => expect(signIn.cookieClears).toBe(2));
    // With the session stored, a close without a result is ignored; the dialog stays until the
    // clearing ends and then reports success.
    await fireEventAsync.press(screen.getByTestId('signin-close'));
    expect(results).toEqual([]);
    await act(async () => release());
    await waitFor(() => expect(results).toEqual([LOGIN_SUCCESS]));
    expect(left).toEqual([0, 0]);
  });

  it('without a sessionid stores nothing and stays open, and a later ending signs in', async () => {
    const { signIn, results } = await openDialog();
    // Cookies without a sessionid make the capture resolve to false, which is not a failure:
    // nothing is stored and the detector is rearmed.
    signIn.siteCookies = [
      ['csrftoken', 'c1'],
      ['mid', 'm1'],
    ];
    await act(async () => signIn.signIn());
    await captured(signIn, 1);
    expect(results).toEqual([]);
    expect(signIn.isOpen).toBe(true);
    expect(await signIn.settings.readCookie()).toBeNull();

    // Further steps set the session and end on the page that offers to save the login.
    await act(async () => {
      // Neither this page nor the onetap page is an ending, so neither causes a cookie read.
      signIn.load('https://site.test/accounts/login/two_factor/');
      signIn.setCookies(SIGNED_IN);
      signIn.load('https://site.test/accounts/onetap/?next=%2F');
      signIn.load(`${ROOT}?__coig_login=1`);
    });
    await waitFor(() => expect(results).toEqual([LOGIN_SUCCESS]));
    expect(signIn.cookieReads).toBe(2);
    expect(await signIn.settings.readCookie()).toBe('csrftoken=c1; ds_user_id=42; sessionid=s1; ');
  });

  it('when the cookies cannot be read it says so and stays open; the next ending signs in', async () => {
    const { signIn, results } = await openDialog();
    signIn.siteCookies = SIGNED_IN;
    // Makes the read reject instead of finding no session, which is the path that shows the
    // message.
    signIn.cookieStoreError = new Error('cookie store unavailable');
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await act(async () => signIn.signIn());
      await screen.findByText('Your sign-in could not be kept. Go on, or close and try again.');
      await captured(signIn, 1);
    } finally {
      // Restored even if an expectation above throws, so console.error does not stay silenced for
      // later tests.
      quiet.mockRestore();
    }
    expect(results).toEqual([]);
    expect(signIn.isOpen).toBe(true);
    expect(await signIn.settings.readCookie()).toBeNull();

    signIn.cookieStoreError = null;
    // The login-sync page ends a sign-in just as the root does, and the failed capture has rearmed
    // the detector for it.
    await act(async () => signIn.load(SYNC));
    await waitFor(() => expect(results).toEqual([LOGIN_SUCCESS]));
    expect(await signIn.settings.readCookie()).toBe('csrftoken=c1; ds_user_id=42; sessionid=s1; ');
  });

  it('opened at a check of the session keeps its cookies and storage, and ends at the root', async () => {
    const { signIn, results, left } = await openDialog({
      startUrl: CHALLENGE,
      before: (current) => {
        current.setCookies(SIGNED_IN);
        current.webStorage.set('pigeon_state', 'kept');
      },
    });
    expect(signIn.opened?.startUrl).toBe(CHALLENGE);
    // Nothing is in the settings store here, so the dialog has no session to hand back and the jar
    // holds just what `before` put in.
    expect(signIn.cookiesInJar()).toEqual(SIGNED_IN);
    expect(signIn.webStorage.get('pigeon_state')).toBe('kept');

    // The check is the first page of this opening; the root after it ends the sign-in.
    await act(async () => signIn.load(CHALLENGE));
    expect(signIn.cookieReads).toBe(0);
    await act(async () => signIn.load(ROOT));
    await waitFor(() => expect(results).toEqual([LOGIN_SUCCESS]));
    expect(signIn.cookieReads).toBe(1);
    expect(await signIn.settings.readCookie()).toBe('csrftoken=c1; ds_user_id=42; sessionid=s1; ');
    expect(left).toEqual([0, 0]);
  });

  // A page may link to, redirect through or frame the addresses that end a sign-in. At a check
  // the web view holds the session already: ending there would keep it with the check undone.
  const { finishLoad: F, startLoad: S, shouldStart: W } = WebViewStateType;
  // Each row gives a name, the start address, the loads as [url, type, top frame] and the cookie
  // reads expected. In the redirect row only the check itself finishes loading, so the count is 0;
  // in the last row the root really finishes, so one read happens and finds no session.
  it.each([
    ['login-sync announced from a frame', CHALLENGE, [[SYNC, W, false]], 0],
    ['login-sync loaded in a frame', CHALLENGE, [[SYNC, F, false]], 0],
    [
      'a redirect through login-sync',
      CHALLENGE,
      [
        [SYNC, W, true],
        [SYNC, S, true],
        [CHALLENGE, F, true],
      ],
      0,
    ],
    ['the root in a frame', CHALLENGE, [[ROOT, F, false]], 0],
    ['the root before the sign-in', undefined, [[ROOT, F, true]], 1],
  ] as [string, string | undefined, [string, WebViewStateType, boolean][], number][])(
    '%s keeps the dialog open and stores nothing',
    async (_name, startUrl, events, reads) => {
      const { signIn, results } = await openDialog({
        startUrl,
        before: (current) => current.setCookies(startUrl ? SIGNED_IN : []),
      });
      await act(async () => events.forEach(([url, type, top]) => signIn.load(url, type, top)));
      // A capture starts at once or not at all; when it does, it is waited out.
      expect(signIn.cookieReads).toBe(reads);
      if (reads > 0) await captured(signIn, reads);
      expect(results).toEqual([]);
      expect(signIn.isOpen).toBe(true);
      expect(await signIn.settings.readCookie()).toBeNull();
    },
  );

  it('offers an address off the service outside, opened only on a tap, and refuses other schemes', async () => {
    const { signIn } = await openDialog();
    await act(async () => {
      signIn.navigate('https://site.test/accounts/login/');
      signIn.navigate('intent://login#Intent;scheme=x;end');
    });
    expect(screen.queryByTestId('signin-outside')).toBeNull();

    // The bar drops the scheme but keeps a port that is not the default, so this address is shown
    // as "look-alike.test:8443".
    await act(async () => signIn.navigate('https://look-alike.test:8443/accounts/login/'));
    await screen.findByText('Opens outside Dorvane: look-alike.test:8443');
    expect(signIn.openedOutside).toEqual([]);
    await fireEventAsync.press(screen.getByText('Open'));
    expect(signIn.openedOutside).toEqual(['https://look-alike.test:8443/accounts/login/']);
    expect(screen.queryByTestId('signin-outside')).toBeNull();
  });

  describe("Facebook's sign-in, which fails in a web view", () => {
    afterEach(() => act(() => i18next.changeLanguage('en')));

    it.each([
      [
        'en',
        "Facebook sign-in doesn't work inside apps. Sign in with your Instagram user name and password instead.",
        'Go back',
      ],
      [
        'ko',
        '앱 안에서는 Facebook으로 로그인할 수 없어요. Instagram 사용자 이름과 비밀번호로 로그인해 주세요.',
        '돌아가기',
      ],
    ])(
      'is not tried: a notice in %s says why, and going back returns to the sign-in',
      async (lng, notice, back) => {
        await i18next.changeLanguage(lng);
        const { signIn, results } = await openDialog();
        await act(async () => {
          signIn.load(LOGIN);
          signIn.navigate('https://parent.test/instagram/login_sync/');
        });
        expect(screen.queryByTestId('signin-unsupported')).toBeNull();

        await act(async () => signIn.navigate(FACEBOOK_LOGIN));
        await screen.findByText(notice);
        expect(screen.queryByTestId('signin-outside')).toBeNull();
        expect(signIn.backsToSignIn).toBe(0);
        await fireEventAsync.press(screen.getByText(back));
        expect(signIn.backsToSignIn).toBe(1);
        expect(screen.queryByTestId('signin-unsupported')).toBeNull();

        // Back on the form, the user signs in with it.
        signIn.siteCookies = SIGNED_IN;
        await act(async () => signIn.signIn());
        await waitFor(() => expect(results).toEqual([LOGIN_SUCCESS]));
      },
    );

    it('the notice goes once the page moves on or is built anew, without sending it back', async () => {
      const { signIn } = await openDialog();
      const noticeShown = async () => {
        await act(async () => signIn.navigate('https://parent.test/login.php?next=%2F'));
        await screen.findByTestId('signin-unsupported');
      };

      await noticeShown();
      // A frame that loads changes nothing; the page that does is past the notice.
      await act(async () => signIn.load(`${ROOT}embed/`, WebViewStateType.finishLoad, false));
      expect(screen.getByTestId('signin-unsupported')).toBeTruthy();
      await act(async () => signIn.load('https://site.test/accounts/login/two_factor/'));
      expect(screen.queryByTestId('signin-unsupported')).toBeNull();

      await noticeShown();
      await fireEventAsync.press(screen.getByTestId('signin-reload'));
      expect(screen.queryByTestId('signin-unsupported')).toBeNull();
      expect(signIn.backsToSignIn).toBe(0);
    });
  });

  it('opened at a check with a web view that lost the session, hands the stored one back first', async () => {
    // Built without openDialog, whose `before` is not awaited: the stored cookie must be written
    // before the dialog mounts and reads it.
    const signIn = new FakeSignIn();
    await signIn.settings.writeCookie('csrftoken=c1; ds_user_id=42; sessionid=s1; ');
    await renderWithServices(
      <SignInDialog onClose={() => undefined} startUrl={CHALLENGE} />,
      testServices({ signIn }),
    );
    await waitFor(() => expect(signIn.isOpen).toBe(true));
    // The page of the check is asked for only once the site's store holds the session.
    expect(signIn.cookiesInJar()).toEqual(SIGNED_IN);
  });

  it.each([
    ['a check closed unfinished', CHALLENGE, [CHALLENGE]],
    ['a check closed before its page loaded', CHALLENGE, []],
    ['a sign-in closed halfway', undefined, [LOGIN]],
  ] as [string, string | undefined, string[]][])(
    '%s leaves nothing of a session in the web view',
    async (_name, startUrl, pages) => {
      const { signIn, results, left } = await openDialog({
        startUrl,
        before: (current) => {
          current.setCookies(SIGNED_IN);
          current.webStorage.set('pigeon_state', 'kept');
        },
      });
      await act(async () => pages.forEach((url) => signIn.load(url)));
      // The page itself sets a cookie of its own on the way.
      signIn.setCookies([...signIn.cookiesInJar(), ['mid', 'm1']]);
      await fireEventAsync.press(screen.getByTestId('signin-close'));
      await waitFor(() => expect(results).toEqual([undefined]));
      expect(left).toEqual([0, 0]);
      expect(signIn.cookiesInJar()).toEqual([]);
    },
  );

  it.each([
    ['a page on another host', 'https://elsewhere.test/challenge/1/x/'],
    ['plain http on the service host', 'http://site.test/challenge/1/x/'],
    ['a script address', 'javascript:alert(1)'],
    ["Facebook's sign-in", FACEBOOK_LOGIN],
  ])('asked to start at %s, starts at the service check page instead', async (_name, startUrl) => {
    const { signIn } = await openDialog({ startUrl });
    expect(signIn.opened?.startUrl).toBe('https://site.test/challenge/');
  });
});
