/*
 * Runs the story holder against a scripted service and a hand-driven clock, checking which states
 * it publishes and which accounts it asks for. A test adds an event, moves the clock past the
 * quiet period, then compares the collected states and requests. The first group covers single
 * moves, failures and closing; the second covers how accounts are grouped into requests and kept
 * between moves. Most tests build on a shared setup, and many start from a viewer whose opening
 * load has already finished and whose records were emptied.
 */
import { ApiError, NetworkError } from '@/api/failures';
import { TrayReels } from '@/api/TrayReels';
import { withHolderTestClock } from '@/lib/bloc/testing/holderTestClock';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSession } from '@/session/Session';
import { createSettingsStore } from '@/session/SettingsStore';
import { PostBloc, type PostBlocDeps } from './PostBloc';
import { StoryFinish, StoryInitial, StoryPrevious } from './StoryEvent';
import { StoryState, StoryStatus } from './StoryState';
import { FAILURE_CASES } from '@/api/testing/failureCases';
import { ScriptedService } from '@/testing/ScriptedService';
import { storiesOf, trayCarrying } from './testing/storyFixtures';

const { lines, tick } = withHolderTestClock();

/**
 * The parts of the holder's dependencies that decide which accounts a request names; a test
 * overrides these and leaves session and client to the setup.
 */
type SourceDeps = Pick<PostBlocDeps, 'carried' | 'now' | 'batch'>;

function setup(userIds: string[], stories = new ScriptedService(), deps: SourceDeps = {}) {
  const secure = new MemoryStore();
  // Stored before the session is used, because the first test expects this exact text, trailing
  // space included, to arrive with the request.
  secure.values.set('instagram_cookie', 'sessionid=abc; ');
  const errors: unknown[] = [];
  const bloc = new PostBloc(
    userIds,
    {
      session: createSession(createSettingsStore(secure, new MemoryStore())),
      client: stories.clients,
      ...deps,
    },
    { onError: (e) => errors.push(e) },
  );
  // Collects what is published after this point. The starting state does not show up here: the
  // first test finds just the success state after its opening load.
  const states: StoryState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states, stories, errors };
}

/** Opens the viewer on `id` and lets its first load finish. */
async function opened(userIds: string[], id: string, stories?: ScriptedService, deps?: SourceDeps) {
  const s = setup(userIds, stories, deps);
  s.bloc.add(new StoryInitial(id));
  await tick(500);
  // The arrays are emptied in place, not replaced, since the subscription, the service and the log
  // capture go on pushing into these same objects.
  s.states.length = 0;
  s.stories.requests.length = 0;
  lines.length = 0;
  return s;
}

/**
 * Reduces a state to status, account asked for and account whose items it holds. The last two
 * differ while waiting and after a failure, when the old items stay.
 */
const view = (s: StoryState) => [s.status, s.requested, s.response?.reel?.user?.username];

describe('story holder', () => {
  it('handles the first load after a quiet 500 ms, with the stored cookie', async () => {
    const { bloc, states, stories } = setup(['1', '2']);
    bloc.add(new StoryInitial('2'));
    // 499 ms is one short of the quiet period, so no request may exist yet; the next single
    // millisecond completes it and starts the load.
    await tick(499);
    expect(stories.requests).toEqual([]);
    await tick(1);
    expect(stories.requests).toEqual([
      { method: 'getUserStories', arg: '2', cookie: 'sessionid=abc; ' },
    ]);
    expect(states.map(view)).toEqual([[StoryStatus.success, '2', 'user_2']]);
  });

  // The opening load asked for the account and the next ones: only the others are asked for.
  it.each([
    ['next account', ['1', '2', '3'], '2', 'finish', '3', 'StoryStatus.initial', []],
    ['previous account', ['1', '2', '3'], '2', 'previous', '1', 'StoryStatus.initial', ['1']],
    ['first account again', ['1', '2', '3'], '1', 'previous', '1', 'StoryStatus.first', []],
    ['one-account list, back', ['7'], '7', 'previous', '7', 'StoryStatus.first', []],
    [
      'first of the list from an unlisted account',
      ['1', '2'],
      '9',
      'finish',
      '1',
      'StoryStatus.initial',
      ['1,2'],
    ],
    ['unlisted account, back', ['1', '2'], '9', 'previous', '9', 'StoryStatus.first', []],
  ] as const)('a move to the %s', async (_name, ids, from, move, to, loadLine, asked) => {
    const { bloc, states, stories } = await opened([...ids], from);
    const before = bloc.state;
    bloc.add(move === 'finish' ? new StoryFinish(from) : new StoryPrevious(from));
    await tick(500);
    // Opening on 2 of 1, 2, 3 already fetched 2 and 3, so moving on to 3 asks for nothing while
    // moving back to 1 asks for 1 alone. From the unlisted 9, the index is -1, so a finish lands
    // on index 0 and asks for 1 and 2.
    expect(stories.argsOf('getUserStories')).toEqual(asked);
    expect(states.map(view)).toEqual([
      [StoryStatus.initial, from, `user_${from}`], // waiting, old items kept
      [StoryStatus.success, to, `user_${to}`],
    ]);
    // The same object, not an equal copy: the waiting state must carry over the response that was
    // on screen.
    expect(states[0].response).toBe(before.response);
    // A new state after the waiting one, even for the same account: the player starts over.
    expect(states[1]).not.toBe(before);
    // The second line tells the status chosen for the move before the load settles. It is the one
    // place where a reload of the first account can be told apart, as the published state is a
    // success either way.
    expect(lines).toEqual([`StoryFinish Event : ${from}`, `post_bloc : ${loadLine}`]);
  });

  it.each([
    ['the last account', ['1', '2', '3'], '3'],
    ['the only account', ['7'], '7'],
  ])('loads nothing on a move past %s: the viewing ends there', async (_name, ids, last) => {
    const { bloc, states, stories } = await opened(ids, last);
    const shown = bloc.state;
    // For 1, 2, 3 this gives false, false, true; in a one-account list the sole account is also
    // the last.
    expect(ids.map((id) => bloc.endsList(id))).toEqual(ids.map((id) => id === last));
    bloc.add(new StoryFinish(last));
    await tick(500);
    expect(stories.requests).toEqual([]);
    expect(states).toEqual([]);
    // Identity shows that the handler returned before publishing even a waiting state.
    expect(bloc.state).toBe(shown);
  });

  it('turns two swipes 300 ms apart into one move', async () => {
    // One account per request, so that the move to 3 is visible as a request; with larger batches
    // the opening load would already have fetched 3.
    const { bloc, states, stories } = await opened(['1', '2', '3'], '2', undefined, { batch: 1 });
    bloc.add(new StoryFinish('2'));
    await tick(300);
    bloc.add(new StoryFinish('2'));
    // The second swipe at 300 ms restarts the wait, so the move is due at 800 ms and nothing may
    // show at 799. Handling both swipes would publish four states instead of two.
    await tick(499);
    expect(states).toEqual([]);
    await tick(1);
    expect(stories.argsOf('getUserStories')).toEqual(['3']);
    expect(states.map(view)).toEqual([
      [StoryStatus.initial, '2', 'user_2'],
      [StoryStatus.success, '3', 'user_3'],
    ]);
  });

  it('keeps the old items on a failure and moves on from the failed account', async () => {
    const stories = new ScriptedService().storiesOf('1', new ApiError('Failed to load data!'));
    const { bloc, states } = await opened(['1', '2', '3'], '2', stories);
    bloc.add(new StoryPrevious('2'));
    await tick(500);
    expect(states.map(view)).toEqual([
      [StoryStatus.initial, '2', 'user_2'],
      [StoryStatus.failure, '1', 'user_2'],
    ]);
    // After the failure the state asks for 1 but still holds the items of 2. The move starts from
    // the account asked for, so it leads to 2, which was kept from the opening and needs no
    // request; starting from the items would lead to 3.
    bloc.add(new StoryFinish(bloc.state.requested!));
    await tick(500);
    expect(stories.argsOf('getUserStories')).toEqual(['1']);
    expect(view(bloc.state)).toEqual([StoryStatus.success, '2', 'user_2']);
  });

  it('publishes a failed first load without items, and an equal failure only once', async () => {
    const offline = new NetworkError('offline');
    const stories = new ScriptedService().storiesOf('1', offline, offline);
    const { bloc, states } = setup(['1'], stories);
    bloc.add(new StoryInitial('1'));
    await tick(500);
    bloc.add(new StoryInitial('1'));
    await tick(500);
    // Both loads reach the service, since a failure is not kept as an answer, yet the second one
    // yields a state equal to the first and is not published again.
    expect(stories.argsOf('getUserStories')).toEqual(['1', '1']);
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
      // Expected failures become states and stay out of the error hook, which is left for
      // programming faults.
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
    // Status and account are the same both times, so the differing reason alone makes the second
    // state a new one.
    expect(states.map((s) => s.failure?.reason)).toEqual(['offline', 'login_required']);
  });

  it('shows a programming fault as failed, hands it to the hook and keeps working', async () => {
    const fault = new TypeError("Cannot read properties of undefined (reading 'items')");
    const stories = new ScriptedService().storiesOf('2', fault);
    // With one account per request the opening on 1 does not touch 2, so the fault strikes during
    // the move and not before the records are emptied.
    const { bloc, states, errors } = await opened(['1', '2'], '1', stories, { batch: 1 });
    bloc.add(new StoryFinish('1'));
    await tick(500);
    expect(errors).toEqual([fault]);
    expect(states.map((s) => [s.status, s.failure?.reason])).toEqual([
      [StoryStatus.initial, undefined],
      [StoryStatus.failure, 'failed'],
    ]);
    // Going back from the first account loads that account again, which proves that the holder
    // still handles events after the fault.
    bloc.add(new StoryPrevious('1'));
    await tick(500);
    expect(view(bloc.state)).toEqual([StoryStatus.success, '1', 'user_1']);
  });

  it('drops a waiting event when closed', async () => {
    const { bloc, states, stories } = setup(['1']);
    bloc.add(new StoryInitial('1'));
    // 100 ms before the event would be handled; the long wait after closing shows that its timer
    // no longer leads to a load.
    await tick(400);
    bloc.close();
    await tick(1000);
    expect(stories.requests).toEqual([]);
    expect(states).toEqual([]);
  });
});

describe('story requests in batches', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => String(i + 1));
  // Counts from 1 and includes both ends: range(6, 10) slices indexes 5 to 9 and gives 6,7,8,9,10.
  const range = (from: number, to: number) => twelve.slice(from - 1, to).join(',');

  /** Moves forward from the account on screen `times` times, each after a quiet period. */
  async function forward(bloc: PostBloc, times: number) {
    for (let i = 0; i < times; i++) {
      // The account is read afresh on each pass, so every move must have settled before the next
      // one is added; hence the full quiet period inside the loop.
      bloc.add(new StoryFinish(bloc.state.requested!));
      await tick(500);
    }
  }

  async function back(bloc: PostBloc, times: number) {
    for (let i = 0; i < times; i++) {
      bloc.add(new StoryPrevious(bloc.state.requested!));
      await tick(500);
    }
  }

  // A batch runs forward from the opened account and stops at the end of the list: 9 yields four
  // accounts and 12 just itself, with no filling up from earlier ones.
  it.each([
    [1, range(1, 5)],
    [6, range(6, 10)],
    [9, range(9, 12)],
    [12, '12'],
  ])('opening at account %i of 12 asks for %s in one request', async (k, asked) => {
    const { bloc, stories } = setup(twelve);
    bloc.add(new StoryInitial(String(k)));
    await tick(500);
    expect(stories.argsOf('getUserStories')).toEqual([asked]);
    expect(view(bloc.state)).toEqual([StoryStatus.success, String(k), `user_${k}`]);
  });

  it('asks once per five accounts forward, and nothing on the way back', async () => {
    const { bloc, stories, states } = setup(twelve);
    bloc.add(new StoryInitial('3'));
    await tick(500);
    const shown = new Map([['3', bloc.state.response]]);
    const note = () => shown.set(bloc.state.requested!, bloc.state.response);

    // Four moves lead from 3 to 7, the last account of the first batch, so the request count must
    // not change until the fifth move reaches 8.
    for (let i = 0; i < 4; i++) {
      await forward(bloc, 1);
      note();
    }
    expect(stories.argsOf('getUserStories')).toEqual([range(3, 7)]);
    await forward(bloc, 1);
    expect(stories.argsOf('getUserStories')).toEqual([range(3, 7), range(8, 12)]);

    const before = states.length;
    await back(bloc, 5);
    expect(stories.argsOf('getUserStories')).toEqual([range(3, 7), range(8, 12)]);
    // What shows on the way back is what was answered the first time.
    expect(
      states
        .slice(before)
        .filter((s) => s.status === StoryStatus.success)
        .map(view),
    ).toEqual(['7', '6', '5', '4', '3'].map((id) => [StoryStatus.success, id, `user_${id}`]));
    // The very response object noted at the opening comes back, so it was kept and not rebuilt.
    expect(bloc.state.response).toBe(shown.get('3'));
    // Before the opening account: only that one is new, the rest of the list is known.
    await back(bloc, 1);
    expect(stories.argsOf('getUserStories')).toEqual([range(3, 7), range(8, 12), '2']);
  });

  it('never asks for the accounts the tray carried whole, nor counts them in a batch', async () => {
    const carried = new TrayReels();
    carried.keep(trayCarrying(['1', '2', '4']));
    // The clock stands at 0 so that the carried stories do not expire during the test.
    const { bloc, stories } = setup(twelve, undefined, { carried, now: () => 0 });
    bloc.add(new StoryInitial('1'));
    await tick(500);
    expect(stories.requests).toEqual([]);
    expect(bloc.state.response).toBe(carried.storiesOf('1', 0));

    await forward(bloc, 1);
    expect(stories.argsOf('getUserStories')).toEqual([]);
    expect(view(bloc.state)).toEqual([StoryStatus.success, '2', 'user_2']);
    await forward(bloc, 1);
    // Account 4 is carried, so it is skipped and 8 takes its place: the batch still holds five
    // accounts.
    expect(stories.argsOf('getUserStories')).toEqual(['3,5,6,7,8']);
    await forward(bloc, 6);
    expect(view(bloc.state)).toEqual([StoryStatus.success, '9', 'user_9']);
    expect(stories.argsOf('getUserStories')).toEqual(['3,5,6,7,8', '9,10,11,12']);
  });

  it('asks for a carried account once its stories have expired', async () => {
    const carried = new TrayReels();
    carried.keep(trayCarrying(['2', '3'], 1_000));
    let now = 999_000;
    const { bloc, stories } = setup(['1', '2', '3'], undefined, { carried, now: () => now });
    bloc.add(new StoryInitial('1'));
    await tick(500);
    expect(stories.argsOf('getUserStories')).toEqual(['1']);
    // The fixture's 1_000 matches 1_000_000 on this clock. At 999_000 the carried 2 and 3 still
    // count and only 1 is asked for; at exactly 1_000_000 they no longer do.
    now = 1_000_000;
    await forward(bloc, 1);
    expect(stories.argsOf('getUserStories')).toEqual(['1', '2,3']);
  });

  it('keeps nothing of a failed batch: the next move asks again', async () => {
    // One id of the batch fails the request, as the service's answer does.
    const stories = new ScriptedService().storiesOf('8', new NetworkError('offline'));
    const { bloc, states } = setup(twelve, stories);
    bloc.add(new StoryInitial('1'));
    await tick(500);
    await forward(bloc, 4);
    states.length = 0;

    // The move to 6 asks for 6 to 10, and the scripted failure of 8 brings down the whole request,
    // including the account being opened.
    await forward(bloc, 1);
    expect(states.map(view)).toEqual([
      [StoryStatus.initial, '5', 'user_5'],
      [StoryStatus.failure, '6', 'user_5'],
    ]);
    await forward(bloc, 1);
    expect(view(bloc.state)).toEqual([StoryStatus.success, '7', 'user_7']);
    // 6 was never answered, so it is asked for now. With 7 to 11 known by then, the batch passes
    // over them and adds 12.
    await back(bloc, 1);
    expect(view(bloc.state)).toEqual([StoryStatus.success, '6', 'user_6']);
    expect(stories.argsOf('getUserStories')).toEqual([
      range(1, 5),
      range(6, 10),
      range(7, 11),
      '6,12',
    ]);
  });

  it('shows "no story" for an account the answer left out, and keeps that too', async () => {
    const asked: string[] = [];
    // A client whose answer lacks account 2.
    const partial = {
      getUserStories: async (ids: readonly string[]) => {
        asked.push(ids.join(','));
        return new Map(ids.filter((id) => id !== '2').map((id) => [id, storiesOf(id)]));
      },
    };
    const bloc = new PostBloc(['1', '2', '3'], {
      session: createSession(createSettingsStore(new MemoryStore(), new MemoryStore())),
      client: () => partial,
    });
    bloc.add(new StoryInitial('1'));
    await tick(500);
    // Forward, back and forward again visits 2 twice; the single request at the end shows that its
    // absence was remembered like an answer.
    await forward(bloc, 1);
    await back(bloc, 1);
    await forward(bloc, 1);
    // A missing account counts as a success without a reel, not as a failure.
    expect(view(bloc.state)).toEqual([StoryStatus.success, '2', undefined]);
    expect(bloc.state.response?.reel).toBeUndefined();
    expect(asked).toEqual(['1,2,3']);
  });
});
