/*
 * Renders the search page around its own search holder and drives it as a person would, by typing,
 * clearing, retrying and signing in. The service answers from a script, so a test decides what
 * each search returns and how late. Tests wait on one of three signs before they look at the
 * screen: a query reaching the service, an answer published by the holder, or the rows themselves.
 * Which one matters, because the page shows an answer only when it belongs to the text last asked.
 * The language and the stream subscription outlive a render and are put back after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { Subscription } from 'rxjs';

import { ApiError, NetworkError } from '@/api/failures';
import { FoundUser } from '@/api/FoundUser';
import { SearchUserResult } from '@/api/SearchUserResult';
import { i18next, initI18n } from '@/lib/i18n';
import { BlocScope } from '@/lib/bloc';
import { type Outcome, ScriptedService } from '@/testing/ScriptedService';
import { renderWithServices, testServices } from '@/testing/testServices';
import { createSearchBloc } from './createSearchBloc';
import { SearchPage } from './SearchPage';
import { SearchUserBloc } from './SearchUserBloc';
import type { SearchUserState } from './SearchUserState';
import { ENGLISH_REASON_TEXT, FAILURE_CASES } from '@/api/testing/failureCases';
import { FakeSignIn } from '@/session/testing/FakeSignIn';

beforeAll(() => initI18n('en'));
// The language belongs to the shared i18next instance, so the Korean test would otherwise leave
// later tests looking for English text in vain.
afterEach(() => i18next.changeLanguage('en'));

/**
 * Holds one subscription: a second render within a test would replace the first without ending it.
 */
let watching: Subscription | undefined;
afterEach(() => watching?.unsubscribe());

/** Answers each query with the next scripted outcome. */
async function renderSearch(
  outcomes: Outcome<SearchUserResult>[],
  signIn?: FakeSignIn,
  page: Partial<React.ComponentProps<typeof SearchPage>> = {},
) {
  const service = new ScriptedService().search(...outcomes);
  // The holder and the rendered tree get the same fakes, so a sign-in made on the page changes the
  // session the next search is sent with.
  const fakes = testServices({ service, signIn });
  // Made before the render, not inside the scope, so that the stream can be watched from the first
  // state on.
  const bloc = createSearchBloc(fakes.services);
  // The texts of the answers published so far, in order.
  const answered: string[] = [];
  // A state without a query, such as the start after a cleared field, answers nothing and is left
  // out.
  watching = bloc.stream.subscribe((s: SearchUserState) => {
    if (s.requested) answered.push(s.requested.text);
  });
  await renderWithServices(
    <BlocScope type={SearchUserBloc} create={() => bloc}>
      <SearchPage onOpenUser={() => undefined} {...page} />
    </BlocScope>,
    fakes,
  );
  return {
    // Read anew at each call, so a `waitFor` around it sees queries sent later; `answered` is one
    // array that grows in place.
    queries: () => service.argsOf('searchUser'),
    cookies: () => service.cookiesOf('searchUser'),
    answered,
  };
}

/**
 * Replaces the whole text in one change, so `type('an')` after `type('ann')` stands for a deleted
 * letter.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
/**
 * Numbers the accounts from 1: `found('anna', 'annie')` has the pks '1' and '2', and `found()` is
 * a successful answer of 0 users.
 */
const found = (...names: string[]) =>
  new SearchUserResult(
    names.length,
    names.map((username, i) => new FoundUser({ pk: String(i + 1), username })),
  );
/** The rows on screen are these accounts, in order. */
function expectRows(...names: string[]) {
  // The query form gives an empty list instead of throwing, so `expectRows()` without names checks
  // that no row is shown. The length comes first, as the loop alone would pass on missing rows.
  const rows = screen.queryAllByTestId('search-result');
  expect(rows).toHaveLength(names.length);
  rows.forEach((row, i) => expect(row).toHaveTextContent(names[i]));
}
const WELCOME = 'Find any account by name';

describe('search results', () => {
  it.each([
    ['the clear button', () => fireEvent.press(screen.getByLabelText('Clear search'))],
    ['deleting every letter', () => type('')],
  ])(
    'a field emptied with %s shows the start again, even once a late answer comes',
    async (_how, empty) => {
      // The second answer takes 200 ms, which leaves time to empty the field while it is under
      // way.
      const { queries, answered } = await renderSearch([
        found('anna', 'annie'),
        { waitMs: 200, answer: found('anna', 'annie') },
      ]);
      expect(screen.queryByLabelText('Clear search')).toBeNull();
      type('ann');
      await waitFor(() => expectRows('anna', 'annie'));
      empty();
      // Checked without waiting: the page goes back to the welcome on the empty text alone, while
      // the holder still has the old accounts.
      expect(screen.getByText(WELCOME)).toBeOnTheScreen();
      expectRows();
      expect(screen.queryByLabelText('Clear search')).toBeNull();

      // Emptied while the answer for "anni" is on its way.
      type('anni');
      // Emptying before the query has gone out would replace "anni" within the quiet period, and
      // there would be no late answer to test.
      await waitFor(() => expect(queries()).toEqual(['ann', 'anni']));
      empty();
      // Proves that the late answer has been published; without this wait the checks below could
      // run before it and pass for nothing.
      await waitFor(() => expect(answered).toEqual(['ann', 'anni']));
      expect(screen.getByText(WELCOME)).toBeOnTheScreen();
      expectRows();
    },
  );

  it('a shortened text waits for its own answer, not the one of the longer text', async () => {
    const { queries, answered } = await renderSearch([
      { waitMs: 200, answer: found('anna') },
      found('anna', 'andy'),
    ]);
    type('ann');
    // "ann" has to be on its way first, or "an" would simply take its place in the quiet period.
    await waitFor(() => expect(queries()).toEqual(['ann']));
    type('an');
    await waitFor(() => expect(answered).toEqual(['ann']));
    // The holder now has a success with "anna", but for the query "ann". The page asked "an" last,
    // so it keeps the spinner.
    expect(screen.getByTestId('search-loading')).toBeOnTheScreen();
    expectRows();
    await waitFor(() => expectRows('anna', 'andy'));
    expect(queries()).toEqual(['ann', 'an']);
  });

  it('shows a spinner while a search runs, and a line when it finds nobody', async () => {
    await renderSearch([{ waitMs: 100, answer: found() }]);
    type('zz');
    // The spinner is there at once, before the quiet period ends, because the page compares the
    // query it just made with the one the state answers.
    expect(screen.getByLabelText('Searching…')).toBeOnTheScreen();
    expect(screen.queryByText(WELCOME)).toBeNull();
    expect(await screen.findByTestId('search-no-match')).toHaveTextContent(
      'No account matches “zz”.',
    );
    expect(screen.queryByTestId('search-loading')).toBeNull();
  });
});

describe('search failures', () => {
  // A refused session is answered by a sign-in, below.
  const retried = FAILURE_CASES.filter(([, , failure]) => failure.reason !== 'login_required');
  // Each case gives the error the service fails with and the failure expected of it, whose reason
  // picks the sentence.
  it.each(retried)('a search ending in %s says why', async (_name, error, failure) => {
    await renderSearch([error]);
    type('ann');
    const line = await screen.findByTestId('search-failure');
    expect(line).toHaveTextContent(ENGLISH_REASON_TEXT[failure.reason]);
    expect(screen.getByTestId('search-retry')).toHaveTextContent('Try again');
  });

  it('says it in the language of the phone', async () => {
    await i18next.changeLanguage('ko');
    await renderSearch([new NetworkError('offline')]);
    type('ann');
    expect(await screen.findByTestId('search-failure')).toHaveTextContent(
      '인터넷에 연결되어 있지 않아요. 네트워크를 확인하고 다시 시도해 주세요.',
    );
    expect(screen.getByTestId('search-retry')).toHaveTextContent('다시 시도');
  });

  it('searches the text on screen again on a retry', async () => {
    const { queries } = await renderSearch([
      new NetworkError('offline'),
      new SearchUserResult(1, [new FoundUser({ pk: '1', username: 'anna' })]),
    ]);
    // Both texts fall within one quiet period, so only "anna" is asked. The retry sends the same
    // text again, past the check that keeps typing from repeating a query, hence "anna" twice.
    type('ann');
    type('anna');
    fireEvent.press(await screen.findByTestId('search-retry'));
    await waitFor(() => expect(screen.getAllByTestId('search-result')).toHaveLength(1));
    expect(queries()).toEqual(['anna', 'anna']);
    expect(screen.getByText('anna')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-failure')).toBeNull();
  });
});

describe('a search without a session', () => {
  it('offers the sign-in instead of a retry, and searches the text on screen once signed in', async () => {
    const signIn = new FakeSignIn();
    // The cookies the sign-in will find; the repeated search below has to carry them.
    signIn.siteCookies = [['sessionid', 's1']];
    const { queries, cookies } = await renderSearch(
      [new ApiError('login', { reason: 'login_required', status: 403 }), found('anna')],
      signIn,
    );
    type('ann');
    expect(await screen.findByTestId('search-signed-out')).toHaveTextContent(
      'Sign in to search for accounts.',
    );
    expect(screen.queryByTestId('search-retry')).toBeNull();
    expect(screen.queryByText(ENGLISH_REASON_TEXT.login_required)).toBeNull();

    fireEvent.press(screen.getByTestId('search-signin'));
    // The dialog is mounted by the press, so the sign-in can be completed only once it has opened.
    await waitFor(() => expect(signIn.isOpen).toBe(true));
    // Completing it closes the dialog and starts the search again, state changes that React wants
    // inside `act`.
    await act(async () => signIn.signIn());
    await waitFor(() => expectRows('anna'));
    expect(signIn.isOpen).toBe(false);
    expect(queries()).toEqual(['ann', 'ann']);
    // The first search went out with no cookie; the second has the new one, so the session was
    // stored before the search was repeated.
    expect(cookies()).toEqual([null, 'sessionid=s1; ']);
  });
});

describe('the spaces around a search', () => {
  it.each([
    ['only spaces', '   ', []],
    ['spaces and a tab', ' \t ', []],
    ['spaces around a name', '  ann ', ['ann']],
  ])('%s (%j) asks for %j', async (_name, typed, asked) => {
    const { queries } = await renderSearch([found('anna')]);
    type(typed);
    // Blank text counts as an empty field: the welcome stays and no spinner appears.
    if (asked.length === 0) {
      expect(screen.getByText(WELCOME)).toBeOnTheScreen();
      expect(screen.queryByTestId('search-loading')).toBeNull();
    } else {
      await waitFor(() => expectRows('anna'));
    }
    expect(queries()).toEqual(asked);
  });

  it('says the name without its spaces when nobody matches, and asks once for it', async () => {
    const { queries } = await renderSearch([found()]);
    type('zz');
    expect(await screen.findByTestId('search-no-match')).toHaveTextContent(
      'No account matches “zz”.',
    );
    // Trimmed, "zz  " equals the query already asked, so the page starts no search and the line
    // stays without a spinner in between.
    type('zz  ');
    expect(screen.getByTestId('search-no-match')).toHaveTextContent('No account matches “zz”.');
    expect(queries()).toEqual(['zz']);
  });
});

describe('the text kept for the address', () => {
  it('tells each searched text, trimmed, and the cleared field', async () => {
    const told: string[] = [];
    await renderSearch([found('anna'), found('anna')], undefined, {
      onQueryChange: (query) => told.push(query),
    });
    type(' a');
    type(' an ');
    type(' an  ');
    await waitFor(() => expectRows('anna'));
    fireEvent.press(screen.getByLabelText('Clear search'));
    // Told at each change, without waiting for the quiet period. " an  " trims to the "an" already
    // asked and is not told again; the clear button tells ''.
    expect(told).toEqual(['a', 'an', '']);
  });

  it('searches the text it opens with once, as if typed', async () => {
    const { queries } = await renderSearch([found('jin', 'jiho')], undefined, {
      initialText: 'ji',
    });
    // Nothing is typed here: the search comes from the page's effect on mounting.
    await waitFor(() => expectRows('jin', 'jiho'));
    expect(screen.getByTestId('search-input')).toHaveDisplayValue('ji');
    expect(queries()).toEqual(['ji']);
  });
});
