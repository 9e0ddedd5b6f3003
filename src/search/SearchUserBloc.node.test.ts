/*
 * Runs the search holder without a screen, on a clock the tests move by hand, and checks when it
 * asks the service and what it publishes. `setup` builds the holder over a scripted service and
 * records its states and reported errors. Queries are added as a text field would add them, then
 * time is moved past the 300 ms quiet period or stopped short of it. The expected calls and states
 * follow from that timing, so the order and size of the ticks matter.
 */
import { ApiError, JsonFormatError, JsonTypeError, NetworkError } from '@/api/failures';
import { FoundUser } from '@/api/FoundUser';
import { SearchUserResult } from '@/api/SearchUserResult';
import { withHolderTestClock } from '@/lib/bloc/testing/holderTestClock';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSession } from '@/session/Session';
import { createSettingsStore } from '@/session/SettingsStore';
import { type Outcome, ScriptedService } from '@/testing/ScriptedService';
import { SearchUserBloc } from './SearchUserBloc';
import { SearchUserQuery } from './SearchUserEvent';
import { SearchUserState } from './SearchUserState';
import { LoadStatus } from '@/api/load';
import { FAILURE_CASES } from '@/api/testing/failureCases';

/**
 * `tick` moves the time that both the quiet period and the scripted `waitMs` run on; `lines` has
 * what was logged.
 */
const { lines, tick } = withHolderTestClock();

const found = (...names: string[]) =>
  new SearchUserResult(
    names.length,
    names.map((username, i) => new FoundUser({ pk: String(i + 1), username })),
  );

function setup(outcomes: Outcome<SearchUserResult>[]) {
  const secure = new MemoryStore();
  // Gives the searches a stored session, with a value easy to recognise should it turn up in the
  // log.
  secure.values.set('instagram_cookie', 'sessionid=TOPSECRET; ds_user_id=42; ');
  const service = new ScriptedService().search(...outcomes);
  const search = { queries: () => service.argsOf('searchUser') };
  // Collects what the holder reports as an error, apart from the failures it publishes as states.
  const errors: unknown[] = [];
  const bloc = new SearchUserBloc(
    SearchUserState.initial(),
    {
      session: createSession(createSettingsStore(secure, new MemoryStore())),
      client: service.clients,
    },
    { onError: (e) => errors.push(e) },
  );
  const states: SearchUserState[] = [];
  // Lists what is published from here on; the state the holder was built with is not among it.
  bloc.stream.subscribe((s) => states.push(s));
  // Adds a query for each longer start of the text, so "abc" gives "a", "ab" and "abc". The gap
  // also follows the last letter and counts towards the quiet period.
  const type = async (text: string, gapMs: number) => {
    for (let i = 1; i <= text.length; i++) {
      bloc.add(new SearchUserQuery(text.slice(0, i)));
      await tick(gapMs);
    }
  };
  return { bloc, states, search, type, errors };
}

/**
 * Undefined for a state without a response, which tells the start from a search that found nobody.
 */
const names = (s: SearchUserState) => s.response?.users.map((u) => u.username);

describe('user search holder', () => {
  it('searches once for a word typed with 100 ms between the letters, 300 ms after the last', async () => {
    const { states, search, type } = setup([found('abc_1')]);
    await type('abc', 100);
    // `type` already waited 100 ms after the "c": 100 + 199 = 299 ms is still quiet, and one more
    // reaches 300.
    await tick(199);
    expect(search.queries()).toEqual([]);
    await tick(1);
    expect(search.queries()).toEqual(['abc']);
    expect(states.map((s) => [s.status, names(s)])).toEqual([[LoadStatus.success, ['abc_1']]]);
  });

  it('handles a pause of 400 ms as two searches, one after the other, answered in order', async () => {
    const { bloc, states, search, type } = setup([
      { waitMs: 1000, answer: found('ab_1', 'ab_2') },
      found('abc_1'),
    ]);
    // Counted from the "b", "ab" is asked at 300 ms and answered at 1300. "abc" is added at 400
    // and its quiet period ends at 700, but it is asked only at 1300, when "ab" is done.
    await type('ab', 100);
    await tick(300); // "ab" has passed the quiet period and is waiting on the network
    bloc.add(new SearchUserQuery('abc'));
    await tick(300);
    expect(search.queries()).toEqual(['ab']); // "abc" waits for "ab" to finish
    await tick(1000);
    expect(search.queries()).toEqual(['ab', 'abc']);
    expect(states.map(names)).toEqual([['ab_1', 'ab_2'], ['abc_1']]);
  });

  it('never asks again for the text whose accounts are on screen', async () => {
    // The names differ between the two answers for "ab", so the last state shows that the second
    // one came from a new request.
    const { bloc, states, search, type } = setup([found('ab_1'), found('abc_1'), found('ab_2')]);
    await type('ab', 100);
    await tick(300);
    // Typed on and back within the quiet period: "ab" is still on screen.
    bloc.add(new SearchUserQuery('abc'));
    await tick(100);
    // Only 100 ms after "abc", so that one is dropped, and "ab" matches what is already shown.
    bloc.add(new SearchUserQuery('ab'));
    await tick(300);
    expect(search.queries()).toEqual(['ab']);
    // Past the quiet period the new text is asked, and going back to "ab" asks again, as it is
    // no longer what the screen shows.
    bloc.add(new SearchUserQuery('abc'));
    await tick(300);
    bloc.add(new SearchUserQuery('ab'));
    await tick(300);
    expect(search.queries()).toEqual(['ab', 'abc', 'ab']);
    expect(states.map(names)).toEqual([['ab_1'], ['abc_1'], ['ab_2']]);
  });

  it('names on each state the query it answers, and a cleared field is the start again', async () => {
    const { bloc, states, search } = setup([{ waitMs: 1000, answer: found('ab_1') }]);
    const ab = new SearchUserQuery('ab');
    bloc.add(ab);
    await tick(300);
    // Cleared while "ab" is on its way: its answer is published, for "ab", then the start.
    bloc.add(new SearchUserQuery(''));
    // The empty query is through its quiet period at 600 ms but has to wait for "ab", answered at
    // 1300; this tick ends at 1600, after both.
    await tick(1300);
    // The page compares `requested` with its own last query to decide whether a state is for the
    // text on screen, so the late answer has to carry "ab".
    expect(states.map((s) => [s.status, s.requested, names(s)])).toEqual([
      [LoadStatus.success, ab, ['ab_1']],
      [LoadStatus.initial, undefined, undefined],
    ]);
    // Typed and cleared within the quiet period: nothing is asked.
    bloc.add(new SearchUserQuery('c'));
    await tick(100);
    bloc.add(new SearchUserQuery(''));
    await tick(300);
    expect(search.queries()).toEqual(['ab']);
    // The second clearing finds the holder at the start already and still publishes a state.
    expect(states.map((s) => s.status)).toEqual([
      LoadStatus.success,
      LoadStatus.initial,
      LoadStatus.initial,
    ]);
  });

  it.each([
    ['the service refusing', new ApiError('searchUser Failed to load data!')],
    ['no network', new NetworkError('offline')],
    ['a web page for an answer', new JsonFormatError('Unexpected token <')],
    ['an answer without "users"', new JsonTypeError('SearchResponse: no "users" list')],
  ])('shows %s as a failure that keeps the earlier result', async (_name, failure) => {
    const { bloc, states } = setup([found('ann'), failure, failure]);
    // Each text gets its full quiet period, so all three are asked and use up the three outcomes.
    for (const text of ['ann', 'anna', 'annab']) {
      bloc.add(new SearchUserQuery(text));
      await tick(300);
    }
    // A failure changes the status but leaves the earlier response in place.
    expect(states.map((s) => [s.status, names(s)])).toEqual([
      [LoadStatus.success, ['ann']],
      [LoadStatus.failure, ['ann']],
      [LoadStatus.failure, ['ann']], // equal fields, still published
    ]);
    expect(lines).toContain(`search_user_bloc Exception : ${String(failure)}`);
  });

  // The added case is an error that is none of the service's failures; it still ends the search,
  // with the general reason 'failed'.
  it.each([
    ...FAILURE_CASES,
    ['a programming fault', new TypeError('users is undefined'), { reason: 'failed' }],
  ] as const)('names the reason of %s on the failed search', async (name, error, failure) => {
    const { bloc, states, errors } = setup([error]);
    bloc.add(new SearchUserQuery('ann'));
    await tick(300);
    expect(states.map((s) => [s.status, s.failure])).toEqual([[LoadStatus.failure, failure]]);
    // Only a fault is a problem of the app's own, for the crash reporter.
    expect(errors).toEqual(name === 'a programming fault' ? [error] : []);
  });

  it('publishes a search that found nobody as a success of 0 users', async () => {
    const { bloc, states } = setup([found()]);
    bloc.add(new SearchUserQuery('zzzz'));
    await tick(300);
    // The count is compared with 0, as a state without any response would give undefined.
    expect(states.map((s) => [s.status, s.response?.count])).toEqual([[LoadStatus.success, 0]]);
  });

  it('logs its steps without the cookie value', async () => {
    const { bloc } = setup([found('ann')]);
    bloc.add(new SearchUserQuery('ann'));
    await tick(300);
    // Keeps the label before the first " : " of each line, which fixes the steps and their order
    // but not their wording.
    expect(lines.map((l) => l.split(' : ')[0])).toEqual([
      'search_user_bloc',
      '_searchUser',
      '_searchUser cookies',
    ]);
    // Logged before the search has changed anything, so it still has the initial status.
    expect(lines[0]).toContain('SearchUserStatus.initial');
    expect(lines.join('\n')).not.toContain('TOPSECRET');
    // The cookie's name is expected in the log, so the check above cannot pass merely because the
    // cookies were never logged.
    expect(lines[2]).toContain('ds_user_id=');
  });
});
