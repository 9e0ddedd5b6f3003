import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiError, ReelsTray, ServiceClientsKey, type ServiceClients } from '@/api';
import { initI18n } from '@/lib/i18n';
import { BlocScope } from '@/lib/bloc';
import { FakeSignIn } from '@/session/testing/FakeSignIn';
import { ScriptedService } from '@/testing/ScriptedService';
import { renderWithServices, testServices } from '@/testing/testServices';
import { HomePage } from './HomePage';
import { createTrayBloc } from './createTrayBloc';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { ReelsTrayInitial } from './ReelsTrayEvent';

/**
 * Ids and pks count up from 1 in the order of the names, so tray('alpha', 'beta') gives alpha pk 1
 * and beta pk 2, and no two entries of one tray share a key.
 */
const tray = (...names: string[]) =>
  ReelsTray.fromJson({
    tray: names.map((username, i) => ({ id: i + 1, user: { pk: i + 1, username } })),
  });

/**
 * The scripted service, but each tray request waits until the test lets it through, so the
 * screen can be looked at while the tray loads.
 */
function holdTrays(service: ScriptedService) {
  // Resolvers of the held requests, oldest first: a request pushes at the end and release shifts
  // from the front, so requests go through in the order they were made.
  const waiting: (() => void)[] = [];
  const clients: ServiceClients = (cookie) => {
    const client = service.clients(cookie);
    return {
      ...client,
      // Must stand after the spread, or the client's own method would win. The scripted call
      // starts only once the gate resolves, and its rejection passes through the chain unchanged,
      // so a held ApiError reaches the holder like one that was not held.
      getReelsTray: () => new Promise<void>((go) => waiting.push(go)).then(client.getReelsTray),
    };
  };
  /** Lets the oldest held request through, once one has been made. */
  const release = async () => {
    // The request may not have been made yet when a test calls release; shifting from an empty
    // queue would do nothing and leave the later request stuck.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    // Inside act, so that the React updates set off by the answer are applied before the test
    // looks at the screen.
    await act(async () => waiting.shift()?.());
  };
  return { clients, release };
}

/**
 * Outcomes are given in request order: the first answers the load at the start, the second the one
 * after a sign-in or reload. With hold set, each request also needs a call of release; without it
 * the returned release would wait for a request that never enters its queue.
 */
async function renderHome(outcomes: (ReelsTray | Error)[], hold = false) {
  const signIn = new FakeSignIn();
  signIn.siteCookies = [
    ['csrftoken', 'c1'],
    ['sessionid', 's1'],
  ];
  const service = new ScriptedService().tray(...outcomes);
  const fakes = testServices({ service, signIn });
  const held = holdTrays(service);
  const services = hold ? fakes.services.with(ServiceClientsKey, held.clients) : fakes.services;
  // Built from the same services the page gets, held clients included, and outside the scope, so
  // that a test can add events to the very holder the page listens to.
  const bloc = createTrayBloc(services);
  await renderWithServices(
    <BlocScope type={ReelsTrayBloc} create={() => bloc}>
      <HomePage />
    </BlocScope>,
    { ...fakes, services },
  );
  return {
    signIn,
    // A function, not a value, so each call counts the requests made up to that moment.
    requests: () => service.cookiesOf('getReelsTray'),
    bloc,
    release: held.release,
  };
}

beforeAll(async () => {
  // The tests find elements by their English texts, so the language has to be set before the first
  // render.
  await initI18n('en');
});

// The grid mounts rows in batches on timers of its own. On fake time those run only while a test
// waits for the screen (inside act), never while it awaits something else or has just ended.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('home screen', () => {
  it('without a session shows the sign-in panel, opens the dialog by itself, and signs in to the grid', async () => {
    const { signIn, requests } = await renderHome([
      new ApiError('Failed to load data!', { reason: 'login_required' }),
      tray('alpha', 'beta'),
    ]);
    // Nothing was pressed: the page opens the dialog itself when it renders a failure with the
    // reason login_required.
    await waitFor(() => expect(signIn.isOpen).toBe(true));
    expect(screen.getByText('Sign in to see stories')).toBeTruthy();

    await act(async () => signIn.signIn());
    await waitFor(() => expect(screen.queryAllByTestId('tray-cell')).toHaveLength(2));
    expect(signIn.isOpen).toBe(false);
    expect(await signIn.settings.readCookie()).toBe('csrftoken=c1; sessionid=s1; ');
    // Two requests in all: the first went out with no cookie, the second with the one the sign-in
    // stored. That cookie is the two site cookies joined, each followed by a semicolon and a
    // space.
    expect(requests()).toEqual([null, 'csrftoken=c1; sessionid=s1; ']);
    expect(screen.getAllByTestId('tray-cell').map((c) => c.props.accessibilityLabel)).toEqual([
      'alpha',
      'beta',
    ]);
    expect(screen.queryByText('Sign in to see stories')).toBeNull();
  });

  it('shows the shimmering grid in place of the sign-in panel while the tray loads, at the start and after a sign-in', async () => {
    const { signIn, release } = await renderHome(
      [new ApiError('Failed to load data!', { reason: 'login_required' }), tray('alpha')],
      true,
    );
    // The first request is still held, so the state is the initial one and the page counts as
    // loading. The sign-in panel must not flash up before the answer is known.
    expect(screen.getByLabelText('Loading stories…')).toBeOnTheScreen();
    expect(screen.queryByText('Sign in to see stories')).toBeNull();
    await release();
    await waitFor(() => expect(signIn.isOpen).toBe(true));
    expect(screen.getByText('Sign in to see stories')).toBeOnTheScreen();
    expect(screen.queryByTestId('tray-loading')).toBeNull();

    await act(async () => signIn.signIn());
    // The holder still has the old failure as its state here. The page shows the loading grid
    // because it remembers that state as the one it asked from, until a different one is
    // published.
    expect(screen.getByTestId('tray-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Sign in to see stories')).toBeNull();
    await release();
    await waitFor(() => expect(screen.queryAllByTestId('tray-cell')).toHaveLength(1));
    expect(screen.queryByTestId('tray-loading')).toBeNull();
  });

  it('closing the dialog leaves everything as it was; the button opens it again from a clean web view', async () => {
    const { signIn, requests } = await renderHome([
      new ApiError('Failed to load data!', { reason: 'login_required' }),
    ]);
    await waitFor(() => expect(signIn.isOpen).toBe(true));
    // Written after the refused load, to have a stored cookie that closing the dialog could
    // wrongly wipe or replace.
    await signIn.settings.writeCookie('old=1; ');
    await act(async () => signIn.load('https://site.test/accounts/login/'));
    fireEvent.press(screen.getByTestId('signin-close'));
    await waitFor(() => expect(signIn.isOpen).toBe(false));
    expect(await signIn.settings.readCookie()).toBe('old=1; ');
    // Closing without a successful sign-in must not load again; a second request here would also
    // find no scripted outcome.
    expect(requests()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('home-signin'));
    await waitFor(() => expect(signIn.isOpen).toBe(true));
    // The button opens the dialog without a start address, and the jar must then hold nothing from
    // the page loaded before.
    expect(signIn.cookiesInJar()).toEqual([]);
  });

  it('narrows the grid at every keystroke, says when nobody matches, and shows it whole again when cleared', async () => {
    await renderHome([tray('alpha', 'beta', 'alpine')]);
    await waitFor(() => expect(screen.queryAllByTestId('tray-cell')).toHaveLength(3));
    const shown = () => screen.queryAllByTestId('tray-cell').map((c) => c.props.accessibilityLabel);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    // Alpha and alpine contain "al" and beta does not; "alpi" then leaves only alpine, and "alpz"
    // leaves nobody.
    fireEvent.changeText(screen.getByTestId('home-search'), 'al');
    await waitFor(() => expect(shown()).toEqual(['alpha', 'alpine']));
    expect(screen.queryByTestId('home-no-match')).toBeNull();
    fireEvent.changeText(screen.getByTestId('home-search'), 'alpi');
    await waitFor(() => expect(shown()).toEqual(['alpine']));
    fireEvent.changeText(screen.getByTestId('home-search'), 'alpz');
    expect(await screen.findByTestId('home-no-match')).toHaveTextContent(
      'None of the accounts you follow matches “alpz”.',
    );
    expect(shown()).toEqual([]);
    // Clearing runs through the same handler as typing, with an empty text, which sends the clear
    // event instead of a search. The whole tray returns in its first order without a new request.
    fireEvent.press(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(shown()).toEqual(['alpha', 'beta', 'alpine']));
    expect(screen.getByTestId('home-search').props.value).toBe('');
    expect(screen.queryByTestId('home-no-match')).toBeNull();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('a failed reload after a good one shows the panel and asks for a sign-in again', async () => {
    const { signIn, bloc } = await renderHome([
      tray('alpha'),
      new ApiError('Failed to load data!', { reason: 'login_required' }),
    ]);
    await waitFor(() => expect(screen.queryAllByTestId('tray-cell')).toHaveLength(1));
    // Added straight to the holder, so the page has not noted a load of its own and reacts only to
    // the failure state that gets published.
    await act(async () => bloc.add(new ReelsTrayInitial()));
    await waitFor(() => expect(screen.queryAllByTestId('tray-cell')).toHaveLength(0));
    expect(screen.getByTestId('home-signin')).toBeTruthy();
    expect(signIn.isOpen).toBe(true);
  });
});

describe('a long tray', () => {
  // Far more accounts than one screen can hold, so a list that mounted all its rows would fail the
  // limit of 75 below.
  const names = Array.from({ length: 150 }, (_, i) => `account.${i + 1}`);
  const shown = () => screen.queryAllByTestId('tray-cell').map((c) => c.props.accessibilityLabel);

  it('mounts the first screen of rows only, and the rows further down once scrolled to', async () => {
    await renderHome([tray(...names)]);
    await waitFor(() => expect(shown().length).toBeGreaterThan(0));
    const first = shown();
    expect(first.length).toBeLessThan(names.length / 2);
    // The mounted rows must be an unbroken run from the top, not just any few of them.
    expect(first).toEqual(names.slice(0, first.length));

    const list = screen.getByTestId('home-list');
    const size = { width: 750, height: 1334 };
    // The test renderer measures nothing, so the list learns its sizes from these events. The
    // layout and content height come before the scroll, which goes to offset 10000 - 1334 = 8666,
    // the very bottom.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    fireEvent(list, 'contentSizeChange', size.width, 10000);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 10000 - size.height },
        contentSize: { width: size.width, height: 10000 },
        layoutMeasurement: size,
      },
    });
    await waitFor(() => expect(shown()).toContain(names.at(-1)));
    // The first screen stays mounted for a quick way back; rows between are left out.
    expect(shown().length).toBeLessThan(names.length);
  });

  it('keeps the search field, the grid filter and the no-match text around the list', async () => {
    await renderHome([tray(...names)]);
    await waitFor(() => expect(shown().length).toBeGreaterThan(0));
    // Of the names 1 to 150 only account.15 and account.150 contain this text; account.115 does
    // not, as its digits after the dot start with 11.
    fireEvent.changeText(screen.getByTestId('home-search'), 'account.15');
    await waitFor(() => expect(shown()).toEqual(['account.15', 'account.150']));
    fireEvent.changeText(screen.getByTestId('home-search'), 'nobody');
    expect(await screen.findByTestId('home-no-match')).toBeOnTheScreen();
    expect(shown()).toEqual([]);
  });
});
