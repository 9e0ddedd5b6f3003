import { ApiError, JsonTypeError, ReelsTray } from '../api';
import { setLogSink } from '../app/log';
import { MemoryStore } from '../session/KeyValueStore';
import { createSettingsStore } from '../session/SettingsStore';
import { ReelsTrayClear, ReelsTrayInitial, ReelsTraySearch } from './ReelsTrayEvent';
import { ReelsTrayBloc, TrayClient } from './ReelsTrayBloc';
import { ReelsTrayState, ReelsTrayStatus } from './ReelsTrayState';

const tray = (...names: (string | null)[]) =>
  ReelsTray.fromJson({
    status: 'ok',
    tray: names.map((username, i) => ({
      id: i + 1,
      ...(username ? { user: { pk: i + 1, username } } : {}),
    })),
  });

/** Answers each request with the next scripted outcome. */
class ScriptedClient {
  readonly cookies: (string | null)[] = [];
  constructor(private readonly outcomes: (ReelsTray | Error)[]) {}
  make = (cookie: string | null): TrayClient => ({
    getReelsTray: async () => {
      this.cookies.push(cookie);
      const next = this.outcomes.shift();
      if (!next) throw new Error('no more answers scripted');
      if (next instanceof Error) throw next;
      return next;
    },
  });
}

async function setup(outcomes: (ReelsTray | Error)[], cookie?: string) {
  const secure = new MemoryStore();
  if (cookie !== undefined) secure.values.set('instagram_cookie', cookie);
  const client = new ScriptedClient(outcomes);
  const errors: unknown[] = [];
  const bloc = new ReelsTrayBloc(
    ReelsTrayState.initial(),
    { settings: createSettingsStore(secure, new MemoryStore()), client: client.make },
    { onError: (e) => errors.push(e) },
  );
  const states: ReelsTrayState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states, errors, client };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const names = (s: ReelsTrayState) => (s.reelsTray?.tray ?? []).map((t) => t.user?.username);

describe('tray holder', () => {
  it('loads with the stored cookie and narrows by exact, case-sensitive substring', async () => {
    const { bloc, states, client } = await setup(
      [tray('alpha', 'beta', null, 'Alphabet')],
      'sessionid=s; ',
    );
    bloc.add(new ReelsTrayInitial());
    await settle();
    expect(client.cookies).toEqual(['sessionid=s; ']);
    expect(states.map((s) => s.status)).toEqual([ReelsTrayStatus.success]);
    for (const [text, expected] of [
      ['lpha', ['alpha', 'Alphabet']],
      ['Alpha', ['Alphabet']],
      [' alpha', []],
      ['zzz', []],
    ] as const) {
      bloc.add(new ReelsTraySearch(text));
      await settle();
      expect(names(bloc.state)).toEqual(expected);
      expect(bloc.state.status).toBe(ReelsTrayStatus.success);
    }
    bloc.add(new ReelsTrayClear());
    await settle();
    expect(names(bloc.state)).toEqual(['alpha', 'beta', undefined, 'Alphabet']);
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
    expect(states[1]).not.toBe(states[2]);
    expect(names(states[2])).toEqual(['alpha']);
    bloc.add(new ReelsTraySearch('al'));
    await settle();
    expect(bloc.state.status).toBe(ReelsTrayStatus.success);
  });

  it('ignores search and clear before any tray was fetched', async () => {
    const { bloc, states } = await setup([new ApiError('Failed to load data!')]);
    bloc.add(new ReelsTrayInitial());
    bloc.add(new ReelsTraySearch('a'));
    bloc.add(new ReelsTrayClear());
    await settle();
    expect(states.map((s) => s.status)).toEqual(['failure']);
    expect(states[0].reelsTray).toBeUndefined();
  });

  it('passes errors of the error kind to the error hook without a new state', async () => {
    const wrongType = new JsonTypeError('taken_at: expected an integer');
    const { bloc, states, errors } = await setup([wrongType, tray('alpha')]);
    bloc.add(new ReelsTrayInitial());
    bloc.add(new ReelsTrayInitial());
    await settle();
    expect(errors).toEqual([wrongType]);
    expect(states.map((s) => s.status)).toEqual(['success']);
  });

  it('refresh replaces the tray that later searches narrow; a failed refresh changes nothing', async () => {
    const { bloc, states } = await setup([
      tray('alpha'),
      tray('gamma', 'delta'),
      new ApiError('x'),
    ]);
    bloc.add(new ReelsTrayInitial());
    await settle();
    await bloc.refresh();
    await settle();
    bloc.add(new ReelsTraySearch('ta'));
    await settle();
    expect(names(bloc.state)).toEqual(['delta']);
    const before = states.length;
    await expect(bloc.refresh()).rejects.toBeInstanceOf(ApiError);
    await settle();
    expect(states).toHaveLength(before);
  });

  it('shows the whole fetched tray after a reload while a search is in effect', async () => {
    const { bloc } = await setup([tray('alpha', 'beta'), tray('alpha', 'beta', 'gamma')]);
    bloc.add(new ReelsTrayInitial());
    bloc.add(new ReelsTraySearch('beta'));
    bloc.add(new ReelsTrayInitial());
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
    expect(lines.join('\n')).not.toContain('TOPSECRET');
  });
});
