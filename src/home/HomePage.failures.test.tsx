import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { firstValueFrom } from 'rxjs';

import { ApiError, JsonTypeError, NetworkError, ReelsTray, TimedOutError } from '@/api';
import { i18next, initI18n } from '@/lib/i18n';
import { BlocScope } from '@/lib/bloc';
import type { CookiePair } from '@/api';
import { FakeSignIn } from '@/session/testing/FakeSignIn';
import { HomePage } from './HomePage';
import { createTrayBloc } from './createTrayBloc';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { ReelsTrayInitial } from './ReelsTrayEvent';
import { ScriptedService } from '@/testing/ScriptedService';
import { renderWithServices, testServices } from '@/testing/testServices';

/**
 * The ApiErrors here all carry this one message, so the different texts expected on screen cannot
 * come from it.
 */
const MESSAGE = 'Failed to load data!';
const CHALLENGE = 'https://site.test/challenge/7731/Qz4k/';
const OLD_SESSION: CookiePair[] = [
  ['csrftoken', 'oldc'],
  ['sessionid', 'olds'],
];

/**
 * Ids follow the position of the name: tray('alpha', 'beta') gives accounts 1 and 2.
 */
const tray = (...names: string[]) =>
  ReelsTray.fromJson({
    tray: names.map((username, i) => ({ id: i + 1, user: { pk: i + 1, username } })),
  });

/**
 * Outcomes are used up in order, one for each tray request, so a test lists as many as it expects
 * to be requested.
 */
async function renderHome(outcomes: (ReelsTray | Error)[]) {
  const signIn = new FakeSignIn();
  // The cookies a completed sign-in yields. They differ from the old session so that a request
  // shows which of the two it was sent with.
  signIn.siteCookies = [
    ['csrftoken', 'c2'],
    ['sessionid', 's2'],
  ];
  // A session from an earlier sign-in, in the web view and in the store.
  signIn.setCookies(OLD_SESSION);
  // The same pairs as in the web view, written as the cookie text that the first request is
  // expected to carry.
  await signIn.settings.writeCookie('csrftoken=oldc; sessionid=olds; ');
  const service = new ScriptedService().tray(...outcomes);
  const fakes = testServices({ service, signIn });
  // Created outside the scope so that tests can also send events to it directly.
  const bloc = createTrayBloc(fakes.services);
  await renderWithServices(
    <BlocScope type={ReelsTrayBloc} create={() => bloc}>
      <HomePage onOpenNotebook={() => undefined} />
    </BlocScope>,
    fakes,
  );
  // One cookie text for each tray request, which serves both to count requests and to tell the
  // session they used.
  const requests = () => service.cookiesOf('getReelsTray');
  return { signIn, clock: fakes.clock, toasts: fakes.toasts, requests, bloc };
}

const retry = () => screen.getByTestId('home-retry');
/**
 * The spoken label and the visible text must agree, and the disabled state must reach assistive
 * technology too.
 */
const retryShows = (label: string, disabled: boolean) => {
  expect(retry().props.accessibilityLabel).toBe(label);
  expect(retry().props.accessibilityState).toEqual({ disabled });
  expect(screen.getByText(label)).toBeTruthy();
};
/**
 * Looked up anew on each call, since a render replaces the element and a held one would keep its
 * old `refreshing` value.
 */
const refreshControl = () => screen.getByTestId('home-list').props.refreshControl;
/** Pulls the list down and waits until the refresh has ended. */
async function pull() {
  await act(async () => refreshControl().props.onRefresh());
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
}
/**
 * Waits until the holder has handled every event queued so far: the holder handles events in
 * order, and a reload during a rate limit only publishes the refusal again.
 */
async function handled(bloc: ReelsTrayBloc) {
  // The subscription comes before the event is added; the other way round, the publication that
  // answers the event could slip by and the wait would hang.
  const next = firstValueFrom(bloc.stream);
  bloc.add(new ReelsTrayInitial());
  await act(() => next);
}

beforeAll(async () => {
  await initI18n('en');
});
// The grid mounts rows in batches on timers of its own. On fake time those run only while a test
// waits for the screen (inside act), never while it awaits something else or has just ended.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('home screen after a refused load', () => {
  const WEB_BASE = 'https://site.test';
  // What shows; where the dialog opens by itself (null: it does not) and whether it keeps the
  // web view's session; what the panel's button does.
  const cases: {
    reason: string;
    error: Error;
    shows: string;
    dialog: { at: string; keeps: boolean } | null;
    /**
     * What the panel offers: 'sign in' stands for the separate sign-in panel, the other three for
     * variants of the failure panel.
     */
    button: 'sign in' | 'verify' | 'reload' | 'wait';
  }[] = [
    {
      reason: 'login_required',
      error: new ApiError(MESSAGE, { reason: 'login_required', status: 302 }),
      shows: 'Sign in to see stories',
      dialog: { at: `${WEB_BASE}/accounts/login/`, keeps: false },
      button: 'sign in',
    },
    {
      reason: 'challenge_required at the named page',
      error: new ApiError(MESSAGE, {
        reason: 'challenge_required',
        challengeUrl: CHALLENGE,
        status: 400,
      }),
      shows: "Instagram wants you to confirm it's you.",
      dialog: { at: CHALLENGE, keeps: true },
      button: 'verify',
    },
    {
      reason: 'challenge_required without a page',
      error: new ApiError(MESSAGE, { reason: 'challenge_required', status: 400 }),
      shows: "Instagram wants you to confirm it's you.",
      dialog: { at: WEB_BASE, keeps: true },
      button: 'verify',
    },
    {
      reason: 'rate_limited',
      error: new ApiError(MESSAGE, { reason: 'rate_limited', status: 429 }),
      shows: 'Instagram asks you to wait a few minutes before trying again.',
      dialog: null,
      button: 'wait',
    },
    {
      reason: 'feedback_required',
      error: new ApiError(MESSAGE, { reason: 'feedback_required', status: 400 }),
      shows: "Instagram has limited this account's activity for now. Try again later.",
      dialog: null,
      button: 'reload',
    },
    {
      reason: 'failed',
      error: new ApiError(MESSAGE, { status: 500 }),
      shows: "Instagram couldn't answer right now.",
      dialog: null,
      button: 'reload',
    },
    {
      reason: 'offline',
      error: new NetworkError('connection refused'),
      shows: 'No connection. Check your network and try again.',
      dialog: null,
      button: 'reload',
    },
    {
      reason: 'timed_out',
      error: new TimedOutError('No answer within 15000 ms'),
      shows: 'Instagram took too long to answer. Try again.',
      dialog: null,
      button: 'reload',
    },
    {
      reason: 'shape',
      error: new JsonTypeError('taken_at: expected an integer', 'Item.taken_at'),
      shows: 'Instagram changed how it answers. An update of Dorvane will fix this.',
      dialog: null,
      button: 'reload',
    },
  ];

  it.each(cases)('$reason', async ({ error, shows, dialog, button }) => {
    // The second outcome is there for the reload case; the verify and wait cases check that it
    // stays unrequested.
    const { signIn, requests, bloc } = await renderHome([error, tray('alpha')]);
    await screen.findByText(shows);
    // The notebook must stay reachable whatever the load ended with.
    expect(screen.getByTestId('home-notebook')).toBeTruthy();
    // The sign-in panel and the failure panel exclude each other, so each branch also checks that
    // the other one is absent.
    if (button === 'sign in') {
      expect(screen.queryByTestId('home-failure')).toBeNull();
    } else {
      expect(screen.getByTestId('home-failure-reason').props.children).toBe(shows);
      expect(screen.queryByTestId('home-signin')).toBeNull();
    }

    if (dialog) {
      await waitFor(() => expect(signIn.isOpen).toBe(true));
      expect(signIn.opened?.startUrl).toBe(dialog.at);
      // A lost login must start from an empty cookie jar, while a challenge must find the old
      // session still in place.
      expect(signIn.cookiesInJar()).toEqual(dialog.keeps ? OLD_SESSION : []);
    } else {
      // The dialog's frame renders at once with the state that would open it.
      expect(screen.queryByTestId('signin-close')).toBeNull();
    }

    if (button === 'verify') {
      // Closing the dialog without finishing the check leaves the panel's button as the way back.
      // It must reopen the same page with the same cookies, and neither step may load the tray
      // again.
      fireEvent.press(screen.getByTestId('signin-close'));
      await waitFor(() => expect(signIn.isOpen).toBe(false));
      fireEvent.press(screen.getByTestId('home-verify'));
      await waitFor(() => expect(signIn.isOpen).toBe(true));
      expect(signIn.opened?.startUrl).toBe(dialog?.at);
      expect(signIn.cookiesInJar()).toEqual(OLD_SESSION);
      expect(requests()).toHaveLength(1);
    } else if (button === 'reload') {
      retryShows('Try again', false);
      // The retry takes the second outcome, a tray of one account, hence one cell and two
      // requests.
      fireEvent.press(retry());
      await waitFor(() => expect(screen.queryAllByTestId('tray-cell')).toHaveLength(1));
      expect(requests()).toHaveLength(2);
    } else if (button === 'wait') {
      retryShows('Try again in 2:00', true);
      fireEvent.press(retry());
      // Letting the queue drain gives an event wrongly sent by the press time to cause a request
      // before the count is taken.
      await handled(bloc);
      expect(requests()).toHaveLength(1);
    }
  });

  it('a sign-in that gives back the refused session shows the block, not the sign-in again', async () => {
    const refused = () => new ApiError(MESSAGE, { reason: 'login_required', status: 302 });
    const { signIn, requests } = await renderHome([refused(), refused()]);
    // The site still holds the session it refuses, and the sign-in hands that one back.
    signIn.siteCookies = [...OLD_SESSION];
    await waitFor(() => expect(signIn.isOpen).toBe(true));
    await act(async () => signIn.signIn());
    await screen.findByText('Instagram is blocking requests for now. Try again later.');
    expect(requests()).toEqual([
      'csrftoken=oldc; sessionid=olds; ',
      'csrftoken=oldc; sessionid=olds; ',
    ]);
    expect(signIn.isOpen).toBe(false);
    retryShows('Try again in 2:00', true);
  });

  it('a completed check stores the new session and loads the tray', async () => {
    const { signIn, requests } = await renderHome([
      new ApiError(MESSAGE, { reason: 'challenge_required', challengeUrl: CHALLENGE }),
      tray('alpha', 'beta'),
    ]);
    await waitFor(() => expect(signIn.opened?.startUrl).toBe(CHALLENGE));
    await act(async () => {
      signIn.load(CHALLENGE);
      signIn.signIn();
    });
    await waitFor(() => expect(screen.queryAllByTestId('tray-cell')).toHaveLength(2));
    expect(signIn.isOpen).toBe(false);
    // The second request carries the new cookies, which shows that the session was stored before
    // the tray was loaded again.
    expect(requests()).toEqual([
      'csrftoken=oldc; sessionid=olds; ',
      'csrftoken=c2; sessionid=s2; ',
    ]);
    expect(screen.queryByTestId('home-failure')).toBeNull();
  });

  it('a rate limit keeps the retry disabled, counting down, until the wait is over', async () => {
    const { clock, requests, toasts, bloc } = await renderHome([
      new ApiError(MESSAGE, { reason: 'rate_limited', status: 429 }),
      new ApiError(MESSAGE, { reason: 'rate_limited', status: 429 }),
      tray('alpha'),
    ]);
    // The first wait is 120 seconds, shown as minutes and two-digit seconds.
    await waitFor(() => retryShows('Try again in 2:00', true));
    act(() => clock.advance(1000));
    retryShows('Try again in 1:59', true);

    // The holder keeps the wait: a pull sends nothing and tells nothing new.
    await pull();
    await handled(bloc);
    expect(requests()).toHaveLength(1);
    expect(toasts()).toEqual([]);
    retryShows('Try again in 1:59', true);

    // 1 s and 118 s make 119 of the 120 seconds, so one is left and the button must still be
    // disabled.
    act(() => clock.advance(118_000));
    retryShows('Try again in 0:01', true);
    act(() => clock.advance(1000));
    retryShows('Try again', false);
    // The ticking must stop with the wait, or the clock would still count a running timer.
    expect(clock.running).toBe(0);

    // Refused again a while later: the wait doubles and counts from the new refusal.
    act(() => clock.advance(30_000));
    fireEvent.press(retry());
    await waitFor(() => retryShows('Try again in 4:00', true));
    expect(requests()).toHaveLength(2);
    // 240 seconds, the whole doubled wait, so the next press is accepted at once and takes the
    // third outcome.
    act(() => clock.advance(4 * 60_000));
    fireEvent.press(retry());
    await waitFor(() => expect(screen.queryAllByTestId('tray-cell')).toHaveLength(1));
    expect(requests()).toHaveLength(3);
    expect(clock.running).toBe(0);
  });

  it('speaks the user language, the time left included', async () => {
    await i18next.changeLanguage('ko');
    // The language belongs to the shared i18next instance, so it is set back even when an
    // expectation fails; otherwise later tests would meet Korean texts.
    try {
      await renderHome([new ApiError(MESSAGE, { reason: 'rate_limited', status: 429 })]);
      await screen.findByText('Instagram에서 몇 분 기다린 뒤 다시 시도해 달라고 해요.');
      retryShows('2:00 후 다시 시도', true);
    } finally {
      await act(() => i18next.changeLanguage('en'));
    }
  });

  it('a failed pull keeps the tray and says why in a toast', async () => {
    const { signIn, toasts, requests } = await renderHome([
      tray('alpha'),
      new NetworkError('connection reset'),
      new ApiError(MESSAGE, { reason: 'rate_limited', status: 429 }),
    ]);
    await waitFor(() => expect(screen.queryAllByTestId('tray-cell')).toHaveLength(1));
    // Each pull waits for its refresh to end, so the two failures arrive one after the other and
    // the toasts have a fixed order.
    await pull();
    await pull();
    expect(toasts()).toEqual(['failure_offline', 'failure_rate_limited']);
    expect(requests()).toHaveLength(3);
    expect(screen.queryAllByTestId('tray-cell')).toHaveLength(1);
    // With a tray on screen, a failure is told by the toast alone: no panel takes the grid's place
    // and no dialog opens.
    expect(screen.queryByTestId('home-failure')).toBeNull();
    expect(signIn.isOpen).toBe(false);
  });
});
