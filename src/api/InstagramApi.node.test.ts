/*
 * Drives `InstagramApi` over real HTTP against two local servers, one as the API host and one as
 * the web host, and checks the requests that arrive, the records read from the answers and the
 * failures raised. A test changes a host's table of answers, calls a client made for it, then
 * looks at the host's recorded requests, the caught error or the captured log lines. Answers and
 * log lines start afresh before each test, but the servers and their request lists last for the
 * whole run. That is why tests look at the end of a list or compare its length before and after.
 */
import { readFileSync } from 'fs';
import type { IncomingMessage, ServerResponse } from 'http';
import { join } from 'path';

import { setLogSink } from '@/lib/log';
import { MAX_ANSWER_BYTES } from './fetchGet';
import {
  ApiError,
  isException,
  JsonFormatError,
  JsonTypeError,
  NetworkError,
  TooLargeError,
} from './failures';
import { InstagramApi } from './InstagramApi';
import { loadFailureOf } from './loadFailure';
import { refusalOf } from './refusal';
import { ServiceTraffic } from './ServiceTraffic';
import { setShapeChangeReporter } from './shapeChange';
import { LocalServer } from './testing/LocalServer';
import { reelsMediaText } from './testing/reelsMedia';
import { transport as webTransport } from './transport.web';

/**
 * An object is written out as a response, with status 200 and a JSON content type unless it says
 * otherwise; a null type sends no Content-Type at all. 'drop' cuts the connection without an
 * answer, and a function takes over the response itself.
 */
type Answer =
  | { status?: number; type?: string | null; body: string | Buffer; location?: string }
  | 'drop'
  | ((req: IncomingMessage, res: ServerResponse) => void);

/** A stand-in for one host: records what arrives and answers from a table of paths. */
class Host extends LocalServer {
  /**
   * Nothing empties this list between tests, so an index from the start would depend on which
   * tests ran before.
   */
  readonly requests: { url: string; headers: [string, string][] }[] = [];
  answers: Record<string, Answer> = {};

  /**
   * Records the request before choosing the answer, so dropped connections and paths without a
   * route are counted too.
   */
  protected answer(req: IncomingMessage, res: ServerResponse) {
    const received: [string, string][] = [];
    // `rawHeaders` is one flat list of name, value, name, value, hence the step of two. It keeps
    // the order of arrival, which the header tests compare.
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      received.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
    }
    this.requests.push({ url: req.url ?? '', headers: received });
    // The lookup leaves out the query, so the current user's path with `?edit=true` finds the
    // entry for the bare path. A path with no entry gets a 404, as happens when a request goes to
    // the wrong host.
    const answer = this.answers[(req.url ?? '').split('?')[0]] ?? { status: 404, body: 'no route' };
    if (answer === 'drop') return req.socket.destroy();
    if (typeof answer === 'function') return answer(req, res);
    // Undefined and null differ here: a missing type means JSON, while null means that the header
    // is left out.
    const type = answer.type === undefined ? 'application/json; charset=utf-8' : answer.type;
    const headers: Record<string, string> = type === null ? {} : { 'Content-Type': type };
    // The tables of cases are built before `beforeAll` starts the servers, so they carry a
    // `{host}` mark that is filled in only when the answer goes out.
    if (answer.location) headers.Location = answer.location.replace('{host}', this.url);
    res.writeHead(answer.status ?? 200, headers);
    res.end(answer.body);
  }

  /** The request's own headers, without those Node's fetch adds by itself. */
  sentHeaders(index = this.requests.length - 1) {
    // `user-agent` and `cookie` are not in this list, so a test sees them whoever set them. The
    // browser test below relies on that.
    const added = /^(host|connection|accept|accept-language|accept-encoding|sec-fetch-mode)$/;
    return this.requests[index].headers.filter(([name]) => !added.test(name));
  }
}

/**
 * Both values are easy to search for, so the log test at the end can look for any trace of them.
 */
const COOKIE = 'sessionid=S3CR3T-SESSION; csrftoken=T0K3N-CSRF; ';
// HTTP drops whitespace at the end of a header value, so the closing "; " arrives as ";".
const COOKIE_SENT = COOKIE.trimEnd();
const fixture = (name: string) => readFileSync(join(__dirname, '__fixtures__', name), 'utf8');
/**
 * In these tests the API host answers `tray` and `me`, and the web host answers `story` and
 * `search`.
 */
const PATHS = {
  tray: '/api/v1/feed/reels_tray/',
  story: '/api/v1/feed/reels_media/',
  me: '/api/v1/accounts/current_user/',
  search: '/web/search/topsearch/',
};
const SEARCH = JSON.stringify({
  users: [{ position: 0, user: { pk: '7', username: 'found', full_name: '하나' } }],
  status: 'ok',
});

/**
 * Two servers rather than one, so a request sent to the wrong host lands in the wrong list instead
 * of passing unnoticed.
 */
const api = new Host();
const web = new Host();
let lines: string[] = [];

beforeAll(() => Promise.all([api.start(), web.start()]));
afterAll(() => Promise.all([api.stop(), web.stop()]));
beforeEach(() => {
  // A new array for each test; the sink reads the variable at each call, so it always fills the
  // current one.
  lines = [];
  setLogSink((line) => lines.push(line));
  // Both tables are replaced whole, so an answer changed by one test is gone before the next.
  api.answers = {
    [PATHS.tray]: { body: fixture('reels_tray.sample1.json') },
    [PATHS.me]: { body: '{"user": {"pk": 100001, "username": "me"}, "status": "ok"}' },
  };
  web.answers = {
    [PATHS.search]: { body: SEARCH },
    [PATHS.story]: { body: reelsMediaText(fixture('user_story.sample1.json'), '123') },
  };
});
afterEach(() => setLogSink(null));

const UA = 'Mozilla/5.0 (Linux; Android 10; K) Test/1.0';
// The pace is the budget's own tests' concern: here every request goes at once.
const unpaced = () => new ServiceTraffic({ burst: 10_000, everyMs: 1 });
/**
 * The default applies only to undefined: `client()` has the test session, while `client(null)`
 * really has none.
 */
const client = (cookie: string | null = COOKIE) =>
  new InstagramApi(cookie, {
    apiBaseUrl: api.url,
    webBaseUrl: web.url,
    userAgent: UA,
    traffic: unpaced(),
  });

/** The headers of every request but the cookie, as they arrive (names in small letters). */
const profileHeaders = () => [
  ['user-agent', UA],
  ['x-ig-app-id', '936619743392459'],
  ['x-asbd-id', '129477'],
  ['x-ig-www-claim', '0'],
  ['x-csrftoken', 'T0K3N-CSRF'],
  ['x-requested-with', 'XMLHttpRequest'],
  ['referer', `${web.url}/`],
];

describe('InstagramApi', () => {
  it('sends the web session profile on all four requests, stories and search to the web host', async () => {
    const instagram = client();
    // Compared as a list, so the order of the headers counts as well as their names. The hosts
    // record the same names in small letters.
    expect(Object.keys(instagram.headers())).toEqual([
      'Cookie',
      'User-Agent',
      'X-IG-App-ID',
      'X-ASBD-ID',
      'X-IG-WWW-Claim',
      'X-CSRFToken',
      'X-Requested-With',
      'Referer',
    ]);
    const tray = await instagram.getReelsTray();
    const story = await instagram.getUserStory(123);
    const me = await instagram.getCurrentUser();
    const found = await instagram.searchUser('found');
    // These ids lie beyond the integers a JavaScript number holds exactly. Read as a number,
    // 2947000000000000001 would become 2947000000000000000, so the bigint ending in 1 proves that
    // no digit was lost.
    expect(tray.tray?.[0].items?.[0].pk).toBe(2947000000000000001n);
    expect(story.reel?.media_ids?.[0]).toBe(3870000000000000001n);
    expect(found.users[0]).toMatchObject({ pk: '7', username: 'found', full_name: '하나' });
    expect(me.username).toBe('me');

    // The last two entries are the ones this test made. They also show the order: the tray was
    // asked before the current user.
    expect(api.requests.slice(-2).map((r) => r.url)).toEqual([PATHS.tray, `${PATHS.me}?edit=true`]);
    expect(web.requests.slice(-2).map((r) => r.url)).toEqual([
      `${PATHS.story}?reel_ids=123`,
      `${PATHS.search}?context=blended&query=found`,
    ]);
    const expected = [['cookie', COOKIE_SENT], ...profileHeaders()];
    // Index length - 1 is the latest request and length - 2 the one before, so both requests to
    // this host are held against the full list.
    for (let i = 1; i <= 2; i++) expect(api.sentHeaders(api.requests.length - i)).toEqual(expected);
    for (let i = 1; i <= 2; i++) expect(web.sentHeaders(web.requests.length - i)).toEqual(expected);
  });

  it('sends the empty cookie text and no CSRF header when it has no session', async () => {
    // The cookie header is still sent, with empty text, while the CSRF header is left out
    // altogether: its value comes from the cookie, and there is none.
    await client(null).getCurrentUser();
    expect(api.sentHeaders()).toEqual([
      ['cookie', ''],
      ...profileHeaders().filter(([name]) => name !== 'x-csrftoken'),
    ]);
  });

  it('sends no cookie text at all on the browser build (the browser sends its own), nor the headers it owns', async () => {
    const browser = new InstagramApi(COOKIE, {
      apiBaseUrl: api.url,
      webBaseUrl: web.url,
      transport: webTransport,
      traffic: unpaced(),
    });
    // The client was given a cookie, and `sentHeaders` would show it. The exact comparison below
    // therefore fails if the transport passes it on.
    await browser.getCurrentUser();
    expect(api.sentHeaders()).toEqual([
      ...profileHeaders().filter(([name]) => name !== 'user-agent' && name !== 'referer'),
      // Node's fetch names itself where a browser would.
      ['user-agent', 'node'],
    ]);
  });

  // The cases go past what `encodeURIComponent` does: it leaves !'()* as they are and throws on
  // half a surrogate pair. Here those signs are encoded too, and the lone half becomes U+FFFD,
  // sent as %EF%BF%BD.
  it.each([
    ['two words', 'two%20words'],
    ['한국', '%ED%95%9C%EA%B5%AD'],
    ['#tag&a=b+c', '%23tag%26a%3Db%2Bc'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a-b.c_d~E9', 'a-b.c_d~E9'],
    ['cut \ud83d', 'cut%20%EF%BF%BD'],
  ])('percent-encodes the query %j as %s', async (query, encoded) => {
    await client().searchUser(query);
    const url = `${PATHS.search}?context=blended&query=${encoded}`;
    expect(web.requests.at(-1)?.url).toBe(url);
    // The log shows the address as it was sent, with the query already encoded.
    expect(lines).toContain(`searchUser url : "${web.url}${url}"`);
  });

  it('asks for a few accounts in one request, each id once, however it is written', async () => {
    const instagram = client();
    await instagram.getUserStory(123);
    await instagram.getUserStory('123');
    // Four ids go in and three come out: the second '123' is dropped and the order of first
    // mention is kept. The bigint is written with its full digits, and the signs in 'a&b=c' are
    // encoded so that they cannot start a parameter of their own.
    await instagram.getUserStories(['123', 12345678901234567890n, '123', 'a&b=c']);
    expect(web.requests.slice(-3).map((r) => r.url)).toEqual([
      `${PATHS.story}?reel_ids=123`,
      `${PATHS.story}?reel_ids=123`,
      `${PATHS.story}?reel_ids=123&reel_ids=12345678901234567890&reel_ids=a%26b%3Dc`,
    ]);
    // Both calls reject rather than send: an empty id is a TypeError, and six different ids are
    // more than one request may carry, a RangeError.
    await expect(instagram.getUserStory('')).rejects.toThrow(TypeError);
    await expect(instagram.getUserStories(['1', '2', '3', '4', '5', '6'])).rejects.toThrow(
      RangeError,
    );
  });

  it('reads each asked account from reels_media; one without live stories has no reel', async () => {
    const stories = await client().getUserStories(['123', '456']);
    // The map has one key per asked account, in the order asked, even where the answer says
    // nothing about the account. A caller can so tell "no live stories" from "not asked".
    expect([...stories.keys()]).toEqual(['123', '456']);
    expect(stories.get('123')?.reel?.media_ids?.[0]).toBe(3870000000000000001n);
    expect(stories.get('456')).toMatchObject({ reel: undefined, status: 'ok' });
    // An answer with no reels at all is a success too, not a failure.
    web.answers[PATHS.story] = { body: '{"reels": {}, "reels_media": [], "status": "ok"}' };
    expect((await client().getUserStory('123')).reel).toBeUndefined();
  });

  it.each([
    ['getReelsTray', PATHS.tray, 'Failed response : '],
    ['getUserStory', PATHS.story, 'Failed response : '],
    ['getCurrentUser', PATHS.me, 'Failed response getCurrentUser: '],
  ] as const)(
    '%s: a status other than 200 logs the body and fails with ApiError',
    async (op, path, prefix) => {
      const body = fixture('error.login_required.403.sample1.json');
      // Stories come from the web host, so the refusal has to be placed there; the other two paths
      // belong to the API host.
      (path === PATHS.story ? web : api).answers[path] = { status: 403, body };
      // The three methods take different parameters, so the argument is cast to fit them all;
      // those without a parameter ignore it. The catch turns the rejection into a value, and a
      // call that wrongly succeeds then fails the type check below.
      const error = await client()
        [op](123 as never)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      // The text of the error is fixed: the body goes to the log and does not appear in it.
      expect(String(error)).toBe('Exception: Failed to load data!');
      expect(lines).toContain(prefix + body);
    },
  );

  it('searchUser: a 500 logs the response, then the failure, both with the body', async () => {
    web.answers[PATHS.search] = { status: 500, body: 'server trouble' };
    const error = await client()
      .searchUser('x')
      .catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: searchUser Failed to load data!');
    // The filter keeps the order of the log and compares the whole list, so a third line with the
    // body, or the two swapped, would fail.
    expect(lines.filter((line) => line.includes('server trouble'))).toEqual([
      'searchUser response : server trouble',
      'searchUser Failed response : server trouble',
    ]);
  });

  // A body without a declared type is read as UTF-8. The Latin-1 case holds the byte 0x80, which
  // must stay U+0080: the standard `TextDecoder` treats that label as windows-1252 and would give
  // a euro sign instead.
  it.each([
    [null, Buffer.from('{"full_name": "김민수"}', 'utf8'), '김민수'],
    ['application/json', Buffer.from('{"full_name": "김민수"}', 'utf8'), '김민수'],
    ['application/json; charset=UTF-8', Buffer.from('{"full_name": "Zoë 🎉"}', 'utf8'), 'Zoë 🎉'],
    [
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"full_name": "Zo\xeb \x80"}', 'latin1'),
      'Zo\xeb \x80',
    ],
    [
      'application/json; charset="latin1"',
      Buffer.from('{"full_name": "caf\xe9"}', 'latin1'),
      'caf\xe9',
    ],
    [
      'application/json; charset=us-ascii',
      Buffer.from('{"full_name": "plain"}', 'latin1'),
      'plain',
    ],
  ])('decodes a body declared as %p', async (type, body, name) => {
    api.answers[PATHS.me] = { type, body };
    expect((await client().getCurrentUser()).full_name).toBe(name);
  });

  it.each([
    [
      'nested under "user"',
      '{"user": {"pk": "1", "username": "nested"}, "status": "ok"}',
      'nested',
    ],
    ['at the top level', '{"pk": 1, "username": "top"}', 'top'],
  ])('reads the current user %s', async (_where, body, username) => {
    api.answers[PATHS.me] = { body };
    const me = await client().getCurrentUser();
    // Expects the number 1 in both cases, although the nested answer writes the id as the text
    // "1".
    expect(me).toMatchObject({ pk: 1, username });
  });

  describe('refusals', () => {
    const LOGIN = fixture('error.login_required.403.sample1.json');
    // An HTML page counts differently by status: with 200 it means the session is gone, with 500
    // it is a plain failure.
    const page = (status = 200) => ({ status, type: 'text/html; charset=utf-8', body: '<html>' });
    // Sets no type, so the host declares the body as JSON.
    const json = (status: number, body: object) => ({ status, body: JSON.stringify(body) });
    const WAIT = 'Please wait a few minutes before you try again.';
    // Several cases fix which sign wins when an answer carries more than one. The wait message
    // beats both a 401 and `require_login`, giving rate_limited. A `checkpoint_required` whose
    // address is the unsupported-version page is not a check the user can pass, so it ends as
    // failed.
    it.each([
      ['403 login_required', { status: 403, body: LOGIN }, 'login_required', 403],
      ['user_has_logged_out', json(403, { message: 'user_has_logged_out' }), 'login_required', 403],
      [
        'a redirect to the sign-in page',
        { status: 302, body: '', location: '/accounts/login/?next=/api/' },
        'login_required',
        302,
      ],
      [
        'a redirect to the front page',
        { status: 302, body: '', location: '/' },
        'login_required',
        302,
      ],
      ['a web page where JSON was expected', page(), 'login_required', 200],
      [
        'challenge_required',
        json(400, {
          message: 'challenge_required',
          challenge: { url: 'https://site.test/challenge/1/x/' },
        }),
        'challenge_required',
        400,
      ],
      [
        'checkpoint_required',
        json(400, {
          message: 'checkpoint_required',
          checkpoint_url: 'https://site.test/challenge/2/',
        }),
        'challenge_required',
        400,
      ],
      [
        'a redirect to the check page',
        { status: 302, body: '', location: '{host}/challenge/3/y/' },
        'challenge_required',
        302,
      ],
      ['429', json(429, { message: WAIT, status: 'fail' }), 'rate_limited', 429],
      [
        'the wait message with 401',
        json(401, { message: WAIT, status: 'fail' }),
        'rate_limited',
        401,
      ],
      [
        'feedback_required',
        json(400, { message: 'feedback_required', spam: true }),
        'feedback_required',
        400,
      ],
      [
        'an app version too old',
        json(400, {
          message: 'checkpoint_required',
          checkpoint_url: 'https://i.instagram.com/web/unsupported_version/',
        }),
        'failed',
        400,
      ],
      ['useragent mismatch', json(400, { message: 'useragent mismatch' }), 'failed', 400],
      ['500 with a web page', page(500), 'failed', 500],
      [
        'a redirect to the front page with a query',
        { status: 302, body: '', location: '/?__coig_restricted=1' },
        'login_required',
        302,
      ],
      [
        'a 401 that asks to sign in',
        json(401, { message: '', require_login: true, status: 'fail' }),
        'login_required',
        401,
      ],
      [
        'the wait message with 401 and require_login',
        json(401, { message: WAIT, require_login: true, igweb_rollout: true, status: 'fail' }),
        'rate_limited',
        401,
      ],
    ] as const)('%s → %s', async (_what, answer, reason, status) => {
      api.answers[PATHS.tray] = answer;
      const error = await client()
        .getReelsTray()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ reason, status });
      expect(String(error)).toBe('Exception: Failed to load data!');
      // The body is logged as it came. A redirect here has an empty body, so its line is the
      // prefix alone.
      expect(lines).toContain(
        `Failed response : ${typeof answer.body === 'string' ? answer.body : ''}`,
      );
      if (reason === 'challenge_required') {
        // Checks only that the address is absolute and leads to a check page; which host it may
        // name is settled in the next table.
        expect((error as ApiError).challengeUrl).toMatch(/^https?:\/\/[^/]+\/challenge\//);
      }
    });

    // Only a page of the service's own opens in the sheet; any other address opens the web
    // base's check page instead.
    it.each([
      [
        'a redirect to the check platform',
        { status: 302, body: '', location: '{web}/auth_platform/?apc=AbC-12' },
        '{web}/auth_platform/?apc=AbC-12',
      ],
      [
        'a redirect to a variant of it',
        { status: 302, body: '', location: '{web}/auth_platform/codeentry/' },
        '{web}/auth_platform/codeentry/',
      ],
      [
        'an answer naming the check platform',
        json(400, { message: 'checkpoint_required', checkpoint_url: '/auth_platform/?apc=Z' }),
        '{web}/auth_platform/?apc=Z',
      ],
      [
        'a fail body that only points there',
        json(400, { status: 'fail', redirect_url: '/auth_platform/recaptcha/' }),
        '{web}/auth_platform/recaptcha/',
      ],
      [
        // The sheet shows the service's other hosts only where the web base is the service.
        'a check on a host of the service, from a stand-in',
        json(400, {
          message: 'challenge_required',
          challenge: { url: 'https://i.instagram.com/challenge/1/x/' },
        }),
        '{web}/challenge/',
      ],
      [
        'a check on a foreign https host',
        json(400, {
          message: 'challenge_required',
          challenge: { url: 'https://site.test/challenge/1/x/' },
        }),
        '{web}/challenge/',
      ],
      [
        'a check on plain http',
        json(400, {
          message: 'checkpoint_required',
          checkpoint_url: 'http://www.instagram.com/challenge/2/',
        }),
        '{web}/challenge/',
      ],
      [
        'a check with user info before the host',
        json(400, {
          message: 'checkpoint_required',
          checkpoint_url: 'https://www.instagram.com@evil.test/challenge/',
        }),
        '{web}/challenge/',
      ],
      [
        'a check without an address',
        json(400, { message: 'challenge_required' }),
        '{web}/challenge/',
      ],
    ] as const)('%s → challenge_required at its page', async (_what, answer, page) => {
      // Only redirects carry the `{web}` mark in the answer itself. The JSON answers name a
      // relative path or a full address, and a relative one must come out under the web base
      // although the API host sent it.
      api.answers[PATHS.tray] =
        'location' in answer
          ? { ...answer, location: answer.location.replace('{web}', web.url) }
          : answer;
      const error = await client()
        .getReelsTray()
        .catch((e: unknown) => e);
      expect(error).toMatchObject({
        reason: 'challenge_required',
        challengeUrl: page.replace('{web}', web.url),
      });
    });

    // The host has to match exactly and the address must be https. A second port, user info before
    // the host, or a longer name that merely begins like the service's is turned down, and the web
    // base's own check page is used.
    it.each([
      ['https://www.instagram.com/auth_platform/?apc=A1', true],
      ['https://i.instagram.com/challenge/1/x/', true],
      ['https://m.facebook.com/checkpoint/', true],
      ['https://www.instagram.com:8443/challenge/', false],
      ['http://www.instagram.com/challenge/', false],
      ['https://instagram.com.evil.test/challenge/', false],
      ['https://user@www.instagram.com/challenge/', false],
      ['javascript:alert(1)//challenge/', false],
    ])('on the real service, the check at %s is kept: %s', (address, kept) => {
      const base = 'https://www.instagram.com';
      const body = JSON.stringify({ message: 'challenge_required', challenge: { url: address } });
      // Called directly, without a server, because the rule depends on the web base being the real
      // service, which a local host cannot be.
      const refusal = refusalOf(
        { status: 400, text: body, response: { contentType: 'application/json', url: base } },
        'x',
        base,
      );
      // A kept address comes back in the form `URL` gives it, so the expectation is normalized the
      // same way.
      expect(refusal?.challengeUrl).toBe(kept ? new URL(address).href : `${base}/challenge/`);
    });

    describe('a 404 for the tray or the stories: one current-user request decides', () => {
      // Matches by the start of the address because the request carries a query after the path.
      const meAsked = () => api.requests.filter((r) => r.url.startsWith(PATHS.me)).length;
      it.each([
        ['answers', { body: '{"user": {"pk": 1, "username": "me"}}' }, 'failed'],
        ['is refused', { status: 403, body: LOGIN }, 'login_required'],
        ['asks to wait', json(401, { message: WAIT, require_login: true }), 'rate_limited'],
        [
          'is redirected to the front page',
          { status: 302, body: '', location: '/' },
          'login_required',
        ],
        ['is a 404 too', { status: 404, type: 'text/html', body: '<html>Not Found' }, 'failed'],
      ] as const)('the current user %s → %s', async (_what, answer, reason) => {
        api.answers[PATHS.me] = answer;
        // Each case runs four times: the tray and the stories, each with an HTML 404 and a JSON
        // 404. The verdict must not depend on the form of the 404, only on what the current user's
        // request brings.
        for (const [host, path, read] of [
          [api, PATHS.tray, (i: InstagramApi) => i.getReelsTray()],
          [web, PATHS.story, (i: InstagramApi) => i.getUserStory('123')],
        ] as const) {
          for (const notFound of [
            { status: 404, type: 'text/html; charset=utf-8', body: '<html>Page Not Found' },
            json(404, { message: 'not found', status: 'fail' }),
          ]) {
            host.answers[path] = notFound;
            // Taken anew before each read, since the list keeps growing through the loops.
            const asked = meAsked();
            const error = await read(client()).catch((e: unknown) => e);
            expect(error).toMatchObject({ reason });
            // Never a loop: the current user's own 404 is not asked about again.
            expect(meAsked()).toBe(asked + 1);
          }
        }
      });

      it('without a session the 404 is the answer', async () => {
        api.answers[PATHS.tray] = { status: 404, type: 'text/plain', body: 'Not Found' };
        const asked = meAsked();
        await expect(client(null).getReelsTray()).rejects.toMatchObject({
          reason: 'failed',
          status: 404,
        });
        // With no session there is nothing to ask about, so the extra request is not made.
        expect(meAsked()).toBe(asked);
      });
    });

    it('never follows a redirect: another host gets no request with the cookie', async () => {
      api.answers[PATHS.tray] = { status: 302, body: '', location: `${web.url}/elsewhere/` };
      // The target is the other test server, so a followed redirect would show up as one more
      // request in its list.
      const before = web.requests.length;
      const error = await client()
        .getReelsTray()
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ reason: 'login_required' });
      expect(web.requests.length).toBe(before);
    });

    it('the browser build tells redirects apart by where they point, where it is shown that', async () => {
      // Both targets answer with a page and status 200, so the result cannot come from a missing
      // route.
      api.answers['/accounts/login/'] = page();
      api.answers['/challenge/9/z/'] = page();
      const browser = (path: string) => {
        // Here the redirect stays on the host that was asked; the next test covers one that leads
        // to another host.
        api.answers[PATHS.tray] = { status: 302, body: '', location: `${api.url}${path}` };
        return new InstagramApi(COOKIE, {
          apiBaseUrl: api.url,
          webBaseUrl: web.url,
          transport: webTransport,
          traffic: unpaced(),
        })
          .getReelsTray()
          .catch((e: unknown) => e);
      };
      expect(await browser('/accounts/login/')).toMatchObject({ reason: 'login_required' });
      // A page of the request's host that is not one the sheet shows opens the web base's.
      expect(await browser('/challenge/9/z/')).toMatchObject({
        reason: 'challenge_required',
        challengeUrl: `${web.url}/challenge/`,
      });
    });

    it('the browser build follows no redirect: the address it points to is never asked', async () => {
      // Its headers (the CSRF token among them) would go along to wherever the redirect points.
      web.answers['/challenge/9/z/'] = page();
      api.answers[PATHS.tray] = { status: 302, body: '', location: `${web.url}/challenge/9/z/` };
      const before = web.requests.length;
      const error = await new InstagramApi(COOKIE, {
        apiBaseUrl: api.url,
        webBaseUrl: web.url,
        transport: webTransport,
        traffic: unpaced(),
      })
        .getReelsTray()
        .catch((e: unknown) => e);
      // Only the kind of failure is fixed here, not its reason. What matters is the unchanged
      // count on the next line.
      expect(error).toBeInstanceOf(ApiError);
      expect(web.requests.length).toBe(before);
    });
  });

  it.each([
    [
      'story',
      PATHS.story,
      'user_story',
      { reel: { items: [{ taken_at: 'yesterday', pk: '1' }] } },
      'Item.taken_at',
    ],
    ['tray', PATHS.tray, 'reels_tray', { tray: [{ user: { username: 42 } }] }, 'User.username'],
    [
      'current user',
      PATHS.me,
      'current_user',
      { user: { email: 'private@example.com', is_private: 'no' } },
      'User.is_private',
    ],
  ])(
    'a %s answer of a changed shape is reported by field, never by value',
    async (_what, path, request, body, field) => {
      // Collects "request field" pairs, so the test can demand exactly one report and see that it
      // names nothing but the place.
      const reports: string[] = [];
      setShapeChangeReporter((req, at) => reports.push(`${req} ${at}`));
      try {
        const text = JSON.stringify(body);
        // The story body is written in the older form with a single `reel` and has to be wrapped
        // as a reels_media answer for account 123 before the web host serves it.
        if (path === PATHS.story) web.answers[path] = { body: reelsMediaText(text, '123') };
        else api.answers[path] = { body: text };
        const instagram = client();
        const read =
          path === PATHS.story
            ? instagram.getUserStory(123)
            : path === PATHS.me
              ? instagram.getCurrentUser()
              : instagram.getReelsTray();
        const error = await read.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(JsonTypeError);
        expect(reports).toEqual([`${request} ${field}`]);
        // The pattern holds the values planted in the three bodies, so a message that quotes what
        // it read fails.
        expect((error as Error).message).not.toMatch(/yesterday|42|no"|private@/);
      } finally {
        // The reporter is shared by the whole module, so it is reset even when an expectation
        // above throws; otherwise later tests would write into this list.
        setShapeChangeReporter(() => {});
      }
    },
  );

  // The last two look alike but differ: cut-off text is not JSON at all, while [1, 2] is valid
  // JSON of the wrong type.
  it.each([
    ['a dropped connection', 'drop' as const, NetworkError],
    ['cut-off JSON', { body: '{"tray": [' }, JsonFormatError],
    ['JSON that is not an object', { body: '[1, 2]' }, JsonTypeError],
  ])('fails on %s with the right kind', async (_what, answer, kind) => {
    api.answers[PATHS.tray] = answer;
    const error = await client()
      .getReelsTray()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // `isException` holds for the network and format failures but not for the type error.
    expect(isException(error)).toBe(kind !== JsonTypeError);
    if (kind === NetworkError) expect((error as Error).cause).toBeDefined();
  });

  describe('size bound', () => {
    /** A body of `size` bytes in 64 KB writes, as fast as the client reads; tells how it ended. */
    const flood = (size: number) => {
      // The promise's function runs at once, so `ended` is set before the server can call it; the
      // `!` tells the compiler so.
      let ended!: (finished: { written: number; finished: boolean }) => void;
      const end = new Promise<{ written: number; finished: boolean }>((done) => (ended = done));
      const answer = (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const head = Buffer.from('{"user": {"pk": 1, "username": "big"}}');
        let written = 0;
        // 'close' comes after a full answer as well as after a dropped connection;
        // `writableFinished` tells the two apart.
        res.on('close', () => ended({ written, finished: res.writableFinished }));
        // Writes until the socket's buffer is full, then goes on at 'drain'. Without that wait the
        // whole body would be queued at once, and `written` would say nothing about how much the
        // client took.
        const pump = () => {
          while (written < size && !res.destroyed) {
            // JSON whitespace after the object, so a body within the bound still decodes.
            const block = written === 0 ? head : Buffer.alloc(Math.min(65536, size - written), 32);
            // The opening object counts too, so the total is exactly `size`. For 100,000 bytes the
            // writes are 38, 65,536 and 34,426.
            written += block.length;
            if (!res.write(block)) return void res.once('drain', pump);
          }
          // The loop also ends when the client has gone, and then the answer must not be closed as
          // if it were complete.
          if (written >= size) res.end();
        };
        pump();
      };
      return { answer, end };
    };
    // Undefined leaves the choice to the client, which then uses its default transport.
    const transports = [
      ['phones', undefined],
      ['the browser build', webTransport],
    ] as const;
    // Gives back either the user or the error as a value, so the tests for both outcomes can share
    // it.
    const read = (transport: (typeof transports)[number][1]) =>
      new InstagramApi(COOKIE, {
        apiBaseUrl: api.url,
        webBaseUrl: web.url,
        transport,
        traffic: unpaced(),
      })
        .getCurrentUser()
        .catch((e: unknown) => e);

    it.each(transports)('%s: reads an answer of exactly the bound', async (_on, transport) => {
      const body = flood(MAX_ANSWER_BYTES);
      api.answers[PATHS.me] = body.answer;
      expect(await read(transport)).toMatchObject({ username: 'big' });
      // The bound itself is still allowed: the client took the last byte and the server finished
      // normally.
      expect(await body.end).toEqual({ written: MAX_ANSWER_BYTES, finished: true });
    });

    it.each(transports)(
      '%s: stops reading a streamed answer as soon as it passes the bound',
      async (_on, transport) => {
        // Well past the bound, because the server can push some bytes into the connection's
        // buffers before it notices the drop.
        const size = 3 * MAX_ANSWER_BYTES;
        const body = flood(size);
        api.answers[PATHS.me] = body.answer;
        const error = await read(transport);
        expect(error).toBeInstanceOf(TooLargeError);
        // For the screens this is an ordinary failure, with no reason of its own.
        expect(loadFailureOf(error)).toEqual({ reason: 'failed' });
        // The connection was dropped: the server never got to write the rest.
        const { written, finished } = await body.end;
        expect(finished).toBe(false);
        expect(written).toBeLessThan(size);
      },
    );

    it.each(transports)(
      '%s: refuses at once an answer whose Content-Length is past the bound',
      async (_on, transport) => {
        // The length is a lie and the body never comes: only the header can have refused it.
        let closed!: () => void;
        const dropped = new Promise<void>((done) => (closed = done));
        api.answers[PATHS.me] = (_req, res) => {
          res.writeHead(200, {
            'Content-Type': 'application/json',
            'Content-Length': MAX_ANSWER_BYTES + 1,
          });
          // Node holds the header back until the first write, so this one byte is what sends it.
          // The answer is then left open, and a client that waited for the body would hang.
          res.write('{');
          res.on('close', closed);
        };
        const error = await read(transport);
        expect(error).toBeInstanceOf(TooLargeError);
        // Waits for the server to see the connection close. A client that reported the error but
        // kept the connection open would run into the test's time limit here.
        await dropped;
      },
    );
  });

  it('fails with NetworkError when nothing listens', async () => {
    // Started and stopped again to get an address that was just valid but that no longer has a
    // listener.
    const closed = new Host();
    await closed.start();
    await closed.stop();
    const error = await new InstagramApi(COOKIE, {
      apiBaseUrl: closed.url,
      webBaseUrl: closed.url,
      traffic: unpaced(),
    })
      .getReelsTray()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
  });

  it('never writes the cookie value into a log line', async () => {
    const instagram = client();
    await instagram.getReelsTray();
    await instagram.getUserStory('123');
    await instagram.getCurrentUser();
    await instagram.searchUser('found');
    // A refused request logs more than a good one, so that path is covered as well.
    api.answers[PATHS.tray] = { status: 403, body: 'refused' };
    await instagram.getReelsTray().catch(() => undefined);
    // Guards the next check, which would pass on an empty log.
    expect(lines.length).toBeGreaterThan(10);
    expect(lines.filter((line) => /S3CR3T|T0K3N/.test(line))).toEqual([]);
    // The names of the cookies stay readable and only their values are replaced. The closing "; "
    // is still there, unlike in the header that arrives.
    expect(lines).toContain(
      'instagram_api searchUser cookies : sessionid=<withheld>; csrftoken=<withheld>; ',
    );
    // The CSRF token is in the log's reach twice, inside the cookie and in its own header, so both
    // places are checked.
    const headers = lines.find((line) => line.startsWith('getReelsTray headers: '));
    expect(headers).toContain('Cookie: sessionid=<withheld>');
    expect(headers).toContain('X-CSRFToken: <withheld>');
  });
});
