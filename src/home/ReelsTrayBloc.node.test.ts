/*
 * Checks the tray holder's loads, searches, refreshes, back-off and logging without a kept tray.
 * `setup` feeds scripted outcomes to a holder and records the states it publishes, the errors
 * passed to its hook and the cookie of each request. Events go in through `bloc.add`, and `settle`
 * lets them run before anything is read. The back-off tests pass their own clock and move it by
 * hand, so half-hour waits take no real time.
 */
import { ApiError, JsonTypeError, type LoadFailure, NetworkError, ReelsTray } from '@/api';
import { setLogSink } from '@/lib/log';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSession } from '@/session/Session';
import { createSettingsStore } from '@/session/SettingsStore';
import {
  ReelsTrayClear,
  ReelsTrayInitial,
  ReelsTrayRefresh,
  ReelsTraySearch,
} from './ReelsTrayEvent';
import { ScriptedService } from '@/testing/ScriptedService';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { ReelsTrayState } from './ReelsTrayState';
import { LoadStatus } from '@/api/load';

const tray = (...names: (string | null)[]) =>
  ReelsTray.fromJson({
    status: 'ok',
    tray: names.map((username, i) => ({
      id: i + 1,
      ...(username ? { user: { pk: i + 1, username } } : {}),
    })),
  });

async function setup(outcomes: (ReelsTray | Error)[], cookie?: string, now?: () => number) {
  const secure = new MemoryStore();
  if (cookie !== undefined) secure.values.set('instagram_cookie', cookie);
  const service = new ScriptedService().tray(...outcomes);
  // One cookie is recorded for each tray request, so the length of this list also counts the
  // requests sent.
  const client = { cookies: service.cookiesOf.bind(service, 'getReelsTray') };
  // Filled only through `onError`, which keeps programming faults apart from the failures that are
  // published as states.
  const errors: unknown[] = [];
  const bloc = new ReelsTrayBloc(
    ReelsTrayState.initial(),
    {
      session: createSession(createSettingsStore(secure, new MemoryStore())),
      client: service.clients,
      clock: { now: now ?? Date.now },
    },
    { onError: (e) => errors.push(e) },
  );
  const states: ReelsTrayState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states, errors, client, service, secure };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
/** Sends a refresh and waits for how it ended. */
const refresh = (bloc: ReelsTrayBloc) =>
  new Promise<LoadFailure | undefined>((resolve) => bloc.add(new ReelsTrayRefresh(resolve)));
const names = (s: ReelsTrayState) => (s.response?.tray ?? []).map((t) => t.user?.username);

describe('tray holder', () => {
  it('loads with the stored cookie and narrows by user name or full name, in any letter case', async () => {
    const withNames = ReelsTray.fromJson({
      status: 'ok',
      tray: [
        { id: 1, user: { pk: 1, username: 'alpha' } },
        { id: 2, user: { pk: 2, username: 'beta', full_name: 'Beta Kim' } },
        { id: 3 },
        { id: 4, user: { pk: 4, username: 'Alphabet' } },
        { id: 5, user: { pk: 5, username: 'haneul.kim', full_name: '김하늘' } },
      ],
    });
    const { bloc, states, client } = await setup([withNames], 'sessionid=s; ');
    bloc.add(new ReelsTrayInitial());
    await settle();
    expect(client.cookies()).toEqual(['sessionid=s; ']);
    expect(states.map((s) => s.status)).toEqual([LoadStatus.success]);
    // Each search starts from the whole fetched tray, not from the last result, so 'KIM' still
    // finds accounts that 'ALPHA' had left out. It matches 'beta' by full name and 'haneul.kim' by
    // user name. The typed text is not trimmed: ' alpha' finds nothing.
    for (const [text, expected] of [
      ['lpha', ['alpha', 'Alphabet']],
      ['ALPHA', ['alpha', 'Alphabet']],
      ['KIM', ['beta', 'haneul.kim']],
      ['김하', ['haneul.kim']],
      [' alpha', []],
      ['zzz', []],
    ] as const) {
      bloc.add(new ReelsTraySearch(text));
      await settle();
      expect([text, names(bloc.state)]).toEqual([text, expected]);
      expect(bloc.state.status).toBe(LoadStatus.success);
    }
    bloc.add(new ReelsTrayClear());
    await settle();
    // The `undefined` is entry 3, which has no user: no search can match it, but clearing brings
    // it back.
    expect(names(bloc.state)).toEqual(['alpha', 'beta', undefined, 'Alphabet', 'haneul.kim']);
  });

  it('publishes every failure, keeps the earlier tray, and a search then shows it again', async () => {
    const { bloc, states } = await setup([
      tray('alpha'),
      new ApiError('Failed to load data!'),
      new ApiError('Failed to load data!'),
    ]);
    [1, 2, 3].forEach(() => bloc.add(new ReelsTrayInitial()));
    await settle();
    expect(states.map((s) => s.status)).toEqual(['success', 'failure', 'failure']);
    // Two failures alike in content are still separate state objects, so the second one is
    // published too.
    expect(states[1]).not.toBe(states[2]);
    expect(names(states[2])).toEqual(['alpha']);
    // The failed loads left `fetchedReelsTray` as it was, and narrowing a fetched tray gives a
    // success state, so the failure goes from the screen.
    bloc.add(new ReelsTraySearch('al'));
    await settle();
    expect(bloc.state.status).toBe(LoadStatus.success);
  });

  it('ignores search and clear before any tray was fetched', async () => {
    const { bloc, states } = await setup([new ApiError('Failed to load data!')]);
    bloc.add(new ReelsTrayInitial());
    // With neither a fetched nor a kept tray there is nothing to narrow, so both events return
    // without publishing.
    bloc.add(new ReelsTraySearch('a'));
    bloc.add(new ReelsTrayClear());
    await settle();
    expect(states.map((s) => s.status)).toEqual(['failure']);
    expect(states[0].response).toBeUndefined();
  });

  it('publishes a wrong-typed answer as a changed shape; a programming fault shows as failed and goes to the hook', async () => {
    const fault = new TypeError('cannot read properties of undefined');
    const { bloc, states, errors } = await setup([
      new JsonTypeError('taken_at: expected an integer', 'Item.taken_at'),
      fault,
      tray('alpha'),
    ]);
    [1, 2, 3].forEach(() => bloc.add(new ReelsTrayInitial()));
    await settle();
    expect(states.map((s) => [s.status, s.failure])).toEqual([
      ['failure', { reason: 'shape' }],
      ['failure', { reason: 'failed' }],
      ['success', undefined],
    ]);
    // Only the `TypeError` reaches the hook. The wrong-typed answer is an expected failure, told
    // by its 'shape' reason alone.
    expect(errors).toEqual([fault]);
  });

  it('waits out a rate limit, longer each time, without asking the service meanwhile', async () => {
    const MIN = 60_000;
    const start = Date.UTC(2026, 0, 5, 9, 0, 0);
    // The holder reads this through its clock, so setting it is all it takes to move time.
    let time = start;
    const { bloc, states, client, service } = await setup([], undefined, () => time);
    const limited = () =>
      new ApiError('Failed to load data!', { reason: 'rate_limited', status: 429 });
    // Minutes from the start; no answer: nothing may be sent. `then`: the retryAt published (in
    // minutes), the state published otherwise, or 'refused' (a failed refresh publishes nothing
    // and only tells its sender).
    const steps: {
      at: number;
      via: 'load' | 'refresh';
      answer?: ReelsTray | Error;
      then: number | 'tray' | 'offline' | 'refused';
    }[] = [
      { at: 0, via: 'load', answer: limited(), then: 2 },
      { at: 1, via: 'load', then: 2 },
      { at: 1.9, via: 'refresh', then: 2 },
      { at: 2, via: 'load', answer: limited(), then: 2 + 4 },
      { at: 6, via: 'refresh', answer: limited(), then: 'refused' },
      { at: 13, via: 'load', then: 6 + 8 },
      { at: 14, via: 'load', answer: limited(), then: 14 + 16 },
      { at: 30, via: 'load', answer: limited(), then: 30 + 30 },
      { at: 60, via: 'load', answer: limited(), then: 60 + 30 },
      // Another kind of failure ends the back-off as much as a success does.
      { at: 90, via: 'load', answer: new NetworkError('connection refused'), then: 'offline' },
      { at: 90, via: 'load', answer: limited(), then: 90 + 2 },
      { at: 92, via: 'refresh', answer: tray('alpha'), then: 'tray' },
      { at: 93, via: 'load', answer: limited(), then: 93 + 2 },
      { at: 95, via: 'load', answer: tray('alpha'), then: 'tray' },
      { at: 96, via: 'load', answer: limited(), then: 96 + 2 },
    ];
    // The waits double from 2 minutes to 4, 8 and 16; the next would be 32 and is cut to the
    // longest, 30. A request at exactly `retryAt` is sent, because waiting holds only while the
    // time is strictly before it: refused at 0, the load at minute 2 asks again and is next held
    // until 2 + 4 = 6.
    for (const step of steps) {
      time = start + step.at * MIN;
      // An answer is queued only for a step that should ask, so a request sent during a wait also
      // shows in the count below.
      if (step.answer) service.tray(step.answer);
      const sent = client.cookies().length;
      const published = states.length;
      if (step.via === 'load') {
        bloc.add(new ReelsTrayInitial());
      } else if (step.then === 'refused') {
        // The third refusal in a row, after waits of 2 and 4 minutes, hence 8. This number belongs
        // to that one step and has to change if the steps before it do.
        expect(await refresh(bloc)).toEqual({ reason: 'rate_limited', retryAt: time + 8 * MIN });
      } else {
        // During a wait the refusal is published as a state, so the sender is told of no failure;
        // after a good answer there is none to tell.
        expect(await refresh(bloc)).toBeUndefined();
      }
      await settle();
      const label = `${step.via} at ${step.at} min`;
      // The label is compared along with the value so that a failed check names its step.
      expect([label, client.cookies().length - sent]).toEqual([label, step.answer ? 1 : 0]);
      if (step.then === 'refused') {
        expect([label, states.length]).toEqual([label, published]);
        continue;
      }
      // Exactly one new state, for a load held back by the wait as well as for one that was sent.
      expect([label, states.length]).toEqual([label, published + 1]);
      const last = states[states.length - 1];
      const expected =
        step.then === 'tray'
          ? [LoadStatus.success, undefined]
          : step.then === 'offline'
            ? [LoadStatus.failure, { reason: 'offline' }]
            : [LoadStatus.failure, { reason: 'rate_limited', retryAt: start + step.then * MIN }];
      expect([label, last.status, last.failure]).toEqual([label, ...expected]);
    }
  });

  it('a session refused again within a minute is blocked, waited out like a rate limit', async () => {
    const MIN = 60_000;
    const start = Date.UTC(2026, 11, 31, 9, 0, 0);
    let time = start;
    const refused = () => new ApiError('Failed to load data!', { reason: 'login_required' });
    const { bloc, states, service, secure } = await setup([], undefined, () => time);
    // Stores the cookie a sign-in would leave, loads once and gives the failure last published, or
    // undefined after a success. Without an `answer` it also checks that no request went out.
    const load = async (at: number, sessionId: string, answer?: ReelsTray | Error) => {
      time = start + at * MIN;
      secure.values.set('instagram_cookie', `csrftoken=c; sessionid=${sessionId}; `);
      if (answer) service.tray(answer);
      const asked = service.cookiesOf('getReelsTray').length;
      bloc.add(new ReelsTrayInitial());
      await settle();
      expect(service.cookiesOf('getReelsTray').length - asked).toBe(answer ? 1 : 0);
      return states[states.length - 1].failure;
    };
    // This refusal records S1 at minute 0. The next comes 30 seconds later, inside the 60-second
    // limit, and so counts as a block: the first wait of 2 minutes from 0.5 ends at 2.5.
    expect(await load(0, 'S1', refused())).toEqual({ reason: 'login_required' });
    // The sign-in gave back the same session, and the service refuses it again.
    expect(await load(0.5, 'S1', refused())).toEqual({
      reason: 'blocked',
      retryAt: start + 2.5 * MIN,
    });
    // Meanwhile nothing is asked.
    expect(await load(1, 'S1')).toEqual({ reason: 'blocked', retryAt: start + 2.5 * MIN });
    // A new session is a new start; the same one refused after more than a minute, too.
    expect(await load(3, 'S2', refused())).toEqual({ reason: 'login_required' });
    // 90 seconds after the refusal at minute 3, past the limit, so the same session is again asked
    // to sign in and no wait begins.
    expect(await load(4.5, 'S2', refused())).toEqual({ reason: 'login_required' });
    expect(await load(5, 'S2', tray('alpha'))).toBeUndefined();
  });

  it('refresh replaces the tray that later searches narrow; a failed refresh changes nothing', async () => {
    const { bloc, states } = await setup([
      tray('alpha'),
      tray('gamma', 'delta'),
      new ApiError('x'),
    ]);
    bloc.add(new ReelsTrayInitial());
    await settle();
    expect(await refresh(bloc)).toBeUndefined();
    bloc.add(new ReelsTraySearch('ta'));
    await settle();
    // Only the refreshed tray has 'delta'; had the search narrowed the first one, it would have
    // found nothing.
    expect(names(bloc.state)).toEqual(['delta']);
    const before = states.length;
    // An `ApiError` given no reason is told as 'failed'. The sender hears of it, while the count
    // of states below stays the same.
    expect(await refresh(bloc)).toEqual({ reason: 'failed' });
    await settle();
    expect(states).toHaveLength(before);
  });

  it('shows the whole fetched tray after a reload while a search is in effect', async () => {
    const { bloc } = await setup([tray('alpha', 'beta'), tray('alpha', 'beta', 'gamma')]);
    bloc.add(new ReelsTrayInitial());
    bloc.add(new ReelsTraySearch('beta'));
    bloc.add(new ReelsTrayInitial());
    // The events are handled in order, so the second load ends last. The holder does not keep the
    // typed text, and a reload therefore shows the new tray whole.
    await settle();
    expect(names(bloc.state)).toEqual(['alpha', 'beta', 'gamma']);
  });

  it('logs one load in order, with the cookie withheld', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    try {
      const { bloc } = await setup([new ApiError('Failed to load data!')], 'sessionid=TOPSECRET; ');
      bloc.add(new ReelsTrayInitial());
      await settle();
    } finally {
      setLogSink(null);
    }
    // The longer prefix has to stand before '_getReelsTray': `find` takes the first match, and a
    // cookie line starts with both.
    const prefixes = [
      'post_bloc Exception : ',
      'post_bloc : ',
      '_getReelsTray pref cookies: ',
      '_getReelsTray',
    ];
    const own = lines.filter((l) => prefixes.some((p) => l.startsWith(p)));
    expect(own.map((l) => prefixes.find((p) => l.startsWith(p)))).toEqual([
      'post_bloc : ',
      '_getReelsTray',
      '_getReelsTray pref cookies: ',
      'post_bloc Exception : ',
    ]);
    expect(own[3]).toBe('post_bloc Exception : Exception: Failed to load data!');
    // Looks through every captured line, not only the holder's own, so a cookie logged by any
    // other part of the load would show too.
    expect(lines.join('\n')).not.toContain('TOPSECRET');
  });
});
