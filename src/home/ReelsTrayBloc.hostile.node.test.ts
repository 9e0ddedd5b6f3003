/*
 * Sends bodies the JSON decoder refuses through a local HTTP server, the real client and the real
 * tray holder. Each body is first given to the client alone, to show that the decoder is what
 * refuses it, and then to a holder, which must publish an ordinary failure. The server is shared
 * by all cases and closed after the last one.
 */
import { systemClock } from '@/lib/clock';
import { startStandin, type Standin } from '../../standin/server';
import { InstagramApi, JSON_LIMITS, JsonFormatError } from '@/api';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSession } from '@/session/Session';
import { createSettingsStore } from '@/session/SettingsStore';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { ReelsTrayInitial } from './ReelsTrayEvent';
import { ReelsTrayState } from './ReelsTrayState';
import { LoadStatus } from '@/api/load';

// Bodies past what the decoder accepts, answered with status 200 over real HTTP.
const DEEP = 100_000;
const LONG_NUMBER = '9'.repeat(10_000);
/**
 * One character past the limit, the shortest string that must be refused.
 */
const OVER_LIMIT = 'x'.repeat(JSON_LIMITS.maxStringLength + 1);

describe('the tray holder on hostile bodies over HTTP', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin({ delayScale: 0 });
  });
  afterAll(() => standin.close());

  const TRAY = '/api/v1/feed/reels_tray/';
  const bodies: [string, string][] = [
    ['100 000-deep nesting', '{"tray":'.repeat(DEEP) + '[]' + '}'.repeat(DEEP)],
    // Past the decoder's string limit but under the size cap of an answer, so the decoder meets it.
    [
      'a string past the limit',
      `{"status":"ok","tray":[{"id":1,"user":{"username":"${OVER_LIMIT}"}}]}`,
    ],
    ['a 10 000-digit number', `{"status":"ok","tray":[{"id":${LONG_NUMBER}}]}`],
  ];

  it.each(bodies)(
    'publishes failure when the service answers 200 with %s',
    async (_what, body) => {
      // Status 200 and a JSON content type leave the body as the only reason to fail.
      standin.faults.set(TRAY, {
        status: 200,
        body,
        contentType: 'application/json; charset=utf-8',
      });
      const client = (cookie: string | null) =>
        new InstagramApi(cookie, { apiBaseUrl: standin.origin });
      // The holder's state says only that the load failed, so the kind of error is pinned here, on
      // the client itself.
      await expect(client(null).getReelsTray()).rejects.toBeInstanceOf(JsonFormatError);

      const secure = new MemoryStore();
      secure.values.set('instagram_cookie', standin.validCookie());
      const errors: unknown[] = [];
      const bloc = new ReelsTrayBloc(
        ReelsTrayState.initial(),
        {
          session: createSession(createSettingsStore(secure, new MemoryStore())),
          client,
          clock: systemClock,
        },
        { onError: (e) => errors.push(e) },
      );
      // Subscribed before the event is added, so the first state cannot be missed. Real HTTP takes
      // an unknown time, hence a promise and not a fixed wait.
      const published = new Promise<ReelsTrayState>((done) => {
        const subscription = bloc.stream.subscribe((state) => {
          subscription.unsubscribe();
          done(state);
        });
      });
      bloc.add(new ReelsTrayInitial());
      const state = await published;
      bloc.close();
      expect(state.status).toBe(LoadStatus.failure);
      expect(state.response).toBeUndefined();
      // A refused body is an expected failure: it belongs in the state, not in the hook for
      // programming faults.
      expect(errors).toEqual([]);
    },
    30_000,
  );
});
