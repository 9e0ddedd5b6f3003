import { ApiError, type LoadFailure, ReelsTray } from '@/api';
import { LoadStatus } from '@/api/load';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSession } from '@/session/Session';
import { createSettingsStore } from '@/session/SettingsStore';
import { type Outcome, ScriptedService } from '@/testing/ScriptedService';
import { EARLY_TRAY_FRESH_MS, EarlyTray } from './EarlyTray';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { ReelsTrayInitial, ReelsTrayRefresh, ReelsTrayStart } from './ReelsTrayEvent';
import { ReelsTrayState } from './ReelsTrayState';

const tray = (username: string) =>
  ReelsTray.fromJson({ status: 'ok', tray: [{ id: 1, user: { pk: 1, username } }] });

const SESSION = 'sessionid=s1; csrftoken=a; ';

/**
 * The start as the app makes it: the early tray asked from the stored cookie, then (after
 * `between` ran) the home screen's holder starting, the way createTrayBloc starts it.
 */
function start(outcomes: Outcome<ReelsTray>[], between?: (secure: MemoryStore) => void) {
  const secure = new MemoryStore();
  secure.values.set('instagram_cookie', SESSION);
  const session = createSession(createSettingsStore(secure, new MemoryStore()));
  const service = new ScriptedService().tray(...outcomes);
  let now = 1_000;
  const early = new EarlyTray(() => now);
  early.start({ session, client: service.clients });
  between?.(secure);
  const makeHolder = () => {
    const bloc = new ReelsTrayBloc(ReelsTrayState.initial(), {
      session,
      client: service.clients,
      clock: { now: () => now },
      early,
    });
    bloc.add(new ReelsTrayStart());
    return bloc;
  };
  return {
    service,
    makeHolder,
    later: (ms: number) => (now += ms),
    asked: () => service.cookiesOf('getReelsTray'),
  };
}

/** The holder's state once its load has ended. */
const settled = (bloc: ReelsTrayBloc) =>
  new Promise<ReelsTrayState>((resolve) => {
    const check = () => bloc.state.status !== LoadStatus.initial && resolve(bloc.state);
    bloc.stream.subscribe(check);
    check();
  });
const shown = (state: ReelsTrayState) => state.response?.tray?.map((t) => t.user?.username);
const refresh = (bloc: ReelsTrayBloc) =>
  new Promise<LoadFailure | undefined>((resolve) => bloc.add(new ReelsTrayRefresh(resolve)));

describe('early tray', () => {
  it('is the home screen’s first answer, taken once: a refresh asks again', async () => {
    const started = start([tray('early'), tray('refreshed')]);
    // Mounted before the early request has even read the cookie: it still waits for that one.
    const bloc = started.makeHolder();
    expect(shown(await settled(bloc))).toEqual(['early']);
    expect(started.asked()).toEqual([SESSION]);
    expect(await refresh(bloc)).toBeUndefined();
    expect(shown(bloc.state)).toEqual(['refreshed']);
    expect(started.asked()).toEqual([SESSION, SESSION]);
  });

  it('is taken by one holder only: a later home screen asks by itself', async () => {
    const started = start([tray('early'), tray('second')]);
    await settled(started.makeHolder());
    expect(shown(await settled(started.makeHolder()))).toEqual(['second']);
    expect(started.asked()).toHaveLength(2);
  });

  it.each([
    ['failed', new ApiError('Failed to load data!'), 'failed'],
    ['refused', new ApiError('login', { reason: 'login_required', status: 403 }), 'login_required'],
    ['rate limited', new ApiError('wait', { reason: 'rate_limited', status: 429 }), 'rate_limited'],
  ] as const)(
    'shows an early answer that %s as the load’s own failure, and a retry asks again',
    async (_, error, reason) => {
      const started = start([error, tray('retried')]);
      const bloc = started.makeHolder();
      const state = await settled(bloc);
      expect([state.status, state.failure?.reason]).toEqual([LoadStatus.failure, reason]);
      expect(started.asked()).toHaveLength(1);
      if (reason === 'rate_limited') return; // its retry waits for the back-off, as ever
      bloc.add(new ReelsTrayInitial());
      await new Promise<void>((resolve) =>
        bloc.stream.subscribe((s) => s.status === LoadStatus.success && resolve()),
      );
      expect(shown(bloc.state)).toEqual(['retried']);
      expect(started.asked()).toHaveLength(2);
    },
  );

  it.each([
    ['a sign-out', false, ''],
    ['another sign-in', false, 'sessionid=s2; csrftoken=b; '],
    ['tokens the early answer renewed', true, 'sessionid=s1; csrftoken=renewed; '],
  ])('after %s before home comes, is taken: %s', async (_, taken, cookie) => {
    const started = start([tray('early'), tray('own')], (secure) =>
      secure.values.set('instagram_cookie', cookie),
    );
    const state = await settled(started.makeHolder());
    if (taken) {
      expect(shown(state)).toEqual(['early']);
      expect(started.asked()).toEqual([SESSION]);
    } else {
      expect(shown(state)).not.toContain('early');
      expect(started.asked()).toEqual([SESSION, cookie]);
    }
  });

  it('is dropped when home comes long after the start: that answer is old', async () => {
    const started = start([tray('early'), tray('fresh')]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    started.later(EARLY_TRAY_FRESH_MS + 1);
    expect(shown(await settled(started.makeHolder()))).toEqual(['fresh']);
  });

  it('asks for nothing without a stored session', async () => {
    const service = new ScriptedService();
    const session = createSession(createSettingsStore(new MemoryStore(), new MemoryStore()));
    const early = new EarlyTray();
    early.start({ session, client: service.clients });
    const answer = await early.answer(null, async () => tray('own'));
    expect(answer.tray?.[0].user?.username).toBe('own');
    expect(service.requests).toEqual([]);
  });
});
