import { firstValueFrom } from 'rxjs';

import { systemClock } from '@/lib/clock';
import { ApiError, InstagramApi } from '@/api';
import { setLogSink } from '@/lib/log';
import { ReelsTrayBloc } from '@/home/ReelsTrayBloc';
import { ReelsTrayInitial } from '@/home/ReelsTrayEvent';
import { ReelsTrayState } from '@/home/ReelsTrayState';
import { LoadStatus } from '@/api/load';
import { startStandin, type Standin } from '../../standin/server';
import { captureCookie } from './captureCookie';
import { MemoryStore } from './KeyValueStore';
import { createSession } from './Session';
import { createSettingsStore } from './SettingsStore';
import { SignInDetector } from './SignInDetector';
import { WebViewStateEvent, WebViewStateType } from './webview/WebViewEvents';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ delayScale: 0 });
});
afterAll(() => standin.close());
// One server serves the whole file, so a fault left set would carry over into the next test.
afterEach(() => standin.faults.clear());

it('no log line of a whole session shows the cookie or any of its values', async () => {
  const cookie = standin.validCookie();
  const pairs = cookie
    .split('; ')
    .filter(Boolean)
    .map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)] as const);
  const lines: string[] = [];
  let me: { pk?: unknown } = {};
  setLogSink((line) => lines.push(line));
  try {
    // Sign-in: the web view reaches the login-sync page and the cookie is captured.
    const secure = new MemoryStore();
    const session = createSession(createSettingsStore(secure, new MemoryStore()));
    const detector = new SignInDetector({
      siteRoot: `${standin.origin}/`,
      loginSync: `${standin.origin}/instagram/login_sync/`,
    });
    const done = detector.onState(
      new WebViewStateEvent(
        WebViewStateType.finishLoad,
        `${standin.origin}/instagram/login_sync/`,
        0,
        true,
      ),
    );
    expect(done).toBe(true);
    await captureCookie({ getCookies: async () => pairs }, session, standin.origin);
    expect(secure.values.get('instagram_cookie')).toBe(cookie);

    // Tray loads: one good, then failures of every transport kind.
    // No pacing: the test is about what the log lines show, not how fast requests go.
    const pace = { burst: 100, everyMs: 1 };
    const client = (c: string | null) =>
      new InstagramApi(c, { apiBaseUrl: standin.origin, webBaseUrl: standin.origin, pace });
    const bloc = new ReelsTrayBloc(ReelsTrayState.initial(), {
      session,
      client,
      clock: systemClock,
    });
    const statuses: LoadStatus[] = [];
    bloc.stream.subscribe((s) => statuses.push(s.status));
    // Each load is awaited by the state it ends in, however long the machine takes.
    const load = async () => {
      const shown = firstValueFrom(bloc.stream);
      bloc.add(new ReelsTrayInitial());
      await shown;
    };
    await load();
    for (const fault of [{ status: 500 }, { kind: 'html' as const }, { kind: 'drop' as const }]) {
      standin.faults.set('/api/v1/feed/reels_tray/', fault);
      await load();
    }
    expect(statuses).toEqual(['success', 'failure', 'failure', 'failure']);

    // The other requests, good and refused.
    const api = client(cookie);
    await api.searchUser('a');
    me = await api.getCurrentUser();
    standin.faults.set('/web/search/topsearch/', { status: 500 });
    await expect(api.searchUser('a')).rejects.toBeInstanceOf(ApiError);
  } finally {
    setLogSink(null);
  }
  expect(lines.length).toBeGreaterThan(20);
  // ds_user_id carries the account number, which every answer about the account shows anyway.
  const secrets = pairs
    .map(([, value]) => value)
    .filter((v) => v.length >= 4 && v !== String(me.pk));
  expect(secrets.length).toBeGreaterThanOrEqual(3);
  const leaks = lines.filter((line) => secrets.some((value) => line.includes(value)));
  expect(leaks).toEqual([]);
  expect(lines.join('\n')).not.toContain(cookie);
});
