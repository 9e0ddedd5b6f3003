import { act, renderAsync, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { initI18n } from '../app/i18n';
import { LOGIN_SUCCESS, SignInDialog } from './SignInDialog';
import { FakeSignIn } from './testing/FakeSignIn';

const ROOT = 'https://site.test/';
const SYNC = 'https://parent.test/instagram/login_sync/';
const CHALLENGE = 'https://site.test/challenge/5521/Ab9x/';
const SIGNED_IN: [string, string][] = [
  ['csrftoken', 'c1'],
  ['ds_user_id', '42'],
  ['sessionid', 's1'],
];

/** Opens the dialog over a fake web view; `before` sets up what the web view holds already. */
async function openDialog(
  options: { startUrl?: string; platform?: string; before?: (signIn: FakeSignIn) => void } = {},
) {
  const signIn = new FakeSignIn();
  options.before?.(signIn);
  const results: (string | undefined)[] = [];
  await renderAsync(
    <SignInDialog
      onClose={(result) => results.push(result)}
      startUrl={options.startUrl}
      deps={signIn.deps(options.platform)}
    />,
  );
  await waitFor(() => expect(signIn.isOpen).toBe(true));
  return { signIn, results };
}

/** Waits until the cookie store was read this many times and the dialog has dealt with it. */
const captured = (signIn: FakeSignIn, reads: number) =>
  waitFor(() => {
    expect(signIn.cookieReads).toBe(reads);
    expect(screen.queryByTestId('signin-progress')).toBeNull();
  });

beforeAll(async () => {
  await initI18n('en');
});

describe('sign-in dialog', () => {
  it('opens clean at the web base with the API User-Agent, and closes once the session is stored', async () => {
    const { signIn, results } = await openDialog({
      before: (earlier) => {
        earlier.setCookies([['sessionid', 'old1']]);
        earlier.webStorage.set('pigeon_state', 'old');
      },
    });
    expect(signIn.opened).toEqual({
      startUrl: 'https://site.test',
      userAgent: signIn.deps().userAgent,
    });
    expect(signIn.cookiesInJar()).toEqual([]);
    expect(signIn.webStorage.size).toBe(0);

    signIn.siteCookies = SIGNED_IN;
    await act(async () => signIn.signIn());
    await waitFor(() => expect(results).toEqual([LOGIN_SUCCESS]));
    expect(await signIn.settings.readCookie()).toBe('csrftoken=c1; ds_user_id=42; sessionid=s1; ');
  });

  it('without a sessionid stores nothing and stays open, and a later ending signs in', async () => {
    const { signIn, results } = await openDialog();
    signIn.siteCookies = [
      ['csrftoken', 'c1'],
      ['mid', 'm1'],
    ];
    await act(async () => signIn.signIn());
    await captured(signIn, 1);
    expect(results).toEqual([]);
    expect(signIn.isOpen).toBe(true);
    expect(await signIn.settings.readCookie()).toBeNull();

    // Further steps set the session and go to the root, the 4th finished load counted.
    await act(async () => {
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
    signIn.cookieStoreError = new Error('cookie store unavailable');
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await act(async () => signIn.signIn());
      await screen.findByText('Your sign-in could not be kept. Go on, or close and try again.');
      await captured(signIn, 1);
    } finally {
      quiet.mockRestore();
    }
    expect(results).toEqual([]);
    expect(signIn.isOpen).toBe(true);
    expect(await signIn.settings.readCookie()).toBeNull();

    signIn.cookieStoreError = null;
    await act(async () => signIn.load(SYNC));
    await waitFor(() => expect(results).toEqual([LOGIN_SUCCESS]));
    expect(await signIn.settings.readCookie()).toBe('csrftoken=c1; ds_user_id=42; sessionid=s1; ');
  });

  it('opened at a check of the session keeps its cookies and storage, and ends at the root', async () => {
    const { signIn, results } = await openDialog({
      startUrl: CHALLENGE,
      platform: 'ios',
      before: (current) => {
        current.setCookies(SIGNED_IN);
        current.webStorage.set('pigeon_state', 'kept');
      },
    });
    expect(signIn.opened?.startUrl).toBe(CHALLENGE);
    expect(signIn.cookiesInJar()).toEqual(SIGNED_IN);
    expect(signIn.webStorage.get('pigeon_state')).toBe('kept');

    // The check is the first load of this opening; the root after it ends the sign-in.
    await act(async () => signIn.load(CHALLENGE));
    expect(signIn.cookieReads).toBe(0);
    await act(async () => signIn.load(ROOT));
    await waitFor(() => expect(results).toEqual([LOGIN_SUCCESS]));
    expect(signIn.cookieReads).toBe(1);
    expect(await signIn.settings.readCookie()).toBe('csrftoken=c1; ds_user_id=42; sessionid=s1; ');
  });

  it('opened at a check with a web view that lost the session, hands the stored one back first', async () => {
    const signIn = new FakeSignIn();
    await signIn.settings.writeCookie('csrftoken=c1; ds_user_id=42; sessionid=s1; ');
    await renderAsync(
      <SignInDialog onClose={() => undefined} startUrl={CHALLENGE} deps={signIn.deps()} />,
    );
    await waitFor(() => expect(signIn.isOpen).toBe(true));
    // The page of the check is asked for only once the site's store holds the session.
    expect(signIn.cookiesInJar()).toEqual(SIGNED_IN);
  });
});
