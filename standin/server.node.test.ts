import { spawn } from 'child_process';
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

import { startStandin, type Fault, type RefusalKind, type Standin } from './server';

// The service's logged-out answer, byte for byte.
const LOGIN_REQUIRED =
  '{"message": "login_required", "error_title": "You\'ve Been Logged Out", "error_body": ' +
  '"Please log back in.", "logout_reason": 8, "status": "fail"}';

// The service's other refusals, as the evidence shows them.
const UNSUPPORTED_VERSION = {
  message: 'checkpoint_required',
  checkpoint_url: 'https://i.instagram.com/web/unsupported_version/',
  lock: true,
  flow_render_type: 0,
  status: 'fail',
};
/**
 * Two separate routes must give this same body: a session that really runs out of its budget, and
 * the "rate-limited" fault. A change to the wording therefore has to reach both.
 */
const RATE_LIMITED = {
  message: 'Please wait a few minutes before you try again.',
  status: 'fail',
};
const FEEDBACK_REQUIRED = {
  message: 'feedback_required',
  spam: true,
  feedback_title: 'Try Again Later',
  feedback_message: 'We restrict certain activity to protect our community.',
  status: 'fail',
};
const UNKNOWN = 'csrftoken=x; ds_user_id=1; sessionid=1%3Amadeup%3A27; ';

/**
 * Serves both as the address to request and as the key of a fault, so it carries no query string.
 */
const TRAY = '/api/v1/feed/reels_tray/';
/**
 * Faults are looked up by the path cut at the first "?" or "#". A fault set on this bare path
 * therefore also meets requests for CURRENT_USER, which adds a query.
 */
const ME = '/api/v1/accounts/current_user/';
const CURRENT_USER = `${ME}?edit=true`;
/**
 * The query goes in as given, so a caller can choose its escaping: "%EA%B9%80" and
 * "jack%2Eoreilly" go out exactly so, while fetch turns the blanks of "no such handle" into "%20".
 */
const search = (q: string) => `/web/search/topsearch/?context=blended&query=${q}`;
const storyOf = (pk: number | string) => `/api/v1/feed/user/${pk}/story/`;

/**
 * Assigned in beforeAll. Tables given to it.each are built before that hook runs, so rows that
 * need the server, its port or the cookie hold functions that are called inside the test.
 */
let standin: Standin;
/**
 * The shared session of the default account. The expiry test replaces it, which works because the
 * helpers read this variable when they are called and keep no copy.
 */
let cookie: string;
let appDir: string;
/**
 * Parent of appDir. It also holds a file that lies outside the build, and deleting this one folder
 * removes everything the run wrote.
 */
let scratch: string;

/** The headers the app sends, with the shared session unless told otherwise. */
const app = (c: string | null = cookie) => standin.appHeaders(c ?? undefined);

/**
 * Redirects are not followed, so a test can see the 302 and its Location. The body comes back both
 * as bytes, for media and ranges, and as text, for checks that parsing would spoil. Passing {}
 * sends neither the app's headers nor a session, much like a first visit; app(null) keeps the
 * app's headers but drops the session, because null does not trigger the default parameter as
 * undefined would.
 */
async function get(pathname: string, headers: Record<string, string> = app()) {
  const res = await fetch(standin.origin + pathname, { headers, redirect: 'manual' });
  const body = Buffer.from(await res.arrayBuffer());
  return { status: res.status, headers: res.headers, body, text: body.toString('utf8') };
}

/**
 * Sends no session unless the headers carry one. Redirects stay unfollowed here too, since a
 * sign-in and a solved challenge are both recognised by their 302.
 */
const post = (pathname: string, body: string, headers: Record<string, string> = {}) =>
  fetch(standin.origin + pathname, { method: 'POST', redirect: 'manual', headers, body });

/**
 * Takes the body as text, not as an object, so that tests can also send broken JSON. The content
 * type is needed: the control paths answer 415 to other types.
 */
const postJson = (pathname: string, body: string) =>
  post(pathname, body, { 'Content-Type': 'application/json' });

/**
 * URLSearchParams does the escaping, so values with quotes or angle brackets reach the server
 * whole and the test sees how the server writes them back.
 */
const postForm = (pathname: string, form: Record<string, string>) =>
  post(pathname, new URLSearchParams(form).toString(), {
    'Content-Type': 'application/x-www-form-urlencoded',
  });

/**
 * A function because the account list exists only once the server has started.
 */
const quietPk = () => standin.accounts.find((a) => !a.hasStories)!.pk;

/** The JSON types an id took across an answer. */
const formsOf = (ids: unknown[]) => new Set(ids.map((id) => typeof id));
/**
 * Compared with toEqual, which ignores the order of a Set, so it does not matter which form comes
 * first in an answer.
 */
const BOTH_FORMS = new Set(['number', 'string']);

/** A request whose path goes out exactly as written (fetch would tidy "..", "%2e" away). */
function rawGet(rawPath: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    // The path option of http.get is sent without URL normalisation. The Host header Node derives
    // from host and port names the server itself, so these requests pass the host check and reach
    // the path handling under test.
    const req = http.get({ host: '127.0.0.1', port: standin.port, path: rawPath }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // Without this listener a failed connection would surface as an unhandled "error" event, and
    // the promise would stay pending.
    req.on('error', reject);
  });
}

beforeAll(async () => {
  // One expression sets both names: the local constant is used to build the tree, and scratch lets
  // afterAll find the folder again.
  const parent = (scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-')));
  appDir = path.join(parent, 'dist');
  // The recursive option also creates appDir itself, which is why the plain mkdir for "assets" has
  // to come after it.
  fs.mkdirSync(path.join(appDir, '_expo/static/js/web'), { recursive: true });
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(appDir, '_expo/static/js/web/entry-1a2b.js'), 'console.log(1);');
  fs.writeFileSync(path.join(appDir, 'assets/icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Lies beside the build folder, not in it. The path tests try to reach it and look for its text
  // in the answers, so the marker must not occur in any file of the build.
  fs.writeFileSync(path.join(parent, 'secret.txt'), 'TOP-SECRET');
  // A link whose own path is inside the build while its target is outside. Checking the requested
  // path alone would let it through; the "/assets/link.txt" case expects 404.
  fs.symlinkSync(path.join(parent, 'secret.txt'), path.join(appDir, 'assets/link.txt'));
  // No port is given, so the system picks a free one and parallel runs do not collide. delayScale
  // stays at 1, which the delay fault test relies on when it measures real time.
  standin = await startStandin({ appDir });
  cookie = standin.validCookie();
});

// The server goes first, then the files it serves. Its close() also cancels pending waits and cuts
// open connections; kept-alive ones from fetch could otherwise hold it up.
afterAll(async () => {
  await standin.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});
// Faults live in the shared server, so a tray fault left by one test would break the next one that
// reads the tray. Without a path, clear() drops them all.
afterEach(() => standin.faults.clear());

describe('the four requests with a valid session', () => {
  // Many checks here read the raw text and not the parsed object, because number formatting is
  // part of what is tested and JSON.parse discards it.
  it('answers the tray in the service shape, big ids as bare numbers and floats kept as floats', async () => {
    const { status, headers, text } = await get(TRAY);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    const { tray, status: ok } = JSON.parse(text);
    expect(ok).toBe('ok');
    expect(tray.length).toBeGreaterThanOrEqual(30);
    // Exactly one entry has null items, so the code below must allow for it: flatMap turns it into
    // an empty list, and the length checks skip it.
    expect(tray.filter((t: { items: unknown }) => t.items === null)).toHaveLength(1);

    const items = tray.flatMap((t: { items: object[] | null }) => t.items ?? []);
    // In seconds, the unit of taken_at; Date.now() counts milliseconds.
    const now = Date.now() / 1000;
    for (const entry of tray) {
      expect(String(entry.id)).toMatch(/^\d+$/);
      expect(typeof entry.user.pk).toBe('number');
      expect(entry.user.pk_id).toBe(String(entry.user.pk));
      expect(Object.keys(entry.user)).toEqual(
        expect.arrayContaining(['pk', 'username', 'full_name', 'profile_pic_url', 'is_verified']),
      );
      if (entry.items) expect(entry.items.length).toBeGreaterThanOrEqual(1);
      if (entry.items) expect(entry.items.length).toBeLessThanOrEqual(5);
      // Runs for the entry with null items as well, so its count and its id list must still agree.
      expect(entry.media_count).toBe(entry.media_ids.length);
    }
    for (const item of items) {
      // Stories must be younger than 20 hours, 72,000 seconds. The clock was read after the answer
      // arrived, so an item written as exactly 20 hours old would look slightly older by now; the
      // 5 extra seconds allow for that. The next check sets the other end: older than 180 seconds.
      expect(item.taken_at).toBeGreaterThan(now - 20 * 3600 - 5);
      expect(item.taken_at).toBeLessThan(now - 3 * 60);
      // Media addresses must lead back to a loopback port with the port written out, so showing a
      // story needs no outside network.
      expect(item.image_versions2.candidates[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
      if (item.media_type === 2) {
        expect(item.video_versions[0].url).toContain('/media/clip.mp4');
        expect(typeof item.video_duration).toBe('number');
      }
    }
    // Keeps the branch for media_type 2 above honest: with no video among the items, its checks
    // would be skipped and the test would still pass.
    expect(items.some((i: { media_type: number }) => i.media_type === 2)).toBe(true);

    // Ids come in both forms, whole entries at a time, and none is ever anything but digits.
    expect(formsOf(tray.map((t: { id: unknown }) => t.id))).toEqual(BOTH_FORMS);
    expect(formsOf(items.map((i: { pk: unknown }) => i.pk))).toEqual(BOTH_FORMS);
    // Read from the raw text: JSON.parse would round 19-digit ids and hide "0.0".
    const bare = text.match(/"pk": \d{19}[,}]/g) ?? [];
    // Only ids of exactly 19 digits followed by a comma or brace count, so a pk of another length
    // is left out. Bare and quoted ones together must equal the number of items: with 60 items, 35
    // bare and 25 quoted would pass, while one malformed id would leave the sum at 59.
    const quoted = text.match(/"pk": "\d{19}"[,}]/g) ?? [];
    expect(bare.length + quoted.length).toBe(items.length);
    expect(text.match(/"device_timestamp": \d{16}[,}]/g)).toHaveLength(items.length);
    // Matches a list made up of bare numbers from bracket to bracket, and the next line one made
    // up of quoted digits. Together they show that a tray entry can be wholly in either form.
    expect(text).toMatch(/"media_ids": \[\d{19}(, \d{19})*\]/);
    expect(text).toMatch(/"media_ids": \["\d{19}"(, "\d{19}")*\]/);
    expect(text).toMatch(/"seen": 0\.0,/);
    expect(text).toMatch(/"caption_position": 0\.0,/);
    // Durations must occur both as whole numbers and with decimals, since the reader of the real
    // answer meets both. A parsed 5 and 5.0 would look the same, hence the raw text.
    expect(text).toMatch(/"video_duration": \d+,/);
    expect(text).toMatch(/"video_duration": \d+\.\d+,/);
  });

  it('fills the tray with handle-like names, Korean and English, one very long, one with an emoji', async () => {
    const { tray } = JSON.parse((await get(TRAY)).text);
    const users = tray.map((t: { user: { username: string; full_name: string } }) => t.user);
    for (const { username } of users) expect(username).toMatch(/^[a-z0-9._]+$/);
    expect(users.some((u: { username: string }) => u.username.length >= 40)).toBe(true);
    expect(users.some((u: { full_name: string }) => /[가-힣]/.test(u.full_name))).toBe(true);
    expect(users.some((u: { full_name: string }) => /^[A-Za-z' ]+$/.test(u.full_name))).toBe(true);
    // Extended_Pictographic is used because the broader Emoji property also covers the digits 0 to
    // 9, so a name with a plain digit would match. The property escape needs the "u" flag.
    expect(
      users.some((u: { full_name: string }) => /\p{Extended_Pictographic}/u.test(u.full_name)),
    ).toBe(true);
  });

  it('answers an account story with its reel, an account without stories with reel null', async () => {
    // Takes the first account with live stories, not a fixed name, so the test survives changes to
    // the account list. The assertion mark only tells the compiler that one exists.
    const live = standin.accounts.find((a) => a.hasStories)!;
    const { status, text } = await get(storyOf(live.pk));
    expect(status).toBe(200);
    const answer = JSON.parse(text);
    expect(Object.keys(answer)).toEqual(expect.arrayContaining(['broadcast', 'reel', 'status']));
    expect(answer.reel.id).toBe(String(live.pk));
    expect(answer.reel.user).toMatchObject({ pk: live.pk, pk_id: String(live.pk) });
    expect(answer.reel.user.username).toBe(live.username);
    expect(answer.reel.items).toHaveLength(live.storyCount);
    // The items alternate: digits in a string, then a bare 19-digit number; media_ids follow.
    expect(live.storyCount).toBeGreaterThanOrEqual(2);
    // Splits the raw list on comma and blank, so it relies on the answer being written with that
    // blank. Position 0 must be quoted, 1 bare, 2 quoted and so on; the check above for at least
    // two stories makes sure both forms are really seen.
    const written = text.match(/"media_ids": \[([^\]]*)\]/)![1].split(', ');
    written.forEach((id, i) => expect(id).toMatch(i % 2 === 0 ? /^"\d{19}"$/ : /^\d{19}$/));
    expect(formsOf(answer.reel.items.map((i: { pk: unknown }) => i.pk))).toEqual(BOTH_FORMS);

    const quiet = standin.accounts.find((a) => !a.hasStories)!;
    expect(JSON.parse((await get(storyOf(quiet.pk))).text).reel).toBeNull();
  });

  it('gives most story items no caption and some a caption object', async () => {
    const { tray } = JSON.parse((await get(TRAY)).text);
    const captions = tray
      .flatMap((t: { items: { caption: unknown }[] | null }) => t.items ?? [])
      .map((i: { caption: unknown }) => i.caption);
    const objects = captions.filter((c: unknown) => c !== null);
    expect(objects.length).toBeGreaterThan(0);
    // Strictly fewer than half: with 60 items, 29 captions pass and 30 fail.
    expect(objects.length).toBeLessThan(captions.length / 2);
    for (const caption of objects) {
      expect(caption).toMatchObject({ pk: expect.stringMatching(/^\d+$/), type: 1 });
      expect(typeof caption.text).toBe('string');
      expect(typeof caption.created_at).toBe('number');
      expect(typeof caption.user_id).toBe('number');
    }

    // The same item carries the same caption in its reel.
    const first = standin.accounts.find((a) => a.hasStories)!;
    const { reel } = JSON.parse((await get(storyOf(first.pk))).text);
    const texts = (items: { caption: { text: string } | null }[]) =>
      items.map((i) => i.caption?.text ?? null);
    // Relies on the tray being in account order, so that its first entry belongs to the first
    // account with stories, and on that entry having items. The two lists come from separate
    // requests, which shows that captions are not drawn anew for each answer.
    expect(texts(reel.items)).toEqual(texts(tray[0].items));
    // Two lists of nothing but nulls would also be equal, so at least one caption must be present
    // for the comparison to mean something.
    expect(texts(reel.items).some((t) => t !== null)).toBe(true);
  });

  // Covers a number that is no account, an id that is not a number, and an unknown API path. The
  // body is JSON in all three, so a client that parses it before looking at the status does not
  // fail.
  it.each(['/api/v1/feed/user/1/story/', '/api/v1/feed/user/abc/story/', '/api/v1/nothing/'])(
    'answers %s with 404 and a JSON fail body',
    async (pathname) => {
      const { status, text } = await get(pathname);
      expect(status).toBe(404);
      expect(JSON.parse(text).status).toBe('fail');
    },
  );

  // The second address lacks both the query and the closing slash; both spellings must give the
  // same kind of answer.
  it.each([CURRENT_USER, '/api/v1/accounts/current_user'])(
    'answers %s with the account nested under "user"',
    async (p) => {
      // Uses a session of another account, not the shared one, to show that the answer follows the
      // cookie and is not fixed to the default account.
      const answer = JSON.parse((await get(p, app(standin.validCookie('june.park')))).text);
      expect(answer.status).toBe('ok');
      expect(answer.user).toMatchObject({ username: 'june.park', is_private: false });
      expect(Object.keys(answer.user)).toEqual(
        expect.arrayContaining([
          'pk',
          'full_name',
          'profile_pic_url',
          'is_verified',
          'profile_pic_id',
        ]),
      );
      expect(typeof answer.user.pk).toBe('number');
      expect(answer.user.pk_id).toBe(String(answer.user.pk));
    },
  );

  // The query is matched without regard to case and anywhere in the name: "KIM" finds it at the
  // end, in the middle and at the start. "%2E" must be decoded to a dot first, or "jack.oreilly"
  // would not be found. Without matches the lists are empty, not missing.
  it.each([
    ['KIM', ['haneul.kim', 'grace.kim.studio', 'kimchi.and.coffee'], ['kimchi']],
    ['jack%2Eoreilly', ['jack.oreilly'], []],
    ['%EA%B9%80', [], []], // Korean text matches no username
    ['no such handle', [], []],
  ])('searches usernames and hashtags for %s', async (query, users, tags) => {
    const answer = JSON.parse((await get(search(query))).text);
    expect(answer.users.map((u: { user: { username: string } }) => u.user.username)).toEqual(users);
    expect(answer.hashtags.map((h: { hashtag: { name: string } }) => h.hashtag.name)).toEqual(tags);
    expect(answer).toMatchObject({ places: [], has_more: false, status: 'ok' });
    answer.users.forEach((entry: { position: number; user: { pk: unknown } }, i: number) => {
      expect(entry.position).toBe(i);
      // Search gives the pk as a string, while the tray gives the same field as a number, so a
      // client has to accept both.
      expect(typeof entry.user.pk).toBe('string');
    });
  });

  it('writes hashtag ids as bare numbers and as digits', async () => {
    // The query "e" is chosen because both hashtags contain it. Their ids are above 2^53, where
    // JavaScript numbers can no longer hold every integer, so they are compared as text.
    const { text } = await get(search('e'));
    expect(text).toMatch(/"hashtag": \{"name": "bakerylove", "id": 17843765482039184,/);
    expect(text).toMatch(/"hashtag": \{"name": "seoulcafe", "id": "17841563269118193",/);
  });

  it('finds accounts without live stories too, with latest_reel_media 0', async () => {
    const { users } = JSON.parse((await get(search('kimchi'))).text);
    expect(users[0].user).toMatchObject({ latest_reel_media: 0, live_broadcast_id: null });
    const pk = users[0].user.pk;
    expect(JSON.parse((await get(storyOf(pk))).text).reel).toBeNull();
  });
});

describe('the checks before an answer', () => {
  // The story path names an account that does not exist, yet answers 403 and not 404: the session
  // check comes before the lookup. app(null) still sends the app id, so the refusal is due to the
  // missing session alone.
  it.each([TRAY, storyOf(1), search('kim'), CURRENT_USER])(
    'refuses %s without any session with the logged-out answer',
    async (pathname) => {
      const { status, headers, text } = await get(pathname, app(null));
      expect(status).toBe(403);
      expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(text).toBe(LOGIN_REQUIRED);
    },
  );

  // Returns a function because the tables call app() only when the test runs, after the session
  // has been issued.
  const without = (name: string) => () => {
    const headers = app();
    delete headers[name];
    return headers;
  };
  const withUserAgent = (ua: string) => () => ({ ...app(), 'User-Agent': ua });
  // Beside the shared session's own Cookie, which must then not count.
  const sessionHeader = (text: string) => ({ ...app(), 'X-Session-Cookie': text });
  const OLD_APP = 'Instagram 103.1.0.15.119 Android (28/9; 420dpi; 1080x2131; samsung; SM-G960F)';
  const NEW_APP = 'Instagram 428.0.0.47.67 Android (34/14; 420dpi; 1080x2340; Google; Pixel 8)';
  const CHROMIUM =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0';
  type Headers = () => Record<string, string>;
  // The rows also fix the order of the checks. With neither app id nor session the answer is 400,
  // so the app id is checked first. Without a sessionid it is 403, with an unknown one 302.
  // X-Session-Cookie replaces the Cookie header whenever it is present, even when empty.
  it.each<[string, string, number, string, Headers]>([
    ['no app id', TRAY, 400, 'useragent mismatch', without('X-IG-App-ID')],
    ['no app id', search('kim'), 400, 'useragent mismatch', without('X-IG-App-ID')],
    ['no app id nor session', CURRENT_USER, 400, 'useragent mismatch', () => ({})],
    [
      'another app id',
      storyOf(1),
      400,
      'useragent mismatch',
      () => ({ ...app(), 'X-IG-App-ID': '567067343352427' }),
    ],
    ['a 2019 app version', TRAY, 400, 'checkpoint_required', withUserAgent(OLD_APP)],
    ['a current app version', TRAY, 200, '', withUserAgent(NEW_APP)],
    ['a desktop browser', TRAY, 200, '', withUserAgent(CHROMIUM)],
    ['no User-Agent', TRAY, 200, '', without('User-Agent')],
    ['no sessionid', TRAY, 403, 'login_required', () => app('csrftoken=x; mid=y; ')],
    [
      'the session in X-Session-Cookie',
      TRAY,
      200,
      '',
      () => ({ ...app(null), 'X-Session-Cookie': cookie }),
    ],
    // After a log out the app sends an empty text; the page's own cookies must not count.
    ['an empty X-Session-Cookie', TRAY, 403, 'login_required', () => sessionHeader('')],
    ['an unknown sessionid', TRAY, 302, '', () => app(UNKNOWN)],
    ['an unknown X-Session-Cookie', TRAY, 302, '', () => sessionHeader(UNKNOWN)],
  ])('with %s, %s answers %d %s', async (_, pathname, status, message, headers) => {
    const res = await get(pathname, headers());
    expect(res.status).toBe(status);
    // An empty message marks the rows that answer 200 or 302, where there is no refusal to parse.
    // For the others toMatchObject allows further fields, such as those of the checkpoint.
    if (message) {
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(JSON.parse(res.text)).toMatchObject({ message, status: 'fail' });
    }
  });

  it('sends an old app version the checkpoint of unsupported versions', async () => {
    const res = await get(TRAY, { ...app(), 'User-Agent': OLD_APP });
    expect(JSON.parse(res.text)).toEqual(UNSUPPORTED_VERSION);
  });

  it('redirects a dead session to the login form, with the way back', async () => {
    const res = await get(storyOf(42), app(UNKNOWN));
    expect(res.status).toBe(302);
    // The path to return to is written into the query as it stands, with its slashes unescaped, so
    // an escaped form would fail this comparison.
    const location = `${standin.origin}/accounts/login/?next=/api/v1/feed/user/42/story/`;
    expect(res.headers.get('location')).toBe(location);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.text).toContain(`href="${location}"`);
    // Followed, it ends on the login form, as a client would see it.
    const followed = await fetch(standin.origin + storyOf(42), { headers: app(UNKNOWN) });
    // This request leaves fetch's default redirect handling on, unlike get(), so the final URL
    // shows where a following client ends up.
    expect(followed.url).toBe(location);
    expect(await followed.text()).toContain('id="login"');
  });

  it('expires sessions by account over HTTP, and all of them in code', async () => {
    const ending = standin.validCookie('ending.soon');
    const other = standin.validCookie('mina.lee');
    const expire = (body: string) => postJson('/__standin/expire-sessions', body);
    const res = await expire(JSON.stringify({ username: 'ending.soon' }));
    expect(res.status).toBe(200);
    // The count is of sessions, not accounts. It is exactly 1 because this test issues the only
    // session of that account.
    expect(await res.json()).toEqual({ expired: 1 });
    expect((await get(TRAY, app(ending))).status).toBe(302);
    // The front page treats an ended session as signed out and offers the login button, while the
    // API answers the same cookie with a redirect.
    expect((await get('/', { Cookie: ending })).text).toContain('id="open-login"');
    expect((await get(TRAY, app(other))).status).toBe(200);
    // Text that is not JSON, a list in place of an object, and a username that is not a string
    // must be refused. Reading any of them as "no username" would end every session.
    for (const bad of ['not json', '[]', '{"username": 5}']) {
      expect((await expire(bad)).status).toBe(400);
    }

    // At least two are live: the one for mina.lee and the shared one. Sessions issued by earlier
    // tests raise the number, so an exact count would depend on which tests ran.
    expect(standin.expireSessions()).toBeGreaterThanOrEqual(2);
    expect((await get(TRAY, app(other))).status).toBe(302);
    expect((await get(TRAY, app(cookie))).status).toBe(302);
    // The shared session has just been ended along with the rest; without a new one, later tests
    // would get the login redirect.
    cookie = standin.validCookie();
  });

  it('refuses a session past its request budget, and only that session', async () => {
    // A server of its own, so that the tiny budget does not touch the shared session. The window
    // of 60 seconds is far longer than three requests take, so the third one falls inside it.
    const limited = await startStandin({ rateLimit: { requests: 2, perMs: 60_000 } });
    try {
      const tray = (c: string) => fetch(limited.origin + TRAY, { headers: limited.appHeaders(c) });
      const first = limited.validCookie();
      expect((await tray(first)).status).toBe(200);
      expect((await tray(first)).status).toBe(200);
      const refused = await tray(first);
      expect(refused.status).toBe(429);
      expect(await refused.json()).toEqual(RATE_LIMITED);
      // A second session of the same account is still served, which shows that the budget belongs
      // to the session and not to the account.
      expect((await tray(limited.validCookie())).status).toBe(200);
    } finally {
      await limited.close();
    }
    // The limit is checked before the server is created, so a refused start leaves nothing to
    // close.
    await expect(startStandin({ rateLimit: { requests: 0, perMs: 1000 } })).rejects.toThrow(
      /rateLimit/,
    );
  });
});

describe('the sign-in pages', () => {
  it('signs in over HTTP: landing, form, cookies, the front page, then login-sync', async () => {
    const landing = await get('/', {});
    expect(landing.text).toContain('href="/accounts/login/"');

    const form = await get('/accounts/login/', {});
    for (const id of ['username', 'password', 'login']) expect(form.text).toContain(`id="${id}"`);
    expect(form.text).toContain('<label for="password">');

    const logIn = (username: string, password: string) =>
      postForm('/accounts/login/', { username, password });
    // Any password will do except an empty one. That refusal is a 200 with the form shown again
    // and no cookies, so a caller cannot judge a sign-in by a success status; the 302 is the sign.
    const refused = await logIn('someone', '');
    expect(refused.status).toBe(200);
    expect(refused.headers.getSetCookie()).toEqual([]);
    expect(await refused.text()).toContain('role="alert"');

    const res = await logIn('Mina.Lee', 'anything');
    expect(res.status).toBe(302);
    // The site root with a query string, as the real site lands a sign-in.
    expect(res.headers.get('location')).toBe('/?__coig_login=1');
    // getSetCookie keeps the cookies apart; headers.get would join them with commas.
    const lines = res.headers.getSetCookie();
    const line = (name: string) => lines.find((l) => l.startsWith(`${name}=`)) ?? '';
    expect(lines.map((l) => l.split('=')[0]).sort()).toEqual([
      'csrftoken',
      'ds_user_id',
      'mid',
      'rur',
      'sessionid',
    ]);
    for (const l of lines) expect(l).toMatch(/; Path=\/; SameSite=Lax/);
    // Page scripts may read csrftoken but not sessionid or rur, so an app collecting its cookies
    // has to get those two from the cookie store or the request, not from document.cookie.
    expect(line('sessionid')).toContain('HttpOnly');
    expect(line('rur')).toContain('HttpOnly');
    expect(line('csrftoken')).not.toContain('HttpOnly');

    // Cuts the attributes off and joins the pairs as "name=value; ", the same form validCookie
    // returns, so the result can be passed to app() as well as sent as a Cookie header.
    const jar = lines.map((l) => `${l.split(';')[0]}; `).join('');
    const home = await get('/?__coig_login=1', { Cookie: jar });
    expect(home.text).toContain("location.href = '/instagram/login_sync/'");
    expect((await get('/instagram/login_sync/', { Cookie: jar })).text).toContain('Signed in');

    const { user: me } = JSON.parse((await get(CURRENT_USER, app(jar))).text);
    // Typed as "Mina.Lee" above, so the name must have been lower-cased on the way in.
    expect(me.username).toBe('mina.lee');
    expect(line('ds_user_id')).toContain(`ds_user_id=${me.pk};`);
  });

  it('escapes what it echoes back into the form', async () => {
    const res = await fetch(`${standin.origin}/accounts/login/`, {
      method: 'POST',
      body: new URLSearchParams({ username: '"><script>x()</script>', password: '' }),
    });
    const html = await res.text();
    // The empty password makes the server show the form again with the typed name in it. Quotes
    // and angle brackets must come back as entities, or the name would end the attribute and start
    // a script element.
    expect(html).not.toContain('<script>x()');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('lists the cookies a request carried, in order, and expires them all, HttpOnly ones included', async () => {
    const carried = 'b=2; sessionid=s%3A1; a=1';
    const listed = await get('/__standin/cookies', { Cookie: carried });
    // Values come back undecoded: "s%3A1" keeps its escape. Decoding would change the session text
    // when the app later hands it back.
    expect(JSON.parse(listed.text)).toEqual([
      ['b', '2'],
      ['sessionid', 's%3A1'],
      ['a', '1'],
    ]);
    const res = await fetch(`${standin.origin}/__standin/clear-cookies`, {
      method: 'POST',
      headers: { Cookie: carried },
    });
    expect(res.status).toBe(204);
    const expired = res.headers.getSetCookie();
    expect(expired.map((l) => l.split('=')[0])).toEqual(['b', 'sessionid', 'a']);
    // Clearing works by overwriting: an empty value with Max-Age=0. Path=/ has to match the path
    // the cookies were set with, or the browser would treat them as different cookies and keep the
    // old ones.
    for (const l of expired) expect(l).toMatch(/^\w+=; Max-Age=0; .*Path=\//);
  });

  // A semicolon in a value would start a new attribute, here a Domain, and a blank is not allowed
  // in a cookie name. Such input is refused with 400 and sets no cookie at all.
  it.each([
    ['a session handed back', '[["sessionid", "s%3A1"], ["csrftoken", "t"]]', 204],
    ['a value that would add an attribute', '[["sessionid", "x; Domain=evil.test"]]', 400],
    ['a name with a blank', '[["session id", "x"]]', 400],
    ['not a list of pairs', '{"sessionid": "x"}', 400],
  ])('sets cookies for %s only when each is plain', async (_what, body, status) => {
    const res = await postJson('/__standin/set-cookies', body);
    expect(res.status).toBe(status);
    const lines = res.headers.getSetCookie();
    if (status === 204) {
      expect(lines.map((l) => l.split(';')[0])).toEqual(['sessionid=s%3A1', 'csrftoken=t']);
      // Even csrftoken comes back as HttpOnly on this path, unlike after a sign-in.
      for (const l of lines) expect(l).toContain('HttpOnly');
    } else {
      expect(lines).toEqual([]);
    }
  });
});

describe('verification', () => {
  // One test puts the default account under verification, which is the account of the shared
  // session. Left in place, that would turn later tray requests into challenge refusals.
  afterEach(() => standin.liftChallenges());

  const answerOf = async (c: string) => {
    const res = await get(TRAY, app(c));
    return { status: res.status, body: JSON.parse(res.text) };
  };

  it('refuses the account until the code from its challenge page is typed', async () => {
    // Issued before the challenge is raised, so the test shows that verification stops sessions
    // already in use, not just new ones.
    const june = standin.validCookie('june.park');
    const res = await postJson('/__standin/challenge', JSON.stringify({ username: 'june.park' }));
    const challenge = await res.json();
    expect(challenge.url).toBe(`${standin.origin}${challenge.api_path}`);
    expect(challenge.api_path).toMatch(new RegExp(`^/challenge/${challenge.pk}/[\\w-]+/$`));

    const refused = await answerOf(june);
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({
      message: 'challenge_required',
      challenge: {
        url: challenge.url,
        api_path: challenge.api_path,
        hide_webview_header: true,
        lock: true,
        logout: false,
        native_flow: true,
      },
      status: 'fail',
      error_type: 'checkpoint_challenge_required',
    });
    expect((await answerOf(cookie)).status).toBe(200); // other accounts go on
    // The site sends the account's web pages to the challenge too.
    expect((await get('/', { Cookie: june })).headers.get('location')).toBe(challenge.api_path);

    // Opened without cookies: the token in the address is enough to find the challenge, so the
    // page can be shown in a browser that holds no session.
    const page = await get(challenge.api_path, {});
    expect(page.status).toBe(200);
    expect(page.text).toContain('Enter the 6-digit security code');
    expect(page.text).toContain(challenge.code);
    for (const id of ['code', 'confirm']) expect(page.text).toContain(`id="${id}"`);

    // A wrong code gets a 200 with the form again, and what was typed comes back escaped. The
    // account stays refused afterwards, so a failed try has no side effect on the challenge.
    const wrong = await postForm(challenge.api_path, { security_code: '"><b>000000' });
    expect(wrong.status).toBe(200);
    const again = await wrong.text();
    expect(again).toContain('role="alert"');
    expect(again).toContain('id="code"');
    expect(again).not.toContain('<b>000000');
    expect(again).toContain('&quot;&gt;&lt;b&gt;000000');
    expect((await answerOf(june)).status).toBe(400);

    const right = await postForm(challenge.api_path, { security_code: challenge.code });
    expect(right.status).toBe(302);
    expect(right.headers.get('location')).toBe('/');
    // The same cookie works again without a new sign-in, and the page of the solved challenge is
    // gone, so its address cannot be used twice.
    expect((await answerOf(june)).status).toBe(200);
    expect((await get(challenge.api_path, {})).status).toBe(404);
  });

  it('answers a challenge fault for the asking account, and ends it once solved', async () => {
    // This fault differs from the others in needing an account. The server looks up the viewer of
    // the request's session; without one it falls back to the usual answer, here the logged-out
    // one.
    standin.faults.set(TRAY, { kind: 'challenge' });
    expect((await get(TRAY, app(null))).text).toBe(LOGIN_REQUIRED); // no account to ask
    const refused = await answerOf(cookie);
    expect(refused.body.message).toBe('challenge_required');
    // The account itself is not under verification here. Only the faulted path refuses it, so
    // another request with the same session still succeeds.
    expect((await get(CURRENT_USER)).status).toBe(200); // only the faulted path
    const { api_path: path } = refused.body.challenge;
    // The code is read from the page, as a person would do it, because the refusal body does not
    // contain it.
    const code = /the code is (\d{6})/.exec((await get(path, {})).text)![1];
    expect((await postForm(path, { security_code: code })).status).toBe(302);
    // No test code clears the fault. Solving the challenge calls onSolved, which removes the
    // faults of kind "challenge" from all paths.
    expect((await answerOf(cookie)).status).toBe(200);
  });

  it.each(['/challenge/1/nothing/', '/challenge/x/y/', '/challenge/'])(
    'answers %s, no challenge of anyone, with 404',
    async (pathname) => {
      // With a real challenge open, the 404 shows that a wrong pk or token does not lead to
      // someone else's page. With none open, the result would say little.
      standin.challenge();
      expect((await get(pathname, {})).status).toBe(404);
    },
  );
});

describe('faults', () => {
  const parse = (text: string) => JSON.parse(text);
  // Each row gives a fault, the status and content type to expect, and a check on the body. The
  // status stays 200 for the spoiled and delayed answers, since those faults change what arrives
  // or when, not the outcome the client is told.
  it.each<[string, Fault, number, string, (text: string) => boolean]>([
    [
      'a status',
      { status: 500 },
      500,
      'application/json',
      (t: string) => parse(t).status === 'fail',
    ],
    [
      'a status with its own body',
      { status: 429, body: 'slow down', contentType: 'text/plain' },
      429,
      'text/plain',
      (t: string) => t === 'slow down',
    ],
    [
      'a web page',
      { kind: 'html' },
      200,
      'text/html',
      (t: string) => t.startsWith('<!doctype html>'),
    ],
    [
      'cut-off JSON',
      { kind: 'malformed' },
      200,
      'application/json',
      (t: string) => {
        // Both halves matter: the text must fail to parse, yet begin like a real tray, as an
        // answer cut off in transit would.
        expect(() => parse(t)).toThrow(SyntaxError);
        return t.startsWith('{"tray": [');
      },
    ],
    [
      'a value of the wrong type',
      { kind: 'wrong-type' },
      200,
      'application/json',
      (t: string) => {
        // In what the grid reads: the entry's own items never are.
        const { tray } = parse(t);
        // Only the first entry is spoiled and the second keeps its string, so a client can be
        // tested for dropping one bad entry while keeping the rest.
        return (
          typeof tray[0].user.username === 'number' && typeof tray[1].user.username === 'string'
        );
      },
    ],
    [
      'a delay',
      { kind: 'delay', delayMs: 150 },
      200,
      'application/json',
      (t: string) => parse(t).status === 'ok',
    ],
  ])('answers with %s, whatever the query', async (_, fault, status, type, check) => {
    standin.faults.set(TRAY, fault);
    const started = Date.now();
    // The fault was set on the bare path and is requested with a query, so this also shows that
    // the query plays no part in finding it.
    const res = await get(`${TRAY}?reason=cold_start`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(check(res.text)).toBe(true);
    // The row asks for 150 ms and the check accepts 140, which leaves room for timer and clock
    // rounding.
    if ('delayMs' in fault) expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection without an answer, after its delay', async () => {
    standin.faults.set(ME, { kind: 'drop', delayMs: 50 });
    // A dropped connection has no status, so fetch rejects instead of returning a response.
    // Removing the fault by its own path must bring the normal answer back.
    await expect(get(CURRENT_USER)).rejects.toThrow();
    standin.faults.clear(ME);
    expect((await get(CURRENT_USER)).status).toBe(200);
  });

  // Ids as numbers or digits and captions as objects are all fine now; these are not.
  it.each<[string, () => string, (answer: any) => unknown, unknown]>([
    [
      'a story',
      () => storyOf(standin.accounts[0].pk),
      (a) => a.reel.items[0].taken_at,
      'yesterday',
    ],
    ['a story without a reel', () => storyOf(quietPk()), (a) => a.reel, 'none'],
    ['the search', () => search('kim'), (a) => typeof a.users[0].user.username, 'number'],
    ['an empty search', () => search('zzz'), (a) => a.users, 'none'],
    ['the current user', () => CURRENT_USER, (a) => typeof a.user.username, 'number'],
  ])('spoils %s with a wrong type', async (_, pathname, read, expected) => {
    // The part before "?" is the key the fault is stored under. What gets spoiled depends on the
    // answer: a story with a reel gets "yesterday" as its time, a null reel becomes "none", and an
    // empty user list becomes "none" too.
    standin.faults.set(pathname().split('?')[0], { kind: 'wrong-type' });
    const { status, text } = await get(pathname());
    expect(status).toBe(200);
    expect(read(JSON.parse(text))).toBe(expected);
  });

  it.each<[RefusalKind, number, (text: string) => unknown, unknown]>([
    ['login-required', 403, (t) => t, LOGIN_REQUIRED],
    ['rate-limited', 429, JSON.parse, RATE_LIMITED],
    ['feedback-required', 400, JSON.parse, FEEDBACK_REQUIRED],
    ['unsupported-version', 400, JSON.parse, UNSUPPORTED_VERSION],
    ['useragent-mismatch', 400, JSON.parse, { message: 'useragent mismatch', status: 'fail' }],
    ['challenge', 400, (t) => JSON.parse(t).message, 'challenge_required'],
  ])('answers the %s refusal as the service does', async (kind, status, read, expected) => {
    // The shared session is valid, so without the fault this request would answer 200. Whatever
    // refusal arrives is therefore the fault's doing.
    standin.faults.set(ME, { kind });
    const res = await get(CURRENT_USER);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(read(res.text)).toEqual(expected);
  });

  it('answers the login-redirect fault like a dead session', async () => {
    standin.faults.set(TRAY, { kind: 'login-redirect' });
    const res = await get(TRAY);
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(`${standin.origin}/accounts/login/?next=${TRAY}`);
  });

  it('is switched over HTTP, refuses a fault it does not know, and clears', async () => {
    // Hides the outer post() inside this test and always targets the fault switch.
    const post = (body: string) => postJson('/__standin/faults', body);
    expect((await post(JSON.stringify({ path: TRAY, status: 503 }))).status).toBe(204);
    expect((await get(TRAY)).status).toBe(503);
    // An unknown kind on a path that is not the service's own, a fault without a path, and text
    // that is not JSON. All must be turned down with 400.
    for (const bad of ['{"path": "/x", "kind": "explode"}', '{"status": 500}', 'not json']) {
      expect((await post(bad)).status).toBe(400);
    }
    // From code the same mistakes surface as a TypeError at the call. 99 is below the lowest HTTP
    // status, and "/app" is not one of the paths that accept a fault.
    expect(() => standin.faults.set(TRAY, { status: 99 })).toThrow(TypeError);
    expect(() => standin.faults.set('/app', { status: 500 })).toThrow(TypeError);
    expect((await fetch(`${standin.origin}/__standin/faults`, { method: 'DELETE' })).status).toBe(
      204,
    );
    expect((await get(TRAY)).status).toBe(200);
  });
});

describe('media', () => {
  it.each([
    ['/media/portrait_1.jpg', 'image/jpeg', 40_000],
    ['/media/story_3.jpg', 'image/jpeg', 40_000],
    ['/media/clip.mp4', 'video/mp4', 150_000],
  ])('serves %s as %s', async (pathname, type, maxBytes) => {
    const { status, headers, body } = await get(pathname, {});
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe(type);
    expect(headers.get('accept-ranges')).toBe('bytes');
    expect(body.length).toBeLessThan(maxBytes);
    // Looks at the content itself, so a file served under the wrong type is noticed. An MP4 has a
    // four-byte size first and then "ftyp", hence bytes 4 to 7; a JPEG starts with ff d8.
    const magic =
      type === 'video/mp4' ? body.subarray(4, 8).toString() : body.subarray(0, 2).toString('hex');
    expect(magic).toBe(type === 'video/mp4' ? 'ftyp' : 'ffd8');
  });

  it('answers every media address the answers hand out', async () => {
    const text = (await get(TRAY)).text;
    // Collects the addresses from the raw text, up to the closing quote, whatever field they stand
    // in. The Set drops repeats, so each file is fetched once.
    const urls = new Set(text.match(/http:\/\/127\.0\.0\.1:\d+\/media\/[^"]+/g));
    expect(urls.size).toBeGreaterThan(5);
    for (const url of urls) expect((await fetch(url)).status).toBe(200);
  });

  it('answers Range requests for the video, as players need', async () => {
    const whole = (await get('/media/clip.mp4', {})).body;
    const part = await get('/media/clip.mp4', { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    // Both ends of a Range are included, while subarray leaves out its end: "bytes=100-199" is 100
    // bytes and equals subarray(100, 200).
    expect(part.body.equals(whole.subarray(100, 200))).toBe(true);

    const tail = await get('/media/clip.mp4', { Range: 'bytes=-10' });
    expect(tail.body.equals(whole.subarray(whole.length - 10))).toBe(true);
    // Without an end the range runs to the last byte: starting 5 before the length gives 5 bytes.
    const open = await get('/media/clip.mp4', { Range: `bytes=${whole.length - 5}-` });
    expect(open.body).toHaveLength(5);

    // The last byte has the index length minus 1, so a start equal to the length is the first one
    // out of range. The 416 answer then tells the player the real size.
    const beyond = await get('/media/clip.mp4', { Range: `bytes=${whole.length}-` });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  it('serves only media files', async () => {
    expect((await get('/media/README.md', {})).status).toBe(404);
    expect((await rawGet('/media/..%2fserver.js')).status).toBe(404);
  });
});

describe('the app web build', () => {
  // Paths under /app that match no file still answer the index page, because the app resolves its
  // own routes in the browser. A reload on a deep page would otherwise end in a 404.
  it.each(['/app', '/app/', '/app/home', '/app/search/haneul.kim/'])(
    'answers %s with index.html',
    async (p) => {
      const { status, headers, text } = await get(p, {});
      expect(status).toBe(200);
      expect(headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(text).toContain('<div id="root">');
    },
  );

  // The build refers to its files from the root, not from /app, so they must be found there, each
  // with the type a browser needs to run or show it.
  it.each([
    ['/_expo/static/js/web/entry-1a2b.js', 'application/javascript; charset=utf-8'],
    ['/assets/icon.png', 'image/png'],
  ])('serves %s as %s', async (pathname, type) => {
    const { status, headers } = await get(pathname, {});
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe(type);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/assets/%2E%2E%5C%2E%2E%5Csecret.txt',
    '/app/%2e%2e',
    '/app/..%2f..%2fsecret.txt',
    '/assets/link.txt', // a link inside the folder that points out of it
    '/assets/%00icon.png',
  ])('refuses %s with 404', async (rawPath) => {
    // Sent with rawGet because fetch would resolve the dot segments before sending, and the server
    // would not see the path under test. The body is checked as well as the status.
    const { status, text } = await rawGet(rawPath);
    expect(status).toBe(404);
    expect(text).not.toContain('TOP-SECRET');
  });

  it('keeps the site pages on their own paths', async () => {
    expect((await get('/', {})).text).toContain('/accounts/login/');
    expect((await get('/favicon.ico', {})).status).toBe(404);
  });
});

describe('who may drive it', () => {
  interface Exchange {
    method: string;
    path: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Answer {
    status: number;
    headers: http.IncomingHttpHeaders;
    text: string;
  }

  /** Plain HTTP, so Host, Origin and the Sec-Fetch headers go out exactly as given. */
  const exchange = ({ method, path: rawPath, headers = {}, body }: Exchange) =>
    new Promise<Answer>((resolve, reject) => {
      // The address stays loopback while headers may name another Host, which is how a request for
      // a foreign name that resolves to this machine looks to the server.
      const options = { host: '127.0.0.1', port: standin.port, method, path: rawPath, headers };
      const req = http.request(options, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      req.on('error', reject);
      req.end(body);
    });

  const JSON_TYPE = { 'content-type': 'application/json' };
  const TEXT_TYPE = { 'content-type': 'text/plain;charset=UTF-8' };
  const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded' };
  const FOREIGN = { origin: 'http://evil.test' };
  const own = () => ({ origin: standin.origin, 'sec-fetch-site': 'same-origin' });
  const otherPort = () => standin.port + 1;
  // Must stay identical to the index file written in beforeAll, since answers are compared with it
  // in full.
  const INDEX = '<!doctype html><div id="root"></div>';
  const SLOW_TRAY = JSON.stringify({ path: TRAY, status: 503 });
  const PAGE_ON_APP = JSON.stringify({
    path: '/app',
    status: 200,
    body: '<script>alert(sessionStorage.length)</script>',
    contentType: 'text/html',
  });
  const faultOn = (p: string, extra: object = {}) =>
    JSON.stringify({ path: p, status: 500, ...extra });
  // The default body "{}" is acceptable to the controls that take an optional username. When such
  // a request is refused, the cause is its headers and not its body.
  const control = (name: string, headers: Record<string, string>, body = '{}') => ({
    method: 'POST',
    path: `/__standin/${name}`,
    headers,
    body,
  });
  const logIn = (headers: Record<string, string>) => ({
    method: 'POST',
    path: '/accounts/login/',
    headers: { ...FORM_TYPE, ...headers },
    body: 'username=mina.lee&password=anything',
  });

  describe('refuses', () => {
    let june: string;
    // An account under verification is needed so that a lift that wrongly took effect would show:
    // june.park would then get her tray.
    beforeEach(() => {
      june = standin.validCookie('june.park');
      standin.challenge('june.park');
    });
    afterEach(() => standin.liftChallenges());

    // The status tells which check refused: 421 for a Host that is not this server's, 403 for a
    // foreign origin, 415 for a body type a control does not take, 400 for a fault that may not be
    // set. The Host check runs before the origin check, and both run before the control is carried
    // out.
    it.each<[string, () => Exchange, number]>([
      ['a text/plain fault', () => control('faults', TEXT_TYPE, SLOW_TRAY), 415],
      ['a text/plain page fault', () => control('faults', TEXT_TYPE, PAGE_ON_APP), 415],
      ['a fault without a type', () => control('faults', {}, SLOW_TRAY), 415],
      ['text/plain cookies', () => control('set-cookies', TEXT_TYPE, '[["sessionid", "x"]]'), 415],
      ['a text/plain expiry', () => control('expire-sessions', TEXT_TYPE), 415],
      ['a form expiry', () => control('expire-sessions', FORM_TYPE, 'username=dorvane_demo'), 415],
      ['a text/plain challenge', () => control('challenge', TEXT_TYPE), 415],
      ['a text/plain lift', () => control('lift-challenges', TEXT_TYPE), 415],
      [
        'a text/plain cookie clearing',
        () => control('clear-cookies', { ...TEXT_TYPE, cookie: 'sessionid=s' }, ''),
        415,
      ],
      [
        'a fault from another site',
        () => control('faults', { ...JSON_TYPE, ...FOREIGN }, SLOW_TRAY),
        403,
      ],
      [
        'an expiry from an opaque page',
        () => control('expire-sessions', { ...JSON_TYPE, origin: 'null' }),
        403,
      ],
      [
        'a challenge from a page on another port',
        () => control('challenge', { ...JSON_TYPE, origin: `http://127.0.0.1:${otherPort()}` }),
        403,
      ],
      [
        'cookies from a localhost page to the 127.0.0.1 address',
        () =>
          control(
            'set-cookies',
            { ...JSON_TYPE, origin: `http://localhost:${standin.port}` },
            '[]',
          ),
        403,
      ],
      [
        'a cross-site lift that sent no Origin',
        () => control('lift-challenges', { ...JSON_TYPE, 'sec-fetch-site': 'cross-site' }),
        403,
      ],
      [
        'a cookie clearing from another site',
        () => control('clear-cookies', { ...FOREIGN, cookie: 'sessionid=s' }, ''),
        403,
      ],
      [
        'another site reading the cookies',
        () => ({
          method: 'GET',
          path: '/__standin/cookies',
          headers: { ...FOREIGN, cookie: 'a=1' },
        }),
        403,
      ],
      ['a sign-in from another site', () => logIn(FOREIGN), 403],
      ['a sign-in from a sibling site', () => logIn({ 'sec-fetch-site': 'same-site' }), 403],
      [
        'a rebound name asking for the app',
        () => ({ method: 'GET', path: '/app', headers: { host: 'evil.test' } }),
        421,
      ],
      [
        'a rebound name with the port, asking for the tray',
        () => ({
          method: 'GET',
          path: TRAY,
          headers: { ...app(), host: `evil.test:${standin.port}` },
        }),
        421,
      ],
      [
        'a rebound name setting a fault',
        () => control('faults', { ...JSON_TYPE, host: `evil.test:${standin.port}` }, SLOW_TRAY),
        421,
      ],
      [
        'a name that only starts like loopback',
        () => ({
          method: 'GET',
          path: '/__standin/cookies',
          headers: { host: `localhost.evil.test:${standin.port}`, cookie: 'a=1' },
        }),
        421,
      ],
      [
        'a loopback name with another port',
        () => ({ method: 'GET', path: '/app', headers: { host: `127.0.0.1:${otherPort()}` } }),
        421,
      ],
      ['a page fault on /app', () => control('faults', JSON_TYPE, PAGE_ON_APP), 400],
      ['a fault on an app page', () => control('faults', JSON_TYPE, faultOn('/app/home')), 400],
      [
        'a fault on a helper',
        () => control('faults', JSON_TYPE, faultOn('/__standin/cookies')),
        400,
      ],
      [
        'a fault on a file of the build',
        () => control('faults', JSON_TYPE, faultOn('/_expo/static/js/web/entry-1a2b.js')),
        400,
      ],
      [
        'an HTML body on an API path',
        () =>
          control('faults', JSON_TYPE, faultOn(TRAY, { body: '<b>', contentType: 'text/html' })),
        400,
      ],
      [
        'an HTML type at the end of a list',
        () =>
          control(
            'faults',
            JSON_TYPE,
            faultOn(TRAY, { body: '<b>', contentType: 'text/plain, text/html' }),
          ),
        400,
      ],
    ])('%s, and nothing changes', async (_, request, status) => {
      const res = await exchange(request());
      expect(res.status).toBe(status);
      expect(res.headers['set-cookie']).toBeUndefined();
      expect(res.text).not.toContain('sessionid');
      // No fault, no expired session, no new or lifted challenge, the app as built.
      expect((await get(TRAY)).status).toBe(200);
      expect(JSON.parse((await get(TRAY, app(june))).text).message).toBe('challenge_required');
      expect((await get('/app', {})).text).toBe(INDEX);
    });
  });

  // The counterpart of the refusals above: the same controls, sent as the app or its pages send
  // them. The last column checks the effect, so that a success status without any result does not
  // pass.
  it.each<[string, () => Exchange, number, (res: Answer) => Promise<void> | void]>([
    [
      'a JSON fault from a page of this origin',
      () =>
        control(
          'faults',
          { 'content-type': 'application/json; charset=utf-8', ...own() },
          SLOW_TRAY,
        ),
      204,
      async () => expect((await get(TRAY)).status).toBe(503),
    ],
    [
      'a text fault on a picture, served so it cannot become a page',
      () =>
        control(
          'faults',
          JSON_TYPE,
          faultOn('/media/story_3.jpg', { status: 503, body: 'busy', contentType: 'text/plain' }),
        ),
      204,
      async () => {
        const res = await get('/media/story_3.jpg', {});
        expect([res.status, res.text]).toEqual([503, 'busy']);
        // The two headers keep a browser from guessing another type for the text and from running
        // it with the rights of this origin, which the app shares.
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        expect(res.headers.get('content-security-policy')).toBe('sandbox');
      },
    ],
    [
      'the app handing back its cookies',
      () => control('set-cookies', { ...JSON_TYPE, ...own() }, '[["sessionid", "s%3A1"]]'),
      204,
      (res) => expect(String(res.headers['set-cookie'])).toMatch(/^sessionid=s%3A1;/),
    ],
    [
      'the app clearing its cookies, with no body',
      () => control('clear-cookies', { ...own(), cookie: 'sessionid=s' }, ''),
      204,
      (res) => expect(String(res.headers['set-cookie'])).toMatch(/^sessionid=; Max-Age=0;/),
    ],
    [
      'the app reading its cookies',
      () => ({
        method: 'GET',
        path: '/__standin/cookies',
        headers: { 'sec-fetch-site': 'same-origin', cookie: 'a=1' },
      }),
      200,
      (res) => expect(JSON.parse(res.text)).toEqual([['a', '1']]),
    ],
    [
      'the sign-in form posted from its own page',
      () => logIn(own()),
      302,
      (res) => expect(String(res.headers['set-cookie'])).toContain('sessionid='),
    ],
    [
      'the sign-in form of a page opened at localhost',
      () =>
        logIn({ host: `localhost:${standin.port}`, origin: `http://localhost:${standin.port}` }),
      302,
      (res) => expect(String(res.headers['set-cookie'])).toContain('sessionid='),
    ],
    ...['127.0.0.1', 'localhost', 'LocalHost', '[::1]'].map(
      (name): [string, () => Exchange, number, (res: Answer) => void] => [
        `the app asked for as ${name}`,
        () => ({
          method: 'GET',
          path: '/app/home',
          headers: { host: `${name}:${standin.port}`, 'sec-fetch-site': 'none' },
        }),
        200,
        (res) => expect(res.text).toBe(INDEX),
      ],
    ),
  ])('takes %s', async (_, request, status, check) => {
    const res = await exchange(request());
    expect(res.status).toBe(status);
    // Some checks make a request of their own, so the result is awaited; without that their
    // failures would go unnoticed.
    await check(res);
  });

  /**
   * Pushes far more than the body cap, a chunk at a time, and stops when the stand-in closes
   * the connection; what went out by then.
   */
  async function pushOversized(rawPath: string, headers: Record<string, string>) {
    // 16 MiB in pieces of 16 KiB makes 1,024 writes, enough to tell a server that stops early from
    // one that reads everything.
    const total = 16 * 1024 * 1024;
    const chunk = Buffer.alloc(16 * 1024, 'a');
    const req = http.request({
      host: '127.0.0.1',
      port: standin.port,
      method: 'POST',
      path: rawPath,
      headers,
    });
    let failure: Error | undefined;
    // Settles on an error or on a plain close, whichever comes first. An answer that does arrive
    // is drained with resume(), since an unread one would hold the connection open.
    const closed = new Promise<void>((resolve) => {
      req.on('error', (error) => {
        failure = error;
        resolve();
      });
      req.on('close', () => resolve());
      req.on('response', (res) => res.resume());
    });
    let written = 0;
    let over = false;
    void closed.then(() => (over = true));
    while (!over && written < total) {
      // Waiting for the write callback keeps the pieces from piling up in memory and keeps the
      // count close to what was really handed over. After a close that callback may not come, so
      // the wait also ends with the connection.
      await Promise.race([new Promise((resolve) => req.write(chunk, resolve)), closed]);
      written += chunk.length;
    }
    // Reached when the server took all of it. Ending the request lets the connection finish, so
    // the test fails on its checks and does not hang.
    if (!over) req.end();
    await closed;
    return { written, total, failure };
  }

  // One body announces no length and the other declares all 16 MiB in advance, so the cap has to
  // hold both when counting what arrives and when a length is given.
  it.each<[string, string, Record<string, string>]>([
    ['a streamed fault', '/__standin/faults', { ...JSON_TYPE, 'transfer-encoding': 'chunked' }],
    [
      'a sign-in of a declared length',
      '/accounts/login/',
      { ...FORM_TYPE, 'content-length': String(16 * 1024 * 1024) },
    ],
  ])(
    'closes the connection on %s past the cap, without reading the rest',
    async (_, p, headers) => {
      const { written, total, failure } = await pushOversized(p, headers);
      expect(failure).toBeDefined();
      // The bound is loose, 4 MiB, because socket buffers on both sides accept data beyond what
      // the server has read.
      expect(written).toBeLessThan(total / 4);
      // Closing one connection must not harm the server: the next request is answered as usual,
      // and the streamed fault was not set.
      expect((await get(TRAY)).status).toBe(200);
    },
  );
});

describe('listening', () => {
  it('listens on 127.0.0.1 only', async () => {
    expect(standin.origin).toBe(`http://127.0.0.1:${standin.port}`);
    // The address is checked before the server is created, so the refused call opens no port.
    await expect(startStandin({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  it('runs from the command line and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, [path.join(__dirname, 'main.js'), '--port', '0']);
    const line = await new Promise<string>((resolve) =>
      child.stdout.once('data', (d) => resolve(String(d))),
    );
    expect(line).toMatch(/^Stand-in service at http:\/\/127\.0\.0\.1:\d+\n/);
    const origin = line.trim().split(' at ')[1];
    expect((await fetch(`${origin}/`)).status).toBe(200);
    child.kill('SIGTERM');
    // An exit code of 0 shows that the process handled the signal and finished by itself; one
    // ended by the signal would report null.
    expect(await new Promise((resolve) => child.once('exit', resolve))).toBe(0);
  });
});

describe('a larger tray', () => {
  const trayOf = async (other: Standin) => {
    const headers = other.appHeaders(other.validCookie());
    const res = await fetch(`${other.origin}${TRAY}`, { headers });
    return (await res.json()).tray as { id: unknown; user: { pk: number; username: string } }[];
  };

  it('adds made-up followed accounts after the named ones, which keep their answers', async () => {
    const large = await startStandin({ trayAccounts: 150 });
    try {
      const [usual, more] = await Promise.all([trayOf(standin), trayOf(large)]);
      expect(usual).toHaveLength(30);
      expect(more).toHaveLength(150);
      const who = (t: { user: { pk: number; username: string } }) => [t.user.pk, t.user.username];
      // The first 30 must keep both pk and username in the same order, so enlarging the tray does
      // not disturb tests that rely on the named accounts. All 150 pks must then differ, or two
      // accounts would share one story address.
      expect(more.slice(0, 30).map(who)).toEqual(usual.map(who));
      expect(new Set(more.map((t) => t.user.pk)).size).toBe(150);
      // Each added account answers its own stories, as a named one does.
      const added = more[149].user;
      const story = await fetch(`${large.origin}${storyOf(added.pk)}`, {
        headers: large.appHeaders(large.validCookie()),
      });
      expect((await story.json()).reel.items.length).toBeGreaterThan(0);
    } finally {
      await large.close();
    }
  });

  // A negative number fails the lower bound, while 2.5 and NaN are not integers. The check runs
  // before anything is listening, so there is no server to close.
  it.each([-1, 2.5, Number.NaN])('refuses %p accounts', async (count) => {
    await expect(startStandin({ trayAccounts: count })).rejects.toThrow(/trayAccounts/);
  });
});
