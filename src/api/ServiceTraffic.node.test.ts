import type { IncomingMessage, ServerResponse } from 'http';

import { cookieChangeOf, type CookieChange, renewedCookie, setCookieLines } from './cookieRenewal';
import { InstagramApi } from './InstagramApi';
import { type BudgetClock, RequestBudget } from './RequestBudget';
import { ServiceTraffic } from './ServiceTraffic';
import { LocalServer } from './testing/LocalServer';

/** Time that moves only when the test moves it; sleepers wake in the order they are due. */
class ManualClock implements BudgetClock {
  private at = 0;
  private sleepers: { until: number; wake: () => void }[] = [];
  now = () => this.at;
  sleep = (ms: number) =>
    new Promise<void>((wake) => this.sleepers.push({ until: this.at + ms, wake }));
  async advance(ms: number): Promise<void> {
    this.at += ms;
    const due = this.sleepers.filter((s) => s.until <= this.at);
    this.sleepers = this.sleepers.filter((s) => s.until > this.at);
    for (const sleeper of due) sleeper.wake();
    await settle();
  }
}

const settle = () => new Promise<void>((done) => setImmediate(done));

describe('the request budget', () => {
  it('lets a burst go at once, then one request per interval, in the order asked', async () => {
    const clock = new ManualClock();
    const budget = new RequestBudget({ burst: 5, everyMs: 6000 }, clock);
    const sent: number[] = [];
    const turns: Promise<void>[] = [];
    for (let n = 1; n <= 8; n++) turns.push(budget.take().then(() => void sent.push(n)));
    await settle();
    expect(sent).toEqual([1, 2, 3, 4, 5]);
    await clock.advance(5999);
    expect(sent).toHaveLength(5);
    await clock.advance(1);
    expect(sent).toEqual([1, 2, 3, 4, 5, 6]);
    await clock.advance(12_000);
    expect(sent).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Every turn settled, none failed.
    await Promise.all(turns);
  });

  it('fills up to the burst and no further over a quiet while', async () => {
    const clock = new ManualClock();
    const budget = new RequestBudget({ burst: 3, everyMs: 1000 }, clock);
    await Promise.all([budget.take(), budget.take(), budget.take()]);
    expect(budget.available()).toBe(0);
    await clock.advance(1500);
    expect(budget.available()).toBe(1);
    await clock.advance(60_000);
    expect(budget.available()).toBe(3);
  });
});

type Reply = { status?: number; headers?: Record<string, string | string[]>; body?: string };

/** One host whose next answers are queued; records the claim each request sent. */
class ClaimHost extends LocalServer {
  readonly claims: (string | undefined)[] = [];
  replies: Reply[] = [];

  protected answer(req: IncomingMessage, res: ServerResponse) {
    this.claims.push(req.headers['x-ig-www-claim'] as string | undefined);
    const reply = this.replies.shift() ?? {};
    res.writeHead(reply.status ?? 200, {
      'Content-Type': 'application/json',
      ...reply.headers,
    });
    res.end(reply.body ?? '{"user": {"pk": 1, "username": "me"}, "status": "ok"}');
  }
}

const host = new ClaimHost();
beforeAll(() => host.start());
afterAll(() => host.stop());

const A = 'csrftoken=OLD; sessionid=SESSION-A; ds_user_id=1; ';
const B = 'csrftoken=OLD; sessionid=SESSION-B; ds_user_id=2; ';

function clients(traffic: ServiceTraffic, changes: [CookieChange, string][] = []) {
  return (cookie: string) =>
    new InstagramApi(cookie, {
      apiBaseUrl: host.url,
      webBaseUrl: host.url,
      traffic,
      onCookieChange: (change, sent) => changes.push([change, sent]),
    });
}

describe('what the session carries from answer to answer', () => {
  it('sends claim 0 until an answer names one, then that one, to every client of the session', async () => {
    const make = clients(new ServiceTraffic({ burst: 100, everyMs: 1 }));
    host.claims.length = 0;
    host.replies = [
      { headers: { 'x-ig-set-www-claim': 'hmac.AR3x-Y_z' } },
      {},
      // A value a header must not carry is not taken.
      { headers: { 'x-ig-set-www-claim': 'two words' } },
      {},
      {},
    ];
    await make(A).getCurrentUser();
    await make(A).getCurrentUser();
    await make(A).getCurrentUser();
    await make(A).getCurrentUser();
    // Another session starts without it.
    await make(B).getCurrentUser();
    expect(host.claims).toEqual(['0', 'hmac.AR3x-Y_z', 'hmac.AR3x-Y_z', 'hmac.AR3x-Y_z', '0']);
  });

  it('tells the session of a renewed token, and fails a session the service ended as signed out', async () => {
    const changes: [CookieChange, string][] = [];
    const make = clients(new ServiceTraffic({ burst: 100, everyMs: 1 }), changes);
    host.replies = [
      {
        headers: {
          'Set-Cookie': [
            'csrftoken=NEW; Domain=.instagram.com; expires=Fri, 31-Dec-2027 20:00:00 GMT; Path=/; Secure',
            'rur="CCO\\0541\\0541767\\054abc"; Domain=.instagram.com; HttpOnly; Path=/',
            'ig_did=SHOULD-NOT-CHANGE; Path=/',
          ],
        },
      },
      {
        headers: {
          'Set-Cookie': 'sessionid=""; expires=Thu, 01-Jan-1970 00:00:00 GMT; Max-Age=0; Path=/',
        },
      },
    ];
    expect(await make(A).getCurrentUser()).toMatchObject({ username: 'me' });
    expect(changes).toEqual([
      [
        {
          renewed: [
            ['csrftoken', 'NEW'],
            ['rur', '"CCO\\0541\\0541767\\054abc"'],
          ],
          signedOut: false,
        },
        A,
      ],
    ]);
    await expect(make(A).getCurrentUser()).rejects.toMatchObject({ reason: 'login_required' });
    expect(changes[1]).toEqual([{ renewed: [], signedOut: true }, A]);
  });
});

describe('Set-Cookie lines', () => {
  const NOW = Date.parse('2026-12-31T12:00:00Z');
  it.each([
    ['one line', 'csrftoken=abc; Path=/', [['csrftoken', 'abc']], false],
    [
      'lines joined with an Expires comma inside',
      'csrftoken=abc; expires=Fri, 31-Dec-2027 20:00:00 GMT; Path=/, rur=x1; Path=/',
      [
        ['csrftoken', 'abc'],
        ['rur', 'x1'],
      ],
      false,
    ],
    [
      'a sessionid set to expire by date',
      'sessionid=old; expires=Thu, 01-Jan-1970 00:00:00 GMT',
      [],
      true,
    ],
    ['a sessionid emptied', 'sessionid=""; Path=/', [], true],
    ['a sessionid with Max-Age=0', 'sessionid=abc; Max-Age=0', [], true],
    ['a renewed sessionid is not taken from an answer', 'sessionid=other; Max-Age=3600', [], false],
    ['cookies the client does not keep up to date', 'mid=zz; Path=/, ds_user_id=9', [], false],
    ['a value no cookie may have', 'csrftoken=a b; Path=/', [], false],
    ['an expiring token', 'csrftoken=gone; Max-Age=0', [], false],
  ] as const)('%s', (_what, header, renewed, signedOut) => {
    expect(cookieChangeOf(setCookieLines(header), NOW)).toEqual({ renewed, signedOut });
  });

  it('renews values in place and keeps every other pair as it was', () => {
    const stored = 'csrftoken=OLD; ds_user_id=1; sessionid=S; mid=m; ';
    expect(
      renewedCookie(stored, [
        ['csrftoken', 'NEW'],
        ['rur', 'R'],
      ]),
    ).toBe('csrftoken=NEW; ds_user_id=1; sessionid=S; mid=m; rur=R; ');
  });
});
