import { ApiError, NetworkError } from '@/api/failures';
import { User } from '@/api/User';
import { withHolderTestClock } from '@/lib/bloc/testing/holderTestClock';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSession } from '@/session/Session';
import { createSettingsStore } from '@/session/SettingsStore';
import { FAILURE_CASES } from '@/api/testing/failureCases';
import { ScriptedService } from '@/testing/ScriptedService';
import { CurrentUserBloc } from './CurrentUserBloc';
import { CurrentUserInitial } from './CurrentUserEvent';
import { CurrentUserState } from './CurrentUserState';
import { LoadStatus } from '@/api/load';

const { lines, tick } = withHolderTestClock();

function openDrawer(service = new ScriptedService(), cookie: string | null = 'sessionid=s; ') {
  const secure = new MemoryStore();
  if (cookie !== null) secure.values.set('instagram_cookie', cookie);
  const errors: unknown[] = [];
  const bloc = new CurrentUserBloc(
    CurrentUserState.initial(),
    {
      session: createSession(createSettingsStore(secure, new MemoryStore())),
      client: service.clients,
    },
    { onError: (e) => errors.push(e) },
  );
  const states: CurrentUserState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  bloc.add(new CurrentUserInitial());
  const account = { requests: () => service.cookiesOf('getCurrentUser') };
  return { bloc, states, account, errors };
}

const view = (s: CurrentUserState) => [s.status, s.response?.username];

describe('current user holder', () => {
  it('asks for the signed-in user 500 ms after the drawer opens', async () => {
    const { states, account } = openDrawer();
    // 499 ms and then 1 ms pin the boundary: nothing one step before it, the request exactly on
    // it.
    await tick(499);
    expect(account.requests()).toEqual([]);
    await tick(1);
    expect(account.requests()).toEqual(['sessionid=s; ']);
    // Success is the only state published: the holder logs its `initial` status but emits just the
    // settled result.
    expect(states.map(view)).toEqual([[LoadStatus.success, 'me']]);
    expect(lines).toEqual([
      'CurrentUserInitial Event : CurrentUserInitial()',
      'CurrentUserBloc : CurrentUserStatus.initial',
    ]);
  });

  it('makes no request for a drawer closed within the quiet period', async () => {
    const { bloc, states, account } = openDrawer();
    await tick(300);
    bloc.close();
    // 300 + 1000 ms is well past the moment the request was due, so its absence comes from closing
    // and not from waiting too briefly.
    await tick(1000);
    expect(account.requests()).toEqual([]);
    expect(states).toEqual([]);
  });

  it('turns two openings 100 ms apart into one request, 500 ms after the second', async () => {
    const { bloc, account } = openDrawer();
    await tick(100);
    bloc.add(new CurrentUserInitial());
    // The second event at 100 ms restarts the wait: nothing has gone out by 599 ms, and one
    // request goes at 600 ms. Without the restart the first event would have sent its own at 500
    // ms.
    await tick(499);
    expect(account.requests()).toEqual([]);
    await tick(1);
    expect(account.requests()).toHaveLength(1);
  });

  it('fails without a stored cookie, and publishes an unchanged failure only once', async () => {
    const { bloc, states, account } = openDrawer(undefined, null);
    await tick(500);
    bloc.add(new CurrentUserInitial());
    await tick(500);
    // The second load really ran, as its own null entry shows; its failure equals the first by
    // value, so no second state follows.
    expect(account.requests()).toEqual([null, null]);
    expect(states.map(view)).toEqual([[LoadStatus.failure, undefined]]);
  });

  it('publishes each newly fetched user, and keeps the earlier one on a failed reload', async () => {
    // The answers are used in order, one for each request.
    const account = new ScriptedService().currentUser(
      new User({ username: 'me' }),
      new User({ username: 'me' }),
      new ApiError('Failed to load data!'),
    );
    const { bloc, states } = openDrawer(account);
    for (let i = 0; i < 3; i++) {
      // `openDrawer` has already sent the first event, so the loop adds one only from its second
      // round on.
      if (i > 0) bloc.add(new CurrentUserInitial());
      await tick(500);
    }
    expect(states.map(view)).toEqual([
      [LoadStatus.success, 'me'],
      [LoadStatus.success, 'me'],
      [LoadStatus.failure, 'me'],
    ]);
    // The username is the same both times, but users are compared by identity, so a new object is
    // enough to publish again.
    expect(states[1].response).not.toBe(states[0].response);
  });

  it.each(FAILURE_CASES)(
    'publishes %s as a failure naming its reason',
    async (_n, error, failure) => {
      const { states, errors } = openDrawer(new ScriptedService().currentUser(error));
      await tick(500);
      expect(states.map((s) => [s.status, s.failure])).toEqual([[LoadStatus.failure, failure]]);
      // Failures the API is expected to give end up in the state alone; the hook stays silent.
      expect(errors).toEqual([]);
    },
  );

  it('publishes a failure again when its reason changed', async () => {
    // Neither load brings a user and both end in failure, so the reason is all that tells the two
    // states apart.
    const account = new ScriptedService().currentUser(
      new NetworkError('offline'),
      new ApiError('login', { reason: 'login_required' }),
    );
    const { bloc, states } = openDrawer(account);
    await tick(500);
    bloc.add(new CurrentUserInitial());
    await tick(500);
    expect(states.map((s) => s.failure?.reason)).toEqual(['offline', 'login_required']);
  });

  it('shows a programming fault as failed and hands it to the hook', async () => {
    // A `TypeError` is none of the API's own failures, so it goes to the hook as the same object,
    // while the state carries only the general reason `failed`.
    const fault = new TypeError("Cannot read properties of undefined (reading 'username')");
    const { states, errors } = openDrawer(new ScriptedService().currentUser(fault));
    await tick(500);
    expect(errors).toEqual([fault]);
    expect(states.map((s) => [s.status, s.failure])).toEqual([
      [LoadStatus.failure, { reason: 'failed' }],
    ]);
  });
});
