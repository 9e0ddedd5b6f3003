/*
 * Runs `PostBloc` against a scripted service on a clock the tests move themselves. The tests add
 * viewer events, let the 500 ms quiet time pass with `tick`, and compare the published states, the
 * requests and, for the moves, the log lines. `setup` gives a bloc that has seen no event yet;
 * `opened` builds on it and clears what the first load recorded, so that its callers see the moves
 * alone.
 */
import { ApiError, NetworkError } from '@/api/failures';
import { withHolderTestClock } from '@/lib/bloc/testing/holderTestClock';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSettingsStore } from '@/session/SettingsStore';
import { PostBloc } from './PostBloc';
import { StoryFinish, StoryInitial, StoryPrevious } from './StoryEvent';
import { StoryState, StoryStatus } from './StoryState';
import { FAILURE_CASES } from '@/api/testing/failureCases';
import { ScriptedService } from '@/testing/ScriptedService';

const { lines, tick } = withHolderTestClock();

function setup(userIds: string[], stories = new ScriptedService()) {
  const secure = new MemoryStore();
  // The cookie goes in the secure store, the first of the two; the request is expected to carry
  // this exact string, trailing space included.
  secure.values.set('instagram_cookie', 'sessionid=abc; ');
  const errors: unknown[] = [];
  const bloc = new PostBloc(
    userIds,
    { settings: createSettingsStore(secure, new MemoryStore()), client: stories.clients },
    { onError: (e) => errors.push(e) },
  );
  const states: StoryState[] = [];
  // Collects what is published from here on; the state the bloc starts with does not show up in
  // the lists expected below.
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states, stories, errors };
}

/** Opens the viewer on `id` and lets its first load finish. */
async function opened(userIds: string[], id: string, stories?: ScriptedService) {
  const s = setup(userIds, stories);
  s.bloc.add(new StoryInitial(id));
  await tick(500);
  // Emptied in place, because the subscription, the service and the log go on writing to these
  // same arrays.
  s.states.length = 0;
  s.stories.requests.length = 0;
  lines.length = 0;
  return s;
}

/**
 * `requested` and the username can differ: after a failed move the state names the new account but
 * still holds the old account's reel.
 */
const view = (s: StoryState) => [s.status, s.requested, s.response?.reel?.user?.username];

describe('story holder', () => {
  it('handles the first load after a quiet 500 ms, with the stored cookie', async () => {
    const { bloc, states, stories } = setup(['1', '2']);
    bloc.add(new StoryInitial('2'));
    await tick(499);
    expect(stories.requests).toEqual([]);
    await tick(1);
    expect(stories.requests).toEqual([
      { method: 'getUserStory', arg: '2', cookie: 'sessionid=abc; ' },
    ]);
    // Just one state: `handle` passes the initial state to `load` without emitting it, so the
    // result is the first thing published.
    expect(states.map(view)).toEqual([[StoryStatus.success, '2', 'user_2']]);
  });

  it.each([
    ['next account', ['1', '2', '3'], '2', 'finish', '3', 'StoryStatus.initial'],
    ['previous account', ['1', '2', '3'], '2', 'previous', '1', 'StoryStatus.initial'],
    ['first account reloads itself', ['1', '2', '3'], '1', 'previous', '1', 'StoryStatus.first'],
    ['one-account list, back', ['7'], '7', 'previous', '7', 'StoryStatus.first'],
    [
      'first of the list from an unlisted account',
      ['1', '2'],
      '9',
      'finish',
      '1',
      'StoryStatus.initial',
    ],
    ['unlisted account, back', ['1', '2'], '9', 'previous', '9', 'StoryStatus.first'],
  ] as const)('a move to the %s', async (_name, ids, from, move, to, loadLine) => {
    // For the unlisted '9', `indexOf` gives -1: a finish loads `ids[-1 + 1]`, the first account,
    // while a move back takes the `k <= 0` branch and loads '9' itself.
    const { bloc, states, stories } = await opened([...ids], from);
    const shown = bloc.state.response;
    bloc.add(move === 'finish' ? new StoryFinish(from) : new StoryPrevious(from));
    await tick(500);
    expect(stories.argsOf('getUserStory')).toEqual([to]);
    expect(states.map(view)).toEqual([
      [StoryStatus.initial, from, `user_${from}`], // waiting, old items kept
      [StoryStatus.success, to, `user_${to}`],
    ]);
    // Identity, not equality: the waiting state has to carry the very response that was on screen.
    expect(states[0].response).toBe(shown);
    // A reload is a new response, so the player starts over.
    expect(states[1].response).not.toBe(shown);
    // The first line reads the same for both kinds of move; the second shows the status `moveFrom`
    // chose, and so tells a reload of the first account from a real step.
    expect(lines).toEqual([`StoryFinish Event : ${from}`, `post_bloc : ${loadLine}`]);
  });

  it.each([
    ['the last account', ['1', '2', '3'], '3'],
    ['the only account', ['7'], '7'],
  ])('loads nothing on a move past %s: the viewing ends there', async (_name, ids, last) => {
    const { bloc, states, stories } = await opened(ids, last);
    const shown = bloc.state;
    // For ['1', '2', '3'] this expects [false, false, true]: `endsList` holds for the last account
    // alone.
    expect(ids.map((id) => bloc.endsList(id))).toEqual(ids.map((id) => id === last));
    bloc.add(new StoryFinish(last));
    await tick(500);
    expect(stories.requests).toEqual([]);
    expect(states).toEqual([]);
    // The same object as before, so not even the waiting state was put in place.
    expect(bloc.state).toBe(shown);
  });

  it('turns two swipes 300 ms apart into one move', async () => {
    const { bloc, states, stories } = await opened(['1', '2', '3'], '1');
    bloc.add(new StoryFinish('1'));
    await tick(300);
    bloc.add(new StoryFinish('1'));
    // The second swipe restarts the quiet time: this is 799 ms after the first swipe but 499 ms
    // after the second, and the next millisecond releases the one move.
    await tick(499);
    expect(states).toEqual([]);
    await tick(1);
    expect(stories.argsOf('getUserStory')).toEqual(['2']);
    expect(states.map((s) => s.status)).toEqual([StoryStatus.initial, StoryStatus.success]);
  });

  it('keeps the old items on a failure and moves on from the failed account', async () => {
    // Only '2' is scripted to fail; '1' and '3' get the service's ordinary answer.
    const stories = new ScriptedService().storiesOf('2', new ApiError('Failed to load data!'));
    const { bloc, states } = await opened(['1', '2', '3'], '1', stories);
    bloc.add(new StoryFinish('1'));
    await tick(500);
    expect(states.map(view)).toEqual([
      [StoryStatus.initial, '1', 'user_1'],
      [StoryStatus.failure, '2', 'user_1'],
    ]);
    // The move starts from `requested`, which is '2', and so reaches '3'. Starting from the reel
    // on screen, still that of '1', would ask for '2' again.
    bloc.add(new StoryFinish(bloc.state.requested!));
    await tick(500);
    expect(stories.argsOf('getUserStory')).toEqual(['2', '3']);
    expect(view(bloc.state)).toEqual([StoryStatus.success, '3', 'user_3']);
  });

  it('publishes a failed first load without items, and an equal failure only once', async () => {
    const offline = new NetworkError('offline');
    const stories = new ScriptedService().storiesOf('1', offline, offline);
    const { bloc, states } = setup(['1'], stories);
    bloc.add(new StoryInitial('1'));
    await tick(500);
    bloc.add(new StoryInitial('1'));
    await tick(500);
    // Both events reached the service, so the single state below comes from leaving out an equal
    // one, not from skipping the second load.
    expect(stories.argsOf('getUserStory')).toEqual(['1', '1']);
    expect(states.map(view)).toEqual([[StoryStatus.failure, '1', undefined]]);
  });

  it.each(FAILURE_CASES)(
    'publishes %s as a failure naming its reason',
    async (_name, error, failure) => {
      const stories = new ScriptedService().storiesOf('1', error);
      const { bloc, states, errors } = setup(['1'], stories);
      bloc.add(new StoryInitial('1'));
      await tick(500);
      expect(states.map((s) => [s.status, s.failure])).toEqual([[StoryStatus.failure, failure]]);
      // An expected failure travels in the state alone; the `onError` hook is kept for faults in
      // the program, as the TypeError test below shows.
      expect(errors).toEqual([]);
    },
  );

  it('publishes a second failure of the same account when the reason changed', async () => {
    const stories = new ScriptedService().storiesOf(
      '1',
      new NetworkError('offline'),
      new ApiError('login', { reason: 'login_required' }),
    );
    const { bloc, states } = setup(['1'], stories);
    bloc.add(new StoryInitial('1'));
    await tick(500);
    bloc.add(new StoryInitial('1'));
    await tick(500);
    // Status and account are the same both times, so the reason alone has to make the two states
    // unequal.
    expect(states.map((s) => s.failure?.reason)).toEqual(['offline', 'login_required']);
  });

  it('shows a programming fault as failed, hands it to the hook and keeps working', async () => {
    const fault = new TypeError("Cannot read properties of undefined (reading 'items')");
    const stories = new ScriptedService().storiesOf('2', fault);
    const { bloc, states, errors } = await opened(['1', '2'], '1', stories);
    bloc.add(new StoryFinish('1'));
    await tick(500);
    expect(errors).toEqual([fault]);
    expect(states.map((s) => [s.status, s.failure?.reason])).toEqual([
      [StoryStatus.initial, undefined],
      [StoryStatus.failure, 'failed'],
    ]);
    // '1' is first in the list, so this loads it again; the success proves that the fault did not
    // stop the handling of events.
    bloc.add(new StoryPrevious('1'));
    await tick(500);
    expect(view(bloc.state)).toEqual([StoryStatus.success, '1', 'user_1']);
  });

  it('drops a waiting event when closed', async () => {
    const { bloc, states, stories } = setup(['1']);
    bloc.add(new StoryInitial('1'));
    await tick(400);
    bloc.close();
    // Goes well past the 500 ms at which the event added above would have been handled.
    await tick(1000);
    expect(stories.requests).toEqual([]);
    expect(states).toEqual([]);
  });
});
