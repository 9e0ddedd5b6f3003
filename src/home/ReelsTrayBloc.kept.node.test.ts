/*
 * Checks how the holder uses the tray kept from an earlier run: shown first on start, replaced and
 * stored anew by a good answer, left alone by a failure. `start` builds a holder over in-memory
 * stores and records each state it publishes; `shown` reduces those to kept or new, status and
 * user names. A test fills `kept.trays` after `start` but before it adds `ReelsTrayStart`, since
 * that event is what reads the store.
 */
import { ApiError, decodeJson, jsonText, ReelsTray, Tray } from '@/api';
import { LoadStatus } from '@/api/load';
import { MemoryKeptTrays } from './keptTray/testing/MemoryKeptTrays';
import { setLogSink } from '@/lib/log';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSession } from '@/session/Session';
import { createSettingsStore } from '@/session/SettingsStore';
import { ScriptedService } from '@/testing/ScriptedService';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { ReelsTraySearch, ReelsTrayClear, ReelsTrayStart } from './ReelsTrayEvent';
import { ReelsTrayState, showsKept } from './ReelsTrayState';

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * In seconds, as `expiring_at` is; `NOW` is divided by 1000 before the two are added.
 */
const HOUR = 3600;
/**
 * The `ds_user_id` is the account the kept tray is stored under, hence the key '42' in the tests.
 */
const COOKIE = 'csrftoken=c; ds_user_id=42; sessionid=s; ';

/**
 * Entries by user name, each expiring this many hours from now (negative: already expired); the
 * pks have 19 digits, as the service's can.
 */
const tray = (...entries: [string, number][]) =>
  ReelsTray.fromJson({
    status: 'ok',
    tray: entries.map(([username, hours], i) => ({
      id: i + 1,
      expiring_at: NOW / 1000 + hours * HOUR,
      user: { pk: 3_000_000_000_000_000_000n + BigInt(i), username },
      items: [{ pk: 1, taken_at: NOW / 1000 - HOUR }],
    })),
  });
/**
 * The pks are bigints, on which `JSON.stringify` throws, so the text has to come from `jsonText`.
 */
const text = (t: ReelsTray) => jsonText(t);
const names = (s: ReelsTrayState) => (s.response?.tray ?? []).map((t) => t.user?.username);
/**
 * A zero timer fires after the promise steps already queued, which is enough while nothing in the
 * chain waits on a timer of its own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function start(
  outcomes: (ReelsTray | Error)[],
  cookie: string | null = COOKIE,
  client?: () => { getReelsTray(): Promise<ReelsTray> },
) {
  const secure = new MemoryStore();
  if (cookie !== null) secure.values.set('instagram_cookie', cookie);
  const session = createSession(createSettingsStore(secure, new MemoryStore()));
  const kept = new MemoryKeptTrays();
  const service = new ScriptedService().tray(...outcomes);
  const bloc = new ReelsTrayBloc(ReelsTrayState.initial(), {
    session,
    client: client ?? service.clients,
    clock: { now: () => NOW },
    kept,
  });
  const states: ReelsTrayState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  const shown = () => states.map((s) => [showsKept(s) ? 'kept' : 'new', s.status, names(s)]);
  return { bloc, states, shown, kept, session, service };
}

describe('tray holder with a kept tray', () => {
  it('shows the kept tray without expired entries at once, then the new answer, which it keeps', async () => {
    const fresh = tray(['gamma', 5]);
    // The form expected in the store: the same entries with `items` undefined, as the holder's
    // `keep` writes them.
    const keptForm = fresh.withTray(fresh.tray?.map((t) => new Tray({ ...t, items: undefined })));
    const { bloc, shown, kept } = await start([fresh]);
    // 'gone' expired 3600 seconds before `NOW`, so it fails the `expiring_at > now` test and is
    // dropped, while 'alpha' and 'beta' stay.
    kept.trays.set('42', text(tray(['alpha', 1], ['gone', -1], ['beta', 20])));
    bloc.add(new ReelsTrayStart());
    await settle();
    expect(shown()).toEqual([
      ['kept', LoadStatus.initial, ['alpha', 'beta']],
      ['new', LoadStatus.success, ['gamma']],
    ]);
    // Without the story items, and with the 19-digit pk exact.
    expect(kept.trays.get('42')).toBe(text(keptForm));
    expect(kept.trays.get('42')).not.toContain('"items"');
    expect(decodeJson(kept.trays.get('42')!)).toMatchObject({
      tray: [{ user: { pk: 3_000_000_000_000_000_000n } }],
    });
  });

  it('keeps the kept tray on screen with the failure of the new request; searches narrow it', async () => {
    const { bloc, states, shown, kept } = await start([
      new ApiError('Failed to load data!', { reason: 'feedback_required' }),
    ]);
    const before = text(tray(['alpha', 1], ['beta', 1]));
    kept.trays.set('42', before);
    bloc.add(new ReelsTrayStart());
    // Added without waiting, yet handled after the load has ended: that is why the narrowed states
    // below already carry the failure. 'BET' is lowercased and so finds 'beta'.
    bloc.add(new ReelsTraySearch('BET'));
    bloc.add(new ReelsTrayClear());
    await settle();
    expect(shown()).toEqual([
      ['kept', LoadStatus.initial, ['alpha', 'beta']],
      ['kept', LoadStatus.failure, ['alpha', 'beta']],
      ['kept', LoadStatus.failure, ['beta']],
      ['kept', LoadStatus.failure, ['alpha', 'beta']],
    ]);
    // Narrowing a kept tray carries status and failure along; otherwise a search would hide why
    // the load failed.
    expect(states[3].failure).toEqual({ reason: 'feedback_required' });
    expect(kept.trays.get('42')).toBe(before);
  });

  // What is kept before the start, under which account; the cookie the app holds.
  it.each([
    ['another account', { '7': [['alpha', 1]] }, COOKIE],
    ['no account in the cookie', { '42': [['alpha', 1]] }, 'sessionid=s; '],
    ['only expired entries', { '42': [['alpha', -1]] }, COOKIE],
    ['unreadable text', { '42': '{"tray": [{"id": 1, "user": {"pk": "x' }, COOKIE],
  ] as const)('with %s it shows no kept tray and just loads', async (_, stored, cookie) => {
    const { bloc, shown, kept } = await start([tray(['gamma', 5])], cookie);
    for (const [account, value] of Object.entries(stored)) {
      // A string goes in as it stands, to be unreadable; a list of entries is first written as a
      // proper tray.
      kept.trays.set(account, typeof value === 'string' ? value : text(tray(...value)));
    }
    const lines: string[] = [];
    // The sink is shared by the whole module, so the `finally` below has to take it away even when
    // the test fails.
    setLogSink((l) => lines.push(l));
    try {
      bloc.add(new ReelsTrayStart());
      await settle();
    } finally {
      setLogSink(null);
    }
    expect(shown()).toEqual([['new', LoadStatus.success, ['gamma']]]);
    // A parser's error may quote the text it failed on, so the log lines about the kept tray must
    // hold neither a name nor a pk from it.
    expect(lines.filter((l) => l.startsWith('kept')).join('\n')).not.toMatch(/alpha|"pk"/);
  });

  it('does not keep an answer that comes after the session was cleared', async () => {
    let answer!: (t: ReelsTray) => void;
    const late = new Promise<ReelsTray>((resolve) => (answer = resolve));
    const { bloc, session, kept, shown } = await start([], COOKIE, () => ({
      getReelsTray: () => late,
    }));
    bloc.add(new ReelsTrayStart());
    // Lets the load read the cookie and send its request before the session is cleared; cleared
    // sooner, the request would belong to no account and the test would prove nothing.
    await settle();
    await session.clear();
    answer(tray(['alpha', 1]));
    await settle();
    expect(shown()).toEqual([['new', LoadStatus.success, ['alpha']]]);
    // `keep` compares the account that asked, 42, with the one signed in now. None is, so the
    // answer is shown but not stored.
    expect(kept.trays.size).toBe(0);
  });
});
