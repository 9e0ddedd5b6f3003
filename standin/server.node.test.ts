import { spawn } from 'child_process';
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import zlib from 'zlib';

import {
  startStandin,
  type Fault,
  type RateLimit,
  type RefusalKind,
  type Standin,
  type StandinOptions,
} from './server';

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
 * Expected with status 429, while the variant below goes with 401. Both are compared with toEqual,
 * so an extra key in the answer fails the test just as a missing one does.
 */
const RATE_LIMITED = {
  message: 'Please wait a few minutes before you try again.',
  status: 'fail',
};
// The same wait, as the web host answers it since late 2026.
const RATE_LIMITED_401 = {
  message: 'Please wait a few minutes before you try again.',
  require_login: true,
  igweb_rollout: true,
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
 * These paths have two uses: they are requested, and they are the keys for faults, which are
 * matched on the path without its query.
 */
const TRAY = '/api/v1/feed/reels_tray/';
const ME = '/api/v1/accounts/current_user/';
/**
 * The address with a query is the one requested, while faults are set on the bare path above. A
 * test that sets one and asks the other also shows that the query plays no part in the match.
 */
const CURRENT_USER = `${ME}?edit=true`;
const search = (q: string) => `/web/search/topsearch/?context=blended&query=${q}`;
/**
 * Kept apart from the query so that tests can ask for it with none at all, or with parameters that
 * name no account.
 */
const REELS_MEDIA = '/api/v1/feed/reels_media/';
/** One request for the stories of these accounts, as the web site asks for them. */
const reelsOf = (...pks: (number | string)[]) =>
  `${REELS_MEDIA}?${pks.map((pk) => `reel_ids=${pk}`).join('&')}`;
// The app host's path for one account's stories: the web host has no such page.
const oldStoryOf = (pk: number | string) => `/api/v1/feed/user/${pk}/story/`;

/**
 * Shared by all tests in the document except those that start their own instance, so whatever a
 * test changes here stays changed for the next one unless it is undone.
 */
let standin: Standin;
/**
 * Not a constant: the test that expires every session replaces it. The helpers read it at the time
 * of each call, so later tests pick up the new value by themselves.
 */
let cookie: string;
let appDir: string;
let scratch: string;

/** The headers the app sends, with the shared session unless told otherwise. */
const app = (c: string | null = cookie) => standin.appHeaders(c ?? undefined);

/**
 * The default headers are built anew at each call. Passing {} sends none of the app's headers,
 * which is how a plain page visit is made.
 */
async function get(pathname: string, headers: Record<string, string> = app()) {
  // Redirects are not followed, because many tests check the 302 and its location themselves. A
  // test that wants the end of the redirect calls fetch directly.
  const res = await fetch(standin.origin + pathname, { headers, redirect: 'manual' });
  // Read as bytes first, so that media can be compared byte for byte, and turned into text from
  // the same buffer afterwards. Any content coding has been undone by fetch at this point; the
  // compression tests use their own request helper for that reason.
  const body = Buffer.from(await res.arrayBuffer());
  return { status: res.status, headers: res.headers, body, text: body.toString('utf8') };
}

/**
 * Gives back the bare Response, unlike get, so the caller reads the body itself and can do so once
 * only. No app headers or session go along unless they are passed in.
 */
const post = (pathname: string, body: string, headers: Record<string, string> = {}) =>
  fetch(standin.origin + pathname, { method: 'POST', redirect: 'manual', headers, body });

const postJson = (pathname: string, body: string) =>
  post(pathname, body, { 'Content-Type': 'application/json' });

/**
 * URLSearchParams encodes the values, so input with quotes and angle brackets arrives as the value
 * of one field rather than breaking up the form body.
 */
const postForm = (pathname: string, form: Record<string, string>) =>
  post(pathname, new URLSearchParams(form).toString(), {
    'Content-Type': 'application/x-www-form-urlencoded',
  });

/** The path and query of an address on the stand-in. */
const pathOf = (url: string) => {
  // Resolving against the origin makes this work for absolute addresses and bare paths alike:
  // "/challenge/5/ab/" comes back unchanged, and the same address with the origin in front is cut
  // down to that path.
  const { pathname, search: query } = new URL(url, standin.origin);
  return pathname + query;
};

/**
 * Relies on the account list holding at least one account without stories; otherwise find gives
 * undefined and reading pk throws.
 */
const quietPk = () => standin.accounts.find((a) => !a.hasStories)!.pk;
/**
 * The order matters. The tray lists its entries in this same order, so an index into this list is
 * also an index into the tray, and the tests use it as such.
 */
const liveAccounts = () => standin.accounts.filter((a) => a.hasStories);

/** The JSON types an id took across an answer. */
const formsOf = (ids: unknown[]) => new Set(ids.map((id) => typeof id));
/**
 * Compared as a set: an answer that wrote every id as a number, or every id as a string, would
 * fail.
 */
const BOTH_FORMS = new Set(['number', 'string']);

/** A request whose path goes out exactly as written (fetch would tidy "..", "%2e" away). */
function rawGet(rawPath: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: standin.port, path: rawPath }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      // Node types statusCode as optional; the 0 satisfies the type and could never pass for a
      // real status.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // Without this a refused or broken connection would leave the promise open until the test
    // runner's timeout.
    req.on('error', reject);
  });
}

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so runs at the same time do not share a
  // folder.
  const parent = (scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-')));
  appDir = path.join(parent, 'dist');
  fs.mkdirSync(path.join(appDir, '_expo/static/js/web'), { recursive: true });
  fs.mkdirSync(path.join(appDir, 'assets'));
  // The tests under "who may drive it" compare the served page with this exact text, so a change
  // here must be made in their INDEX constant too.
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(appDir, '_expo/static/js/web/entry-1a2b.js'), 'console.log(1);');
  // Four bytes will do, since the tests look at the status and content type of this file and not
  // at a picture.
  fs.writeFileSync(path.join(appDir, 'assets/icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(parent, 'secret.txt'), 'TOP-SECRET');
  // A link whose own path lies inside the served folder while its target lies outside. A check of
  // the path text alone would let it through; the target has to be resolved to refuse it.
  fs.symlinkSync(path.join(parent, 'secret.txt'), path.join(appDir, 'assets/link.txt'));
  // Most of these tests ask far faster than the service allows; the budget has its own tests.
  standin = await startStandin({ appDir, rateLimit: 'off' });
  cookie = standin.validCookie();
});

afterAll(async () => {
  await standin.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});
// Runs after every test, nested ones included. A fault left on the tray would otherwise make the
// next test that asks for it fail for no reason of its own.
afterEach(() => standin.faults.clear());

describe('the four requests with a valid session', () => {
  // Works on the answer in two ways: parsed, for the structure and the JSON types, and as raw
  // text, for how numbers are written, which parsing would lose.
  it('answers the tray in the service shape, big ids as bare numbers and floats kept as floats', async () => {
    const { status, headers, text } = await get(TRAY);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    const { tray, status: ok } = JSON.parse(text);
    expect(ok).toBe('ok');
    expect(tray.length).toBeGreaterThanOrEqual(30);
    // Exactly one entry has the key with null as its value. That is a different case from entries
    // without the key, and both must be survived by a reader of the tray.
    expect(tray.filter((t: { items: unknown }) => t.items === null)).toHaveLength(1);

    // The fallback covers null as well as a missing key, so only entries that carry items add to
    // the list.
    const items = tray.flatMap((t: { items: object[] | null }) => t.items ?? []);
    const now = Date.now() / 1000;
    for (const entry of tray) {
      // Ids arrive as numbers in some entries and strings in others; String() brings both to one
      // form before the digits are checked.
      expect(String(entry.id)).toMatch(/^\d+$/);
      // The numeric pk must stay small enough for a JavaScript number to hold exactly, or the
      // comparison with pk_id on the next line would fail through rounding.
      expect(typeof entry.user.pk).toBe('number');
      expect(entry.user.pk_id).toBe(String(entry.user.pk));
      expect(Object.keys(entry.user)).toEqual(
        expect.arrayContaining(['pk', 'username', 'full_name', 'profile_pic_url', 'is_verified']),
      );
      if (entry.items) expect(entry.items.length).toBeGreaterThanOrEqual(1);
      if (entry.items) expect(entry.items.length).toBeLessThanOrEqual(5);
      // Holds for entries without items too: the count and the ids are sent there even though the
      // stories themselves are not.
      expect(entry.media_count).toBe(entry.media_ids.length);
    }
    for (const item of items) {
      // Twenty hours is 72,000 seconds. The clock is read after the answer was made, so an item at
      // the very edge may look slightly older by now; the 5 extra seconds allow for that.
      expect(item.taken_at).toBeGreaterThan(now - 20 * 3600 - 5);
      // No story is younger than three minutes, so a clock that is a little off between two
      // readings cannot put one in the future.
      expect(item.taken_at).toBeLessThan(now - 3 * 60);
      expect(item.image_versions2.candidates[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
      if (item.media_type === 2) {
        expect(item.video_versions[0].url).toContain('/media/clip.mp4');
        expect(typeof item.video_duration).toBe('number');
      }
    }
    // Without at least one video the checks inside the branch above would never run, and the test
    // would pass without having looked at them.
    expect(items.some((i: { media_type: number }) => i.media_type === 2)).toBe(true);

    // Ids come in both forms, whole entries at a time, and none is ever anything but digits.
    expect(formsOf(tray.map((t: { id: unknown }) => t.id))).toEqual(BOTH_FORMS);
    // Item ids are mixed across the tray as a whole; the reels_media tests below check the order
    // in which the forms alternate within one reel.
    expect(formsOf(items.map((i: { pk: unknown }) => i.pk))).toEqual(BOTH_FORMS);
    // Read from the raw text: JSON.parse would round 19-digit ids and hide "0.0".
    const bare = text.match(/"pk": \d{19}[,}]/g) ?? [];
    const quoted = text.match(/"pk": "\d{19}"[,}]/g) ?? [];
    // Each item must add one 19-digit pk in one of the two forms. The sum also breaks if another
    // object, such as a user or a caption, ever gets a pk of that length.
    expect(bare.length + quoted.length).toBe(items.length);
    expect(text.match(/"device_timestamp": \d{16}[,}]/g)).toHaveLength(items.length);
    // One entry with bare ids and, on the next line, one with quoted ids. Each pattern spans a
    // whole list, so a list that mixes the forms matches neither.
    expect(text).toMatch(/"media_ids": \[\d{19}(, \d{19})*\]/);
    expect(text).toMatch(/"media_ids": \["\d{19}"(, "\d{19}")*\]/);
    expect(text).toMatch(/"seen": 0\.0,/);
    expect(text).toMatch(/"caption_position": 0\.0,/);
    expect(text).toMatch(/"video_duration": \d+,/);
  });

  it('fills the tray with handle-like names, Korean and English, one very long, one with an emoji', async () => {
    const { tray } = JSON.parse((await get(TRAY)).text);
    const users = tray.map((t: { user: { username: string; full_name: string } }) => t.user);
    // The names are handles: lower-case letters, digits, dots and underscores, with nothing that
    // would need encoding in an address.
    for (const { username } of users) expect(username).toMatch(/^[a-z0-9._]+$/);
    // One name of 40 characters or more gives a layout something to cut off or wrap.
    expect(users.some((u: { username: string }) => u.username.length >= 40)).toBe(true);
    expect(users.some((u: { full_name: string }) => /[가-힣]/.test(u.full_name))).toBe(true);
    expect(users.some((u: { full_name: string }) => /^[A-Za-z' ]+$/.test(u.full_name))).toBe(true);
    // Extended_Pictographic is used instead of the Emoji property, which also matches the digits 0
    // to 9. Property escapes like this one need the u flag.
    expect(
      users.some((u: { full_name: string }) => /\p{Extended_Pictographic}/u.test(u.full_name)),
    ).toBe(true);
  });

  it('carries the items only on the first entries, whole, and leaves the key out on the rest', async () => {
    const { text } = await get(TRAY);
    const { tray } = JSON.parse(text);
    const live = liveAccounts();
    // Comparing the whole list of ids fixes both the order and the membership, which is what
    // allows index i below to stand for the same account on both sides.
    expect(tray.map((t: { user: { pk: number } }) => t.user.pk)).toEqual(live.map((a) => a.pk));
    tray.forEach((entry: { prefetch_count: number; items?: unknown[] | null }, i: number) => {
      // Three outcomes are possible. An account marked trayItemsNull gets null, the first three
      // entries get as many items as the account has stories, and the rest get no key.
      const wanted = live[i].trayItemsNull ? null : i < 3 ? live[i].storyCount : 'no key';
      // Object.hasOwn tells a missing key from one that is present with null. Reading
      // entry.items?.length alone would give the same result for both.
      const carried = !Object.hasOwn(entry, 'items') ? 'no key' : (entry.items?.length ?? null);
      // The index is part of the compared value, so a failure shows which entry it was. A
      // prefetch_count above zero goes with the first three positions and no others.
      expect([i, carried, entry.prefetch_count > 0]).toEqual([i, wanted, i < 3]);
    });
    // Read from the text: JSON.parse would show a key without a value as a missing one.
    expect(text.match(/"items": /g)).toHaveLength(4);

    // What the first entries carry is the whole reel, item for item, as its stories answer it.
    const pks = tray.slice(0, 3).map((t: { user: { pk: number } }) => t.user.pk);
    const { reels } = JSON.parse((await get(reelsOf(...pks))).text);
    for (const [i, pk] of pks.entries()) {
      const ids = (items: { id: string; taken_at: number }[]) =>
        items.map((item) => [item.id, item.taken_at]);
      // Comparing taken_at as well as the id shows that a story keeps its time from one answer to
      // the next, and is not dated afresh for each request.
      expect(ids(tray[i].items)).toEqual(ids(reels[pk].items));
    }
  });

  describe('reels_media', () => {
    // By position among the accounts with live stories; "quiet" has none, "unknown" no account.
    type Asked = number | 'quiet' | 'unknown';
    const idOf = (asked: Asked) =>
      asked === 'quiet'
        ? String(quietPk())
        : asked === 'unknown'
          ? '1'
          : String(liveAccounts()[asked].pk);

    // The second column is what is asked, the third what must come back, both as positions.
    // Accounts without live stories and unknown ids are left out silently, and a repeated id keeps
    // its first place: asking 4, 2, 4 answers 4, 2.
    it.each<[string, Asked[], number[]]>([
      ['one account', [3], [3]],
      ['several, in the order asked', [7, 3, 0, 12], [7, 3, 0, 12]],
      ['an account without live stories', ['quiet'], []],
      ['an unknown id', ['unknown'], []],
      ['live, quiet and unknown mixed', [5, 'quiet', 'unknown', 1], [5, 1]],
      ['an id asked twice', [4, 2, 4], [4, 2]],
    ])('answers %s with a reel per live account', async (_, asked, answered) => {
      const { status, headers, text } = await get(reelsOf(...asked.map(idOf)));
      expect(status).toBe(200);
      expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
      const answer = JSON.parse(text);
      // The keys are compared as an ordered list, so the order in which the answer is written
      // counts as well.
      expect(Object.keys(answer)).toEqual(['reels', 'reels_media', 'status']);
      expect(answer.status).toBe('ok');
      const ids = answered.map(idOf);
      // Sorted on both sides, because an object with number-like keys need not list them in the
      // order asked. The reels_media array checked on the next line is what shows the order.
      expect(Object.keys(answer.reels).sort()).toEqual([...ids].sort());
      expect(answer.reels_media.map((r: { id: string }) => r.id)).toEqual(ids);
      for (const [i, id] of ids.entries()) {
        // answered[i] is a position among the live accounts, while i is the place in the answer.
        // For the row asking 7, 3, 0, 12, place 1 stands for live account 3.
        const account = liveAccounts()[answered[i]];
        // Every reel is sent twice, once under its id and once in the list, and the two copies
        // must not differ.
        expect(answer.reels[id]).toEqual(answer.reels_media[i]);
        expect(answer.reels[id].user).toMatchObject({ pk: account.pk, pk_id: id });
        expect(answer.reels[id].user.username).toBe(account.username);
        expect(answer.reels[id].items).toHaveLength(account.storyCount);
      }
    });

    it('writes the item ids of a reel in both forms, media_ids following, and floats as floats', async () => {
      // At least two stories are needed, since with one item only the quoted form would appear and
      // the alternation could not be seen.
      const live = liveAccounts().find((a) => a.storyCount >= 2)!;
      const { text } = await get(reelsOf(live.pk));
      const { reels } = JSON.parse(text);
      // The items alternate: digits in a string, then a bare 19-digit number; media_ids follow.
      const written = text.match(/"media_ids": \[([^\]]*)\]/)![1].split(', ');
      expect(written).toHaveLength(live.storyCount);
      // Even places are quoted and odd ones bare, so the first id is a string and the second a
      // number. The quotes are kept by the split, which is how the pattern can see them.
      written.forEach((id, i) => expect(id).toMatch(i % 2 === 0 ? /^"\d{19}"$/ : /^\d{19}$/));
      expect(formsOf(reels[live.pk].items.map((i: { pk: unknown }) => i.pk))).toEqual(BOTH_FORMS);

      // Video lengths as an encoder reports them, and one whole number among them.
      const all = (await get(reelsOf(...liveAccounts().map((a) => a.pk)))).text;
      expect(all).toMatch(/"video_duration": \d+,/);
      expect(all).toMatch(/"video_duration": \d+\.\d+,/);
    });

    it.each(['', '?reel_ids=', '?reel_ids=&reel_ids=', '?reel_id=1', '?user_ids=1'])(
      'refuses %p, which names no account, with 400 and a JSON fail body',
      async (query) => {
        // These requests name no id at all, either through an empty value or through a parameter
        // with another name. That is answered differently from an id nobody has, which gets 200
        // and no reels.
        const { status, text } = await get(`${REELS_MEDIA}${query}`);
        expect(status).toBe(400);
        expect(JSON.parse(text).status).toBe('fail');
      },
    );
  });

  it('gives most story items no caption and some a caption object', async () => {
    const { tray } = JSON.parse((await get(TRAY)).text);
    const captions = tray
      .flatMap((t: { items: { caption: unknown }[] | null }) => t.items ?? [])
      .map((i: { caption: unknown }) => i.caption);
    const objects = captions.filter((c: unknown) => c !== null);
    // Keeps the loop below from passing on an empty list.
    expect(objects.length).toBeGreaterThan(0);
    // Captions are the exception: with 40 items there may be at most 19 of them.
    expect(objects.length).toBeLessThan(captions.length / 2);
    for (const caption of objects) {
      expect(caption).toMatchObject({ pk: expect.stringMatching(/^\d+$/), type: 1 });
      expect(typeof caption.text).toBe('string');
      expect(typeof caption.created_at).toBe('number');
      expect(typeof caption.user_id).toBe('number');
    }

    // The same item carries the same caption in its reel.
    const first = standin.accounts.find((a) => a.hasStories)!;
    const reel = JSON.parse((await get(reelsOf(first.pk))).text).reels[first.pk];
    const texts = (items: { caption: { text: string } | null }[]) =>
      items.map((i) => i.caption?.text ?? null);
    expect(texts(reel.items)).toEqual(texts(tray[0].items));
    // The comparison above would also hold if every caption were null, so at least one real text
    // is required.
    expect(texts(reel.items).some((t) => t !== null)).toBe(true);
  });

  it.each([
    ['a live account', () => liveAccounts()[3].pk, app],
    ['an unknown one', () => 1, app],
    ['no number', () => 'abc', app],
    ['a live account, without a session', () => liveAccounts()[0].pk, () => app(null)],
  ])(
    "answers the app host's story path for %s with the site's 404 page",
    async (_, pk, headers) => {
      // Both columns are functions and are called here, when the shared instance is up. The last
      // row sends no session and still gets the 404 page, not the 403 of the other API paths.
      const { status, headers: answered, text } = await get(oldStoryOf(pk()), headers());
      expect(status).toBe(404);
      expect(answered.get('content-type')).toBe('text/html; charset=utf-8');
      expect(text).toContain('<h1>Page not found</h1>');
    },
  );

  it('answers an API path it does not know with 404 and a JSON fail body', async () => {
    // Unlike the story path above, which gets an HTML page, an unknown API path is refused in
    // JSON, so a client can parse the body.
    const { status, text } = await get('/api/v1/nothing/');
    expect(status).toBe(404);
    expect(JSON.parse(text).status).toBe('fail');
  });

  it.each([CURRENT_USER, '/api/v1/accounts/current_user'])(
    'answers %s with the account nested under "user"',
    async (p) => {
      // The path works with a query and a trailing slash and without either. The cookie belongs to
      // a named account, so the answer can be told from that of the default one.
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

  it.each([
    ['KIM', ['haneul.kim', 'grace.kim.studio', 'kimchi.and.coffee'], ['kimchi']],
    ['jack%2Eoreilly', ['jack.oreilly'], []],
    ['%EA%B9%80', [], []], // Korean text matches no username
    ['no such handle', [], []],
  ])('searches usernames and hashtags for %s', async (query, users, tags) => {
    // Matching ignores case and looks anywhere in the name: KIM finds haneul.kim and
    // kimchi.and.coffee alike. The escaped dot in jack%2Eoreilly has to be decoded before it can
    // match jack.oreilly.
    const answer = JSON.parse((await get(search(query))).text);
    // Compared in order, so the search must list its matches the same way each time. Empty lists
    // are expected where nothing matches, not an error.
    expect(answer.users.map((u: { user: { username: string } }) => u.user.username)).toEqual(users);
    expect(answer.hashtags.map((h: { hashtag: { name: string } }) => h.hashtag.name)).toEqual(tags);
    expect(answer).toMatchObject({ places: [], has_more: false, status: 'ok' });
    answer.users.forEach((entry: { position: number; user: { pk: unknown } }, i: number) => {
      // The position counts from 0 within the matches, not within the full account list.
      expect(entry.position).toBe(i);
      // In search results the pk is a string, although the tray writes the same field of a user as
      // a number. A client must take both.
      expect(typeof entry.user.pk).toBe('string');
    });
  });

  it('writes hashtag ids as bare numbers and as digits', async () => {
    // The letter e occurs in both hashtag names. The text is matched instead of the parsed answer
    // because ids of 17 digits lie above 2^53, where JSON.parse may round them.
    const { text } = await get(search('e'));
    expect(text).toMatch(/"hashtag": \{"name": "bakerylove", "id": 17843765482039184,/);
    expect(text).toMatch(/"hashtag": \{"name": "seoulcafe", "id": "17841563269118193",/);
  });

  it('finds accounts without live stories too, with latest_reel_media 0', async () => {
    // The query is chosen so that the first match is an account without live stories, which the
    // tray leaves out and only the search can show.
    const { users } = JSON.parse((await get(search('kimchi'))).text);
    expect(users[0].user).toMatchObject({ latest_reel_media: 0, live_broadcast_id: null });
    const pk = users[0].user.pk;
    // Found by search, but its reel request comes back empty and still with status ok, so having
    // no stories is not reported as a failure.
    expect(JSON.parse((await get(reelsOf(pk))).text)).toEqual({
      reels: {},
      reels_media: [],
      status: 'ok',
    });
  });
});

describe('the checks before an answer', () => {
  it.each([TRAY, reelsOf(1), search('kim'), CURRENT_USER])(
    'refuses %s without any session with the logged-out answer',
    async (pathname) => {
      const { status, headers, text } = await get(pathname, app(null));
      expect(status).toBe(403);
      expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
      // Compared as text and not as parsed JSON, so the blanks and the order of the keys must
      // match too.
      expect(text).toBe(LOGIN_REQUIRED);
    },
  );

  // Gives back a function, because the table that uses it is built before the shared instance can
  // supply any headers.
  const without = (name: string) => () => {
    const headers = app();
    delete headers[name];
    return headers;
  };
  const withUserAgent = (ua: string) => () => ({ ...app(), 'User-Agent': ua });
  // The browser build's own session cookie, as the browser sends it.
  const appSession = (token: string, rest = '') => ({
    ...app(null),
    Cookie: `${rest}dorvane_app_session=${token}`,
  });
  // Opens a new held session at each call and takes the value of its first cookie. Called from
  // inside a row's function, so each row gets a token of its own.
  const heldToken = () => standin.browserSession('mina.park').cookies[0].value;
  // Differs from NEW_APP in its version, 103 against 428. Only this one is turned away with a
  // checkpoint; a browser's User-Agent and none at all are accepted as well.
  const OLD_APP = 'Instagram 103.1.0.15.119 Android (28/9; 420dpi; 1080x2131; samsung; SM-G960F)';
  const NEW_APP = 'Instagram 428.0.0.47.67 Android (34/14; 420dpi; 1080x2340; Google; Pixel 8)';
  const CHROMIUM =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0';
  type Headers = () => Record<string, string>;
  // The rows also fix the order of the checks. With neither app id nor session the answer is 400
  // for the app id, not 403 for the session. An unknown app session ends in 302 even with a live
  // sessionid beside it, so the app's own cookie decides once it is there.
  it.each<[string, string, number, string, Headers]>([
    ['no app id', TRAY, 400, 'useragent mismatch', without('X-IG-App-ID')],
    ['no app id', search('kim'), 400, 'useragent mismatch', without('X-IG-App-ID')],
    ['no app id nor session', CURRENT_USER, 400, 'useragent mismatch', () => ({})],
    [
      'another app id',
      reelsOf(1),
      400,
      'useragent mismatch',
      () => ({ ...app(), 'X-IG-App-ID': '567067343352427' }),
    ],
    ['a 2019 app version', TRAY, 400, 'checkpoint_required', withUserAgent(OLD_APP)],
    ['a current app version', TRAY, 200, '', withUserAgent(NEW_APP)],
    ['a desktop browser', TRAY, 200, '', withUserAgent(CHROMIUM)],
    ['no User-Agent', TRAY, 200, '', without('User-Agent')],
    ['no sessionid', TRAY, 403, 'login_required', () => app('csrftoken=x; mid=y; ')],
    ['the app session cookie', TRAY, 200, '', () => appSession(heldToken())],
    ['the app session cookie', search('kim'), 200, '', () => appSession(heldToken())],
    // A service cookie the sign-in frame left must not stand in for the app's own.
    [
      'an unknown app session beside a live sessionid',
      TRAY,
      302,
      '',
      () => appSession('madeup', cookie),
    ],
    // The browser build's old way: a header any page script could fill.
    [
      'the session in X-Session-Cookie only',
      TRAY,
      403,
      'login_required',
      () => ({ ...app(null), 'X-Session-Cookie': cookie }),
    ],
    ['an unknown sessionid', TRAY, 302, '', () => app(UNKNOWN)],
  ])('with %s, %s answers %d %s', async (_, pathname, status, message, headers) => {
    // The headers are built at this point, so rows that use the shared cookie get the current one,
    // even after another test has replaced it.
    const res = await get(pathname, headers());
    expect(res.status).toBe(status);
    // An empty message marks rows whose answer is a tray, a search result or a redirect page; for
    // these the status alone is checked.
    if (message) {
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(JSON.parse(res.text)).toMatchObject({ message, status: 'fail' });
    }
  });

  it('sends an old app version the checkpoint of unsupported versions', async () => {
    const res = await get(TRAY, { ...app(), 'User-Agent': OLD_APP });
    // Compared in full here, while the table above looks only at the message and the status field.
    expect(JSON.parse(res.text)).toEqual(UNSUPPORTED_VERSION);
  });

  it.each([TRAY, reelsOf(42), search('kim'), CURRENT_USER])(
    'redirects a dead session asking for %s to the site root, whose page is HTML',
    async (pathname) => {
      const res = await get(pathname, app(UNKNOWN));
      expect(res.status).toBe(302);
      // The location is an absolute address, so the comparison includes the scheme and the port.
      const location = `${standin.origin}/`;
      expect(res.headers.get('location')).toBe(location);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // The redirect has a body with a link to the same place, for a reader that does not follow
      // the header.
      expect(res.text).toContain(`href="${location}"`);
      // Followed, it ends on the front page, as a client would see it.
      const followed = await fetch(standin.origin + pathname, { headers: app(UNKNOWN) });
      expect([followed.status, followed.url]).toEqual([200, location]);
      expect(followed.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await followed.text()).toContain('id="open-login"');
    },
  );

  it('expires sessions by account over HTTP, and all of them in code', async () => {
    // Two sessions of different accounts, so that ending the one can be shown to leave the other
    // alone.
    const ending = standin.validCookie('ending.soon');
    const other = standin.validCookie('mina.lee');
    const expire = (body: string) => postJson('/__standin/expire-sessions', body);
    const res = await expire(JSON.stringify({ username: 'ending.soon' }));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ expired: 1 });
    expect((await get(TRAY, app(ending))).status).toBe(302);
    // The front page notices the end of the session too: it offers the login button again, as for
    // a visitor without cookies.
    expect((await get('/', { Cookie: ending })).text).toContain('id="open-login"');
    expect((await get(TRAY, app(other))).status).toBe(200);
    // One body that is not JSON, one that is JSON but not an object, and one with a username of
    // the wrong type. All must be refused before any session is ended.
    for (const bad of ['not json', '[]', '{"username": 5}']) {
      expect((await expire(bad)).status).toBe(400);
    }

    // Without a name every session goes. The count has only a lower bound, since sessions opened
    // by earlier tests may still be alive beside these two.
    expect(standin.expireSessions()).toBeGreaterThanOrEqual(2);
    expect((await get(TRAY, app(other))).status).toBe(302);
    expect((await get(TRAY, app(cookie))).status).toBe(302);
    // The shared session has just been ended. Without a new one, every later test that uses the
    // default headers would get a 302.
    cookie = standin.validCookie();
  });

  describe('the request budget', () => {
    // Collects each instance as it is started, so that all are closed at the end even when a test
    // fails halfway.
    const started: Standin[] = [];
    // Starts an instance with the given budget and returns it with a function that asks for its
    // tray. The shared instance cannot be used, as its budget is off.
    const withBudget = async (rateLimit: RateLimit) => {
      const limited = await startStandin({ rateLimit });
      started.push(limited);
      const tray = async (c: string) => {
        // The headers come from the limited instance, whose sessions the shared one does not know.
        const res = await fetch(limited.origin + TRAY, { headers: limited.appHeaders(c) });
        return { status: res.status, body: await res.json() };
      };
      return { limited, tray };
    };
    afterAll(() => Promise.all(started.map((s) => s.close())));

    it.each<[string, RateLimit]>([
      ['a burst of 3', { burst: 3, everyMs: 60_000 }],
      ['3 a minute, in the older form', { requests: 3, perMs: 60_000 }],
    ])(
      'with %s, answers a session past it 401 with the wait, and only that session',
      async (_, rateLimit) => {
        const { limited, tray } = await withBudget(rateLimit);
        const first = limited.validCookie();
        // Both ways of writing the budget let three requests through. The periods are given in
        // minutes, so no further request should be earned while the test runs.
        for (let i = 0; i < 3; i += 1) expect((await tray(first)).status).toBe(200);
        expect(await tray(first)).toEqual({ status: 401, body: RATE_LIMITED_401 });
        // A refused request spends nothing, and is refused all the same.
        expect((await tray(first)).status).toBe(401);
        // A second session of the same default account gets through at once, so the budget is
        // counted by session and not by account.
        expect((await tray(limited.validCookie())).status).toBe(200);
      },
    );

    it('lets one more request through each interval once the burst is spent', async () => {
      const everyMs = 300;
      const { limited, tray } = await withBudget({ burst: 2, everyMs });
      const c = limited.validCookie();
      // Taken before the first request, so the time measured is never shorter than the time since
      // the budget was first touched.
      const startedAt = Date.now();
      const statuses: number[] = [];
      for (let i = 0; i < 3; i += 1) statuses.push((await tray(c)).status);
      // Two from the burst, then a refusal. This needs all three requests to be made within the
      // 300 ms interval, before a new one is earned.
      expect(statuses).toEqual([200, 200, 401]);
      // Asks until the bucket has a token again: one interval after the first request at the
      // earliest; that token spent, the next request is refused again.
      while ((await tray(c)).status === 401) {
        // Ends the loop with a clear message if the budget never recovers. The loop asks without a
        // pause, which is fine because refused requests spend nothing and do not put off the next
        // one.
        if (Date.now() - startedAt > 5000) throw new Error('no token came back in 5 s');
      }
      expect(Date.now() - startedAt).toBeGreaterThanOrEqual(everyMs);
      // One interval brings back one request, not the whole burst of two, so the next one straight
      // after is refused.
      expect((await tray(c)).status).toBe(401);
    });

    it('asks nothing of a session when it is off', async () => {
      const { limited, tray } = await withBudget('off');
      const c = limited.validCookie();
      for (let i = 0; i < 40; i += 1) expect((await tray(c)).status).toBe(200);
    });

    it.each<unknown>([
      { burst: 0, everyMs: 1000 },
      { burst: 2.5, everyMs: 1000 },
      { burst: 3, everyMs: 0 },
      { burst: 3 },
      { requests: 0, perMs: 1000 },
      { requests: 3, perMs: -1 },
      'on',
      null,
    ])('refuses the budget %p', async (rateLimit) => {
      // The cast gets the bad values past the compiler, since the check tested here happens at run
      // time. The error must name the option, so that any other failure to start does not pass for
      // it.
      await expect(startStandin({ rateLimit: rateLimit as RateLimit })).rejects.toThrow(
        /rateLimit/,
      );
    });
  });
});

describe('claims and the request log', () => {
  it('hands each session one claim on every API answer, and "0" to answers without one', async () => {
    const other = standin.validCookie('mina.lee');
    // claimOf gives undefined for a cookie it has no session for, as checked below with the
    // made-up one.
    const claim = standin.claimOf(cookie)!;
    expect(claim).toMatch(/^hmac\.AR[\w-]{40,}$/);
    expect(standin.claimOf(other)).toMatch(/^hmac\.AR/);
    expect(standin.claimOf(other)).not.toBe(claim);
    expect(standin.claimOf(UNKNOWN)).toBeUndefined();
    // Puts a fault on one of the paths in the table, to show that the header is also added to
    // answers a fault makes up.
    standin.faults.set(ME, { status: 500 });
    const rows: [string, Record<string, string>, string | undefined][] = [
      [TRAY, app(), claim],
      [reelsOf(1), app(), claim],
      [search('kim'), app(), claim],
      [CURRENT_USER, app(), claim], // a fault's answer too
      [oldStoryOf(1), app(), claim], // and the site's 404 page on an API path
      [TRAY, app(other), standin.claimOf(other)],
      [TRAY, app(null), '0'],
      [TRAY, app(UNKNOWN), '0'],
      [TRAY, without('X-IG-App-ID'), claim], // refused, but the session is live
    ];
    // The rows vary the path and the session independently: the claim follows the session, and is
    // "0" both when there is none and when it is unknown.
    for (const [pathname, headers, wanted] of rows) {
      const res = await get(pathname, headers);
      // The path is compared along with the claim so that a failure names the row.
      expect([pathname, res.headers.get('x-ig-set-www-claim')]).toEqual([pathname, wanted]);
    }
    // Ordinary pages and media are not API answers and must not have the header at all, which is
    // different from having "0".
    for (const page of ['/', '/media/portrait_1.jpg', '/accounts/login/']) {
      expect((await get(page, {})).headers.get('x-ig-set-www-claim')).toBeNull();
    }
  });

  it('logs every API request in order: path, query, status, the claim it sent, its session', async () => {
    const claim = standin.claimOf(cookie)!;
    const other = standin.validCookie('mina.lee');
    const live = liveAccounts();
    // A dropped connection has no status to log, and this request is expected in the log with 0 in
    // its place.
    standin.faults.set(ME, { kind: 'drop' });
    // The log is shared by all tests on this instance, so it has to be emptied before the requests
    // that are counted here.
    standin.clearApiRequests();

    await get(TRAY);
    // The later key wins in the spread, so this claim replaces the "0" that the app's headers send
    // by default.
    await get(reelsOf(live[3].pk, live[4].pk), { ...app(), 'X-IG-WWW-Claim': claim });
    await get(search('kim'), app(other));
    await get(TRAY, app(null));
    // Without the header the log says null, which keeps a client that sends no claim apart from
    // one that sends "0".
    await get(TRAY, without('X-IG-WWW-Claim'));
    await expect(get(CURRENT_USER)).rejects.toThrow();
    await get('/media/portrait_1.jpg', {}); // not API requests
    await get('/', { Cookie: cookie });

    const log = standin.apiRequests();
    expect(log).toEqual([
      { path: TRAY, query: '', status: 200, claim: '0', session: expect.any(String) },
      {
        path: REELS_MEDIA,
        query: `reel_ids=${live[3].pk}&reel_ids=${live[4].pk}`,
        status: 200,
        claim,
        session: log[0].session,
      },
      {
        path: '/web/search/topsearch/',
        query: 'context=blended&query=kim',
        status: 200,
        claim: '0',
        session: expect.any(String),
      },
      { path: TRAY, query: '', status: 403, claim: '0', session: null },
      { path: TRAY, query: '', status: 200, claim: null, session: log[0].session },
      { path: ME, query: 'edit=true', status: 0, claim: '0', session: log[0].session },
    ]);
    // The any(String) match above would accept one label for both sessions, so this line requires
    // that they differ.
    expect(log[2].session).not.toBe(log[0].session);
    // A label, never the cookie.
    const sessionIds = [cookie, other].map((c) => /sessionid=([^;]+)/.exec(c)![1]);
    for (const id of sessionIds) expect(JSON.stringify(log)).not.toContain(id);

    // A copy each time; clearing empties what comes next.
    log.length = 0;
    expect(standin.apiRequests()).toHaveLength(6);
    standin.clearApiRequests();
    expect(standin.apiRequests()).toEqual([]);
  });

  // The same name as the helper further up, but this one gives the headers themselves and not a
  // function, since it is called from inside running tests.
  const without = (name: string) => {
    const headers = app();
    delete headers[name];
    return headers;
  };
});

describe('cookies the answers renew or end', () => {
  // getSetCookie keeps the lines apart. Reading the header with get would join them with commas,
  // and the expires dates contain commas of their own.
  const linesOf = (res: { headers: Headers }) => res.headers.getSetCookie();
  // Each row has the action, the cookie lines it must cause, and the status of the answer after
  // that. Renewing leaves the session alive, so 200 follows; ending it by cookie still answers
  // once as usual and gives 302 from then on.
  it.each<[string, (username: string) => number, RegExp[], number]>([
    [
      'renewCsrf',
      (username) => standin.renewCsrf(username),
      [
        /^csrftoken=[\w-]{20,}; expires=\w{3}, \d\d-\w{3}-\d{4} \d\d:\d\d:\d\d GMT; Max-Age=\d+; Path=\/; Secure$/,
        /^rur=NCG:\d+:\d+; HttpOnly; Path=\/; SameSite=Lax; Secure$/,
      ],
      200,
    ],
    [
      'endSessionByCookie',
      (username) => standin.endSessionByCookie(username),
      [/^sessionid=""; expires=Thu, 01-Jan-1970 00:00:00 GMT; Max-Age=0; Path=\/$/],
      302,
    ],
  ])(
    '%s: the next answer of each session of the account carries it, once',
    async (name, act, lines, afterwards) => {
      // Every row gets its own account, such as cookies.renewcsrf, so that the sessions of one row
      // are not counted in the other.
      const username = `cookies.${name.toLowerCase()}`;
      const [first, second] = [standin.validCookie(username), standin.validCookie(username)];
      // The action reports how many sessions it marked. Nothing has been sent yet: the cookies
      // wait for the next answer of each session.
      expect(act(username)).toBe(2);

      const answered = await get(TRAY, app(first));
      expect(answered.status).toBe(200); // the answer itself as usual
      // The lines are matched by position, so their order and their number are fixed as well as
      // their form.
      expect(linesOf(answered)).toEqual(lines.map((line) => expect.stringMatching(line)));
      // Every session of the account, on its own next answer, whatever it asks.
      expect(linesOf(await get(search('kim'), app(second)))).toHaveLength(lines.length);
      expect(linesOf(await get(TRAY, app(cookie)))).toEqual([]); // other accounts: nothing

      // The second request shows that the cookies went out once and are not repeated.
      const next = await get(TRAY, app(first));
      expect([next.status, linesOf(next)]).toEqual([afterwards, []]);
    },
  );

  it('takes the old csrftoken and the renewed one alike, and renews to a new value each time', async () => {
    // The client keeps sending this same cookie text through both renewals, as one would that
    // ignores the new cookie.
    const old = standin.validCookie('renewed.csrf');
    const tokenOf = (text: string) => /csrftoken=([^;]+)/.exec(text)![1];
    const renewal = async () => {
      standin.renewCsrf('renewed.csrf');
      // Takes the first line, which is the csrftoken; the renewal also sends a second cookie after
      // it.
      return tokenOf(linesOf(await get(TRAY, app(old)))[0]);
    };
    // The two awaits run one after the other, left to right, so the second renewal starts only
    // after the first has been delivered.
    const [one, two] = [await renewal(), await renewal()];
    expect(new Set([tokenOf(old), one, two]).size).toBe(3);
    for (const token of [tokenOf(old), one, two]) {
      // Swaps only the csrftoken and leaves the session as it is, so all three requests belong to
      // one session and differ in that token alone.
      const text = old.replace(/csrftoken=[^;]+/, `csrftoken=${token}`);
      expect((await get(TRAY, app(text))).status).toBe(200);
    }
  });

  it('counts no session of an account that has none', () => {
    expect(standin.renewCsrf('nobody.here')).toBe(0);
    expect(standin.endSessionByCookie('nobody.here')).toBe(0);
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
    // An empty password is the one input refused here. The form comes back with status 200 and an
    // alert, and without cookies, so the status alone does not tell a client whether it is signed
    // in.
    const refused = await logIn('someone', '');
    expect(refused.status).toBe(200);
    expect(refused.headers.getSetCookie()).toEqual([]);
    expect(await refused.text()).toContain('role="alert"');

    // The name is typed with capitals; the current user asked for below shows that the account is
    // kept in lower case.
    const res = await logIn('Mina.Lee', 'anything');
    expect(res.status).toBe(302);
    // The site root with a query string, as the real site lands a sign-in.
    expect(res.headers.get('location')).toBe('/?__coig_login=1');
    const lines = res.headers.getSetCookie();
    // Gives an empty string for a cookie that is missing, so the expectation that uses it fails
    // with a readable message instead of a TypeError.
    const line = (name: string) => lines.find((l) => l.startsWith(`${name}=`)) ?? '';
    expect(lines.map((l) => l.split('=')[0]).sort()).toEqual([
      'csrftoken',
      'ds_user_id',
      'mid',
      'rur',
      'sessionid',
    ]);
    for (const l of lines) expect(l).toMatch(/; Path=\/; SameSite=Lax/);
    expect(line('sessionid')).toContain('HttpOnly');
    expect(line('rur')).toContain('HttpOnly');
    // Page scripts must be able to read the csrftoken, so it has to come without the flag that the
    // session cookie has.
    expect(line('csrftoken')).not.toContain('HttpOnly');

    // Keeps the name and value before the first semicolon of each line and drops the attributes,
    // which gives the cookie text a browser would send back.
    const jar = lines.map((l) => `${l.split(';')[0]}; `).join('');
    const home = await get('/?__coig_login=1', { Cookie: jar });
    // With a session the front page sends the browser on by script, not by a redirect, so a plain
    // HTTP client has to ask for the next page itself.
    expect(home.text).toContain("location.href = '/instagram/login_sync/'");
    expect((await get('/instagram/login_sync/', { Cookie: jar })).text).toContain('Signed in');

    const { user: me } = JSON.parse((await get(CURRENT_USER, app(jar))).text);
    expect(me.username).toBe('mina.lee');
    // The id in the cookie must be that of the signed-in account, since a client may read it from
    // there without asking the API.
    expect(line('ds_user_id')).toContain(`ds_user_id=${me.pk};`);
  });

  it.each<[StandinOptions['afterLogin'], string]>([
    [undefined, '/?__coig_login=1'],
    ['onetap', '/accounts/onetap/?next=%2F'],
  ])('lands the login form, with afterLogin %p, on %s', async (afterLogin, location) => {
    // The landing page is a start option, so each case needs an instance of its own.
    const other = await startStandin({ afterLogin });
    try {
      const res = await fetch(`${other.origin}/accounts/login/`, {
        method: 'POST',
        redirect: 'manual',
        body: new URLSearchParams({ username: 'mina.lee', password: 'anything' }),
      });
      expect([res.status, res.headers.get('location')]).toEqual([302, location]);
    } finally {
      // Closed in finally, so a failed expectation does not leave a listening server behind.
      await other.close();
    }
    const wrong = 'nowhere' as StandinOptions['afterLogin'];
    await expect(startStandin({ afterLogin: wrong })).rejects.toThrow(/afterLogin/);
  });

  it('escapes what it echoes back into the form', async () => {
    // The password is left empty on purpose: only the refused form shows the typed name again,
    // inside an attribute that the quote would otherwise close.
    const res = await fetch(`${standin.origin}/accounts/login/`, {
      method: 'POST',
      body: new URLSearchParams({ username: '"><script>x()</script>', password: '' }),
    });
    const html = await res.text();
    expect(html).not.toContain('<script>x()');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
  });

  it("never lists a request's cookies, and expires them all but the app session, HttpOnly ones included", async () => {
    const carried = 'b=2; sessionid=s%3A1; dorvane_app_session=t; a=1';
    // The list of cookies is refused even to the one who sent them, since it would show a page the
    // HttpOnly values its scripts cannot read.
    expect((await get('/__standin/cookies', { Cookie: carried })).status).toBe(404);
    const res = await fetch(`${standin.origin}/__standin/clear-cookies`, {
      method: 'POST',
      headers: { Cookie: carried },
    });
    expect(res.status).toBe(204);
    const expired = res.headers.getSetCookie();
    // The names come from the request's own Cookie header and in its order. The app session is
    // left out, so clearing the frame does not log the app out.
    expect(expired.map((l) => l.split('=')[0])).toEqual(['b', 'sessionid', 'a']);
    // A browser removes a cookie only when the path matches the one it was stored with, so the
    // line has to name the path as well as a Max-Age of 0.
    for (const l of expired) expect(l).toMatch(/^\w+=; Max-Age=0; .*Path=\//);
  });

  it.each([
    ['a session handed back', '[["sessionid", "s%3A1"], ["csrftoken", "t"]]', 204],
    ['a value that would add an attribute', '[["sessionid", "x; Domain=evil.test"]]', 400],
    ['a name with a blank', '[["session id", "x"]]', 400],
    ['not a list of pairs', '{"sessionid": "x"}', 400],
  ])('sets cookies for %s only when each is plain', async (_what, body, status) => {
    // The body is a list of name and value pairs. A semicolon in a value would start a new
    // attribute in the Set-Cookie line, and a blank is not allowed in a name, so both are refused.
    const res = await postJson('/__standin/set-cookies', body);
    expect(res.status).toBe(status);
    const lines = res.headers.getSetCookie();
    if (status === 204) {
      expect(lines.map((l) => l.split(';')[0])).toEqual(['sessionid=s%3A1', 'csrftoken=t']);
      for (const l of lines) expect(l).toContain('HttpOnly');
    } else {
      // A refused body sets nothing, so the caller does not have to undo part of it.
      expect(lines).toEqual([]);
    }
  });
});

describe("the browser build's session", () => {
  // The app session cookie is set once for each of these paths, so the browser sends it there and
  // not with the site's own pages. Setting or dropping it therefore takes three lines.
  const APP_PATHS = ['/api/', '/web/search/topsearch/', '/__standin/session/'];
  // The app's headers with the app session as the only cookie, so an accepted request cannot be
  // owed to a sessionid.
  const held = (token: string) => ({ ...app(null), Cookie: `dorvane_app_session=${token}` });
  // These calls have neither a body nor a content type; what they act on comes from the cookies
  // alone.
  const helper = (name: string, headers: Record<string, string> = {}) =>
    fetch(`${standin.origin}/__standin/session/${name}`, {
      method: 'POST',
      headers,
      redirect: 'manual',
    });
  // Reads the first line only: the lines for the three paths have the same token, as the capture
  // test checks.
  const tokenOf = (lines: string[]) => /^dorvane_app_session=([^;]+);/.exec(lines[0])![1];
  /** The cookie text a sign-in through the form leaves in the frame's jar. */
  async function signedInFrame(username: string) {
    // A new sign-in each time, so every test gets a session of its own for the name it passes in.
    const res = await postForm('/accounts/login/', { username, password: 'pw' });
    return res.headers
      .getSetCookie()
      .map((line) => `${line.split(';')[0]}; `)
      .join('');
  }
  // Exactly one expiring line for each path and nothing else. A line missing for one path would
  // leave the old token in the browser for requests to that path.
  const endsAppSession = (lines: string[]) =>
    expect(lines).toEqual(
      APP_PATHS.map((p) => expect.stringMatching(`^dorvane_app_session=; Max-Age=0; .*Path=${p};`)),
    );

  it("turns the frame's session into an HttpOnly one of its own, telling the page no value of it", async () => {
    const frame = await signedInFrame('held.one');
    const res = await helper('capture', { Cookie: frame });
    expect(res.status).toBe(200);
    const shown = await res.text();
    // Relies on the sign-in sending ds_user_id directly before sessionid. If that order changes,
    // both names are undefined and the comparison below fails.
    const [, id, session] = /ds_user_id=(\d+); sessionid=([^;]+)/.exec(frame) ?? [];
    // The page gets the account's id and, in place of the session, a label such as
    // browser-held.s4. It can tell sessions apart without holding anything it could sign in with.
    expect(JSON.parse(shown)).toEqual([
      ['ds_user_id', id],
      ['sessionid', expect.stringMatching(/^browser-held\.s\d+$/)],
    ]);
    for (const [name, value] of frame
      .split('; ')
      .filter(Boolean)
      .map((c) => c.split('='))) {
      // Every cookie value but the account id is looked for in the answer, so a new cookie added
      // to the sign-in is covered without a change here.
      if (name !== 'ds_user_id') expect(shown).not.toContain(value);
    }
    expect(shown).not.toContain(session);
    const lines = res.headers.getSetCookie();
    const token = tokenOf(lines);
    // The first three lines are compared whole, attributes included. They must come before the
    // lines that clear the frame, which the next check counts from the fourth on.
    expect(lines.slice(0, 3)).toEqual(
      APP_PATHS.map((p) => `dorvane_app_session=${token}; Path=${p}; HttpOnly; SameSite=Strict`),
    );
    // The frame's cookies go: the session is the stand-in's to keep now.
    expect(lines.slice(3).map((l) => l.split('=')[0])).toEqual([
      'csrftoken',
      'mid',
      'ds_user_id',
      'sessionid',
      'rur',
    ]);
    // Each of the app's four requests is tried, as the cookie is tied to paths and the search lies
    // under another one than the rest.
    for (const path of [TRAY, search('kim'), CURRENT_USER, reelsOf(1)]) {
      expect((await get(path, held(token))).status).toBe(200);
    }
    const me = JSON.parse((await get(CURRENT_USER, held(token))).text);
    expect(me.user.username).toBe('held.one');
  });

  it('captures nothing while the frame holds no live session', async () => {
    for (const frame of [undefined, 'csrftoken=x; mid=y; ', UNKNOWN]) {
      // The three cases are no cookies, cookies without a session, and an unknown session. None is
      // an error: the answer is 200 with an empty list, so a page can go on asking until a sign-in
      // is done.
      const res = await helper('capture', frame === undefined ? {} : { Cookie: frame });
      expect([res.status, await res.json(), res.headers.getSetCookie()]).toEqual([200, [], []]);
    }
  });

  it('hands the held session back to the frame for a check, HttpOnly, and only its own', async () => {
    // browserSession makes a held session directly, without going through the form and the
    // capture.
    const token = standin.browserSession('held.check').cookies[0].value;
    const res = await helper('restore', { Cookie: `dorvane_app_session=${token}` });
    expect(res.status).toBe(204);
    const lines = res.headers.getSetCookie();
    // The same five cookies that a sign-in sets, so the frame is signed in again exactly as before
    // the capture.
    expect(lines.map((l) => l.split('=')[0])).toEqual([
      'csrftoken',
      'mid',
      'ds_user_id',
      'sessionid',
      'rur',
    ]);
    // Here every cookie is HttpOnly, the csrftoken too, although the sign-in itself leaves that
    // one readable.
    for (const l of lines) expect(l).toMatch(/; Path=\/; SameSite=Lax; HttpOnly$/);
    const frame = lines.map((l) => `${l.split(';')[0]}; `).join('');
    // Shows that the handed-back cookies work: the front page no longer offers the login button.
    expect((await get('/', { Cookie: frame })).text).not.toContain('id="open-login"');
    for (const headers of [{}, { Cookie: 'dorvane_app_session=madeup' }] as Record<
      string,
      string
    >[]) {
      const refused = await helper('restore', headers);
      // Without a token, or with one nobody was given, no session is handed over. The status is
      // 403 and not an empty success as with the capture.
      expect([refused.status, refused.headers.getSetCookie()]).toEqual([403, []]);
    }
  });

  it('ends on a log out: the token is forgotten and the browser told to drop it', async () => {
    const token = standin.browserSession('held.out').cookies[0].value;
    const res = await helper('end', { Cookie: `dorvane_app_session=${token}` });
    expect(res.status).toBe(204);
    endsAppSession(res.headers.getSetCookie());
    const after = await get(TRAY, held(token));
    // The forgotten token is treated like any dead session and redirected, and the answer tells
    // the browser once more to drop it.
    expect(after.status).toBe(302);
    endsAppSession(after.headers.getSetCookie());
    // A log out with no cookie left still tells the browser to drop any.
    endsAppSession((await helper('end')).headers.getSetCookie());
  });

  it('ends an app session a new capture replaces', async () => {
    const earlier = standin.browserSession('held.twice').cookies[0].value;
    const frame = await signedInFrame('held.twice');
    // The browser sends both at the moment of a new sign-in: the old app session and the frame's
    // fresh cookies. The capture has to end the first and use the second.
    const res = await helper('capture', { Cookie: `dorvane_app_session=${earlier}; ${frame}` });
    const token = tokenOf(res.headers.getSetCookie());
    expect((await get(TRAY, held(earlier))).status).toBe(302);
    expect((await get(TRAY, held(token))).status).toBe(200);
  });

  // The numbers are the statuses of two requests in a row. A session ended by its next answer
  // gives 200 first and 302 after; an expired one gives 302 both times.
  it.each<[string, (username: string) => number, number[]]>([
    ['expired', (u) => standin.expireSessions(u), [302, 302]],
    ['ended by its next answer', (u) => standin.endSessionByCookie(u), [200, 302]],
    ['renewed', (u) => standin.renewCsrf(u), [200, 200]],
  ])(
    'keeps the service cookies of a held session it %s to itself, and drops the app session once the service did',
    async (_, act, statuses) => {
      // The joined statuses make the name differ by row, as in held.200302, so the count of 1
      // below is not disturbed by the other rows.
      const username = `held.${statuses.join('')}`;
      const token = standin.browserSession(username).cookies[0].value;
      expect(act(username)).toBe(1);
      for (const status of statuses) {
        const res = await get(TRAY, held(token));
        expect(res.status).toBe(status);
        const lines = res.headers.getSetCookie();
        if (status === 200) expect(lines).toEqual([]);
        else endsAppSession(lines);
      }
    },
  );
});

describe('verification', () => {
  // A challenge stays on its account until it is solved or lifted, so a test that fails before
  // solving it would block the same account in the next one.
  afterEach(() => standin.liftChallenges());

  const AUTH_PLATFORM = /^\/auth_platform\/\?apc=[\w-]{20,}$/;
  // The page shows the code in its hint. It is fetched without a session, which also shows that
  // the address alone is enough to open it.
  const codeOn = async (page: string) =>
    /the code is (\d{6})/.exec((await get(pathOf(page), {})).text)![1];

  it('sends every API request of the account to its check page until the code is typed there', async () => {
    const june = standin.validCookie('june.park');
    const res = await postJson('/__standin/challenge', JSON.stringify({ username: 'june.park' }));
    const challenge = await res.json();
    expect(challenge.url.startsWith(`${standin.origin}/`)).toBe(true);
    expect(pathOf(challenge.url)).toMatch(AUTH_PLATFORM);
    // The older address contains the account's id followed by a token, while the newer one above
    // has only a token in its query.
    expect(challenge.api_path).toMatch(new RegExp(`^/challenge/${challenge.pk}/[\\w-]+/$`));

    for (const pathname of [TRAY, reelsOf(1), search('kim'), CURRENT_USER]) {
      const refused = await get(pathname, app(june));
      expect([pathname, refused.status, refused.headers.get('location')]).toEqual([
        pathname,
        302,
        challenge.url,
      ]);
      expect(refused.headers.get('content-type')).toBe('text/html; charset=utf-8');
    }
    expect((await get(TRAY)).status).toBe(200); // other accounts go on
    // The site sends the account's web pages to the check too.
    const front = (await get('/', { Cookie: june })).headers.get('location')!;
    // The location of the front page's redirect may be a bare path, while the API gives an
    // absolute one; resolving it first allows one comparison for both.
    expect(new URL(front, standin.origin).href).toBe(challenge.url);
    // Followed, a request ends on the check page, as a client would see it.
    const followed = await fetch(standin.origin + TRAY, { headers: app(june) });
    expect([followed.status, followed.url]).toEqual([200, challenge.url]);

    const page = await followed.text();
    expect(page).toContain(challenge.code);
    for (const id of ['code-hint', 'code', 'confirm']) expect(page).toContain(`id="${id}"`);
    // The form posts back to its own address, query included, since the token in it is what names
    // the challenge.
    expect(page).toContain(`action="${pathOf(challenge.url)}"`);

    // A wrong code is answered with 200 and the form again, not with an error status. The typed
    // text is shown once more, so it has to be escaped.
    const wrong = await postForm(pathOf(challenge.url), { security_code: '"><b>000000' });
    expect(wrong.status).toBe(200);
    const again = await wrong.text();
    expect(again).toContain('role="alert"');
    expect(again).toContain('id="code"');
    expect(again).not.toContain('<b>000000');
    expect(again).toContain('&quot;&gt;&lt;b&gt;000000');
    // The wrong attempt must leave the challenge in force.
    expect((await get(TRAY, app(june))).status).toBe(302);

    const right = await postForm(pathOf(challenge.url), { security_code: challenge.code });
    expect(right.status).toBe(302);
    expect(right.headers.get('location')).toBe('/');
    expect((await get(TRAY, app(june))).status).toBe(200);
    // Once solved the challenge is gone altogether, so opening its page again is a 404 and not a
    // second chance to type the code.
    expect((await get(pathOf(challenge.url), {})).status).toBe(404);
  });

  it.each([
    ['its check page', 'url', 'api_path'],
    ['the older challenge page', 'api_path', 'url'],
  ] as const)('solves a challenge on %s, which ends the other page too', async (_, on, other) => {
    const june = standin.validCookie('june.park');
    const challenge = standin.challenge('june.park');
    // The tuple types kept by "as const" are what lets on and other index the challenge. pathOf
    // takes care of one address being absolute and the other a bare path.
    const solved = await postForm(pathOf(challenge[on]), { security_code: challenge.code });
    expect(solved.status).toBe(302);
    expect((await get(TRAY, app(june))).status).toBe(200);
    expect((await get(pathOf(challenge[other]), {})).status).toBe(404);
  });

  type Refused = Awaited<ReturnType<typeof get>>;
  it.each<[string, RefusalKind, number, (res: Refused) => string]>([
    ['challenge', 'challenge', 400, (res) => JSON.parse(res.text).challenge.url],
    ['auth-platform', 'auth-platform', 302, (res) => res.headers.get('location')!],
  ])(
    'answers a %s fault for the asking account, and ends every check fault once solved',
    async (_, kind, status, pageOf) => {
      // One check fault on each of two paths, and of opposite kinds, so that solving the first can
      // be shown to end the second as well.
      standin.faults.set(TRAY, { kind });
      standin.faults.set(ME, { kind: kind === 'challenge' ? 'auth-platform' : 'challenge' });
      // A check belongs to an account. Without a session there is none to ask, so the logged-out
      // answer comes instead of the fault.
      expect((await get(TRAY, app(null))).text).toBe(LOGIN_REQUIRED); // no account to ask
      const refused = await get(TRAY);
      expect(refused.status).toBe(status);
      expect((await get(search('kim'))).status).toBe(200); // only the faulted paths
      const page = pageOf(refused);
      // Nothing clears the faults here: typing the code is what removes them, and both paths
      // answer 200 on the next line although only one page was used.
      expect((await postForm(pathOf(page), { security_code: await codeOn(page) })).status).toBe(
        302,
      );
      expect([(await get(TRAY)).status, (await get(CURRENT_USER)).status]).toEqual([200, 200]);
    },
  );

  it('writes the challenge fault as the service does, naming the older challenge page', async () => {
    standin.faults.set(TRAY, { kind: 'challenge' });
    const res = await get(TRAY);
    // The path holds a token that cannot be known beforehand, so the expected url is put together
    // from the answer's own api_path. This also ties the two fields to each other.
    const { challenge } = JSON.parse(res.text);
    expect(JSON.parse(res.text)).toEqual({
      message: 'challenge_required',
      challenge: {
        url: `${standin.origin}${challenge.api_path}`,
        api_path: expect.stringMatching(/^\/challenge\/\d+\/[\w-]+\/$/),
        hide_webview_header: true,
        lock: true,
        logout: false,
        native_flow: true,
      },
      status: 'fail',
      error_type: 'checkpoint_challenge_required',
    });
    expect((await get(challenge.api_path, {})).text).toContain('Enter the 6-digit security code');
  });

  it.each([
    '/challenge/1/nothing/',
    '/challenge/x/y/',
    '/challenge/',
    '/auth_platform/',
    '/auth_platform/?apc=nothing',
    '/auth_platform/?apc=',
    '/auth_platform/codeentry/',
  ])('answers %s, no challenge of anyone, with 404', async (pathname) => {
    // Puts a real challenge in place first, so that the 404 shows the address was not matched and
    // not merely that no challenge existed.
    standin.challenge();
    expect((await get(pathname, {})).status).toBe(404);
  });
});

describe('faults', () => {
  const parse = (text: string) => JSON.parse(text);
  // The columns are the fault, the status and type it must give, and a check on the text. A status
  // without a body of its own gets the API's JSON fail form, while a given body and type are sent
  // as they are.
  it.each<[string, Fault, number, string, (text: string) => boolean]>([
    [
      'a status',
      { status: 500 },
      500,
      'application/json',
      (t: string) => parse(t).status === 'fail',
    ],
    [
      'a 404 status, in JSON as the API writes it',
      { status: 404 },
      404,
      'application/json',
      (t: string) => parse(t).message === 'Not Found' && parse(t).status === 'fail',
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
        // Both halves matter: the text starts like a real tray, and yet it does not parse, as when
        // a connection breaks off midway.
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
        // In what the grid reads at once: the entries' users.
        const { tray } = parse(t);
        // Only the first entry is spoiled and the second is as usual, so a client that can skip
        // one bad entry has something left to show.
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
    // The fault was set on the bare path and the request has a query, so a match on the whole
    // address would miss it.
    const res = await get(`${TRAY}?reason=cold_start`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(check(res.text)).toBe(true);
    // Checked against 140 for a delay of 150, as the timer and the clock may round differently by
    // a few milliseconds.
    if ('delayMs' in fault) expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection without an answer, after its delay', async () => {
    standin.faults.set(ME, { kind: 'drop', delayMs: 50 });
    await expect(get(CURRENT_USER)).rejects.toThrow();
    // Called with a path, clear lifts the fault for that path alone; without one it lifts them
    // all.
    standin.faults.clear(ME);
    expect((await get(CURRENT_USER)).status).toBe(200);
  });

  // Ids as numbers or digits and captions as objects are all fine now; these are not.
  it.each<[string, () => string, (answer: any) => unknown, unknown]>([
    [
      "an account's stories",
      () => reelsOf(liveAccounts()[3].pk, liveAccounts()[4].pk),
      (a) => a.reels[liveAccounts()[3].pk].items[0].taken_at,
      'yesterday',
    ],
    ['the stories of an account without any', () => reelsOf(quietPk()), (a) => a.reels, 'none'],
    ['the search', () => search('kim'), (a) => typeof a.users[0].user.username, 'number'],
    ['an empty search', () => search('zzz'), (a) => a.users, 'none'],
    ['the current user', () => CURRENT_USER, (a) => typeof a.user.username, 'number'],
  ])('spoils %s with a wrong type', async (_, pathname, read, expected) => {
    // Faults are kept by path, so the query is cut off first. The row's function is called only
    // now because two of the rows read the account list.
    standin.faults.set(pathname().split('?')[0], { kind: 'wrong-type' });
    const { status, text } = await get(pathname());
    expect(status).toBe(200);
    // Each kind of answer is spoiled in a place of its own. Where there is no entry to spoil, as
    // in an empty search, the list itself becomes a string.
    expect(read(JSON.parse(text))).toBe(expected);
  });

  it.each<[RefusalKind, number, (text: string) => unknown, unknown]>([
    ['login-required', 403, (t) => t, LOGIN_REQUIRED],
    ['rate-limited', 429, JSON.parse, RATE_LIMITED],
    ['rate-limited-401', 401, JSON.parse, RATE_LIMITED_401],
    ['feedback-required', 400, JSON.parse, FEEDBACK_REQUIRED],
    ['unsupported-version', 400, JSON.parse, UNSUPPORTED_VERSION],
    ['useragent-mismatch', 400, JSON.parse, { message: 'useragent mismatch', status: 'fail' }],
    ['challenge', 400, (t) => JSON.parse(t).message, 'challenge_required'],
  ])('answers the %s refusal as the service does', async (kind, status, read, expected) => {
    standin.faults.set(ME, { kind });
    // The fault is on the path of the current user, and the session is live, so the refusal comes
    // from the fault and not from the ordinary checks.
    const res = await get(CURRENT_USER);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(read(res.text)).toEqual(expected);
  });

  it.each<[RefusalKind, number, () => string | null, string]>([
    ['login-redirect', 302, () => `${standin.origin}/accounts/login/?next=${TRAY}`, 'Continue'],
    ['root-redirect', 302, () => `${standin.origin}/`, 'Continue'],
    ['restricted-redirect', 302, () => `${standin.origin}/?__coig_restricted=1`, 'Continue'],
    ['masked-404', 404, () => null, 'Not Found'],
  ])('answers the %s refusal with a web page', async (kind, status, location, shows) => {
    standin.faults.set(TRAY, { kind });
    const res = await get(`${TRAY}?reason=cold_start`);
    // The login address repeats the requested path in next but without the query that was sent
    // along. null in the last row means the header is absent, as a 404 leads nowhere.
    expect([res.status, res.headers.get('location')]).toEqual([status, location()]);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.text).toContain(shows);
    // A client that parses the body without looking at the type gets a SyntaxError, which is the
    // situation these four kinds produce.
    expect(() => JSON.parse(res.text)).toThrow(SyntaxError);
  });

  it('is switched over HTTP, refuses a fault it does not know, and clears', async () => {
    // Hides the helper of the same name inside this test; it posts to the fault address with a
    // JSON type.
    const post = (body: string) => postJson('/__standin/faults', body);
    expect((await post(JSON.stringify({ path: TRAY, status: 503 }))).status).toBe(204);
    expect((await get(TRAY)).status).toBe(503);
    // An unknown kind, a fault without a path, and a body that is not JSON.
    for (const bad of ['{"path": "/x", "kind": "explode"}', '{"status": 500}', 'not json']) {
      expect((await post(bad)).status).toBe(400);
    }
    // In code the same checks throw a TypeError at once. 99 lies below the range of HTTP statuses,
    // and /app is a path on which no fault may be set.
    expect(() => standin.faults.set(TRAY, { status: 99 })).toThrow(TypeError);
    expect(() => standin.faults.set('/app', { status: 500 })).toThrow(TypeError);
    // A DELETE lifts every fault, whichever way it was set.
    expect((await fetch(`${standin.origin}/__standin/faults`, { method: 'DELETE' })).status).toBe(
      204,
    );
    expect((await get(TRAY)).status).toBe(200);
  });
});

describe('compressed answers', () => {
  interface Wire {
    status: number;
    headers: http.IncomingHttpHeaders;
    /** The bytes as they came over the connection. */
    body: Buffer;
  }

  /** Exactly these headers out, the body as it came back in (fetch would decode it). */
  const wireGet = (rawPath: string, headers: Record<string, string>) =>
    new Promise<Wire>((resolve, reject) => {
      // Node adds no Accept-Encoding of its own here, whereas fetch would, so the case without the
      // header can really be tested.
      const options = { host: '127.0.0.1', port: standin.port, path: rawPath, headers };
      const req = http.get(options, (res) => {
        // Collected as buffers, since compressed bytes would be damaged by being turned into text
        // chunk by chunk.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        });
      });
      req.on('error', reject);
    });

  /** The text of an answer, once its length is checked against the bytes that came. */
  const decoded = ({ headers, body }: Wire) => {
    // The length has to count the bytes after coding. With the length of the plain text, a client
    // would wait for bytes that never come.
    expect(Number(headers['content-length'])).toBe(body.length);
    const coding = headers['content-encoding'];
    if (coding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
    if (coding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
    // Any other coding is a failure, so a coding added later has to be taken up here first.
    expect(coding).toBeUndefined();
    return body.toString('utf8');
  };

  // null leaves the header out altogether, which is not the same as sending it with an empty
  // value.
  const accepting = (accept: string | null) =>
    accept === null ? app() : { ...app(), 'Accept-Encoding': accept };

  // null: no header at all. The choice itself has its own table beside the static files.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    [null, 'identity'],
  ])('codes the tray for Accept-Encoding %p as %s', async (accept, coding) => {
    // The reference comes through fetch, which has undone any coding by itself.
    const plain = (await get(TRAY)).text;
    const answer = await wireGet(TRAY, accepting(accept));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(coding);
    // Expected even when the answer goes out plain, because a cache has to know that another
    // client might have been given a coded one.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const text = decoded(answer);
    // Tokens and times change from one answer to the next, the entries do not.
    const ids = (t: string) => JSON.parse(t).tray.map((e: { id: unknown }) => e.id);
    expect(ids(text)).toEqual(ids(plain));
    // Tokens and times may change between the two answers but keep their width, so the lengths
    // still agree.
    expect(text.length).toBe(plain.length);
    // Asks for a real gain: a tray of 40,000 characters would have to arrive in fewer than 10,000
    // bytes.
    if (coding !== 'identity') expect(answer.body.length).toBeLessThan(plain.length / 4);
  });

  it.each<[string, () => string, string, boolean]>([
    [
      "three accounts' stories",
      () =>
        reelsOf(
          ...liveAccounts()
            .slice(0, 3)
            .map((a) => a.pk),
        ),
      'application/json',
      true,
    ],
    ['a sign-in page', () => '/accounts/login/', 'text/html', true],
    ['a page the site does not have', () => '/nothing/here/', 'text/html', true],
    ['the short current user', () => CURRENT_USER, 'application/json', false],
    ["an API path's short 404", () => '/api/v1/no/such/', 'application/json', false],
  ])('answers %s, coded only past a kilobyte', async (_, pathname, type, coded) => {
    // Every request offers the same codings, so the size of the answer is what makes the
    // difference between the rows.
    const answer = await wireGet(pathname(), accepting('gzip, deflate, br'));
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.headers['content-encoding']).toBe(coded ? 'br' : undefined);
    // Short answers come without Vary, as they are sent plain whatever the client accepts.
    expect(answer.headers.vary).toBe(coded ? 'Accept-Encoding' : undefined);
    const text = decoded(answer);
    if (type === 'application/json') expect(() => JSON.parse(text)).not.toThrow();
    else expect(text).toMatch(/^<!doctype html>/);
  });

  it('still cuts the JSON short under the cut-off fault, the half coded whole', async () => {
    // Measured before the fault is set, as the full length cannot be had afterwards.
    const whole = (await get(TRAY)).text.length;
    standin.faults.set(TRAY, { kind: 'malformed' });
    const answer = await wireGet(TRAY, accepting('gzip, deflate, br'));
    expect(answer.headers['content-encoding']).toBe('br');
    const text = decoded(answer);
    // The text is cut first and coded afterwards: 10,001 characters become 5,000, and these decode
    // without an error. Cutting the coded bytes instead would break the decoding, and the JSON
    // parser would never be reached.
    expect(text.length).toBe(Math.floor(whole / 2));
    expect(text.startsWith('{"tray": [')).toBe(true);
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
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
    // Keeps the files small, so that a replacement cannot slow down everything that loads them.
    expect(body.length).toBeLessThan(maxBytes);
    // Looks at the content and not just the header. An MP4 has the type of its first box in bytes
    // 4 to 7, while a JPEG is recognised by its first two bytes.
    const magic =
      type === 'video/mp4' ? body.subarray(4, 8).toString() : body.subarray(0, 2).toString('hex');
    expect(magic).toBe(type === 'video/mp4' ? 'ftyp' : 'ffd8');
  });

  it('answers every media address the answers hand out', async () => {
    const text = (await get(TRAY)).text;
    // Many entries share a file, and the set leaves one request for each address.
    const urls = new Set(text.match(/http:\/\/127\.0\.0\.1:\d+\/media\/[^"]+/g));
    expect(urls.size).toBeGreaterThan(5);
    for (const url of urls) expect((await fetch(url)).status).toBe(200);
  });

  it('answers Range requests for the video, as players need', async () => {
    const whole = (await get('/media/clip.mp4', {})).body;
    const part = await get('/media/clip.mp4', { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    // The range in the header includes both ends and subarray leaves out its end, so bytes 100-199
    // are the 100 bytes of subarray(100, 200).
    expect(part.body.equals(whole.subarray(100, 200))).toBe(true);

    // A range without a start counts from the end: the last 10 bytes, not the first 11.
    const tail = await get('/media/clip.mp4', { Range: 'bytes=-10' });
    expect(tail.body.equals(whole.subarray(whole.length - 10))).toBe(true);
    const open = await get('/media/clip.mp4', { Range: `bytes=${whole.length - 5}-` });
    expect(open.body).toHaveLength(5);

    // The first position past the end is already too far, since the last valid one is length minus
    // 1. The 416 answer states the full length, so a player can ask again with a valid range.
    const beyond = await get('/media/clip.mp4', { Range: `bytes=${whole.length}-` });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  it('serves only media files', async () => {
    expect((await get('/media/README.md', {})).status).toBe(404);
    // The slash is hidden as %2f, so the path is a single segment until it is decoded. It goes
    // through rawGet so that it arrives exactly in this form.
    expect((await rawGet('/media/..%2fserver.js')).status).toBe(404);
  });
});

describe('the app web build', () => {
  it.each(['/app', '/app/', '/app/home', '/app/search/haneul.kim/'])(
    'answers %s with index.html',
    async (p) => {
      // The app does its own routing, so any address below /app gets the same page, and even a
      // username with a dot must not be taken for the name of a file.
      const { status, headers, text } = await get(p, {});
      expect(status).toBe(200);
      expect(headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(text).toContain('<div id="root">');
    },
  );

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
    // The paths cover plain, encoded and doubled ways up, backslashes, a link and a NUL character.
    // All have to end as a 404, not as a server error.
    const { status, text } = await rawGet(rawPath);
    expect(status).toBe(404);
    expect(text).not.toContain('TOP-SECRET');
  });

  it('keeps the site pages on their own paths', async () => {
    // With a web build in place the root still belongs to the site's own landing page, and the app
    // stays below its own path.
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
      const options = { host: '127.0.0.1', port: standin.port, method, path: rawPath, headers };
      const req = http.request(options, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      req.on('error', reject);
      // Called with undefined when there is no body, which simply ends the request.
      req.end(body);
    });

  const JSON_TYPE = { 'content-type': 'application/json' };
  // A page of any origin may post this type, or a form, without the browser asking the server
  // first; JSON needs that question. This is why the controls insist on JSON.
  const TEXT_TYPE = { 'content-type': 'text/plain;charset=UTF-8' };
  const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded' };
  const FOREIGN = { origin: 'http://evil.test' };
  const own = () => ({ origin: standin.origin, 'sec-fetch-site': 'same-origin' });
  // Used only in the text of a header, to make an origin or host that differs in its port; nothing
  // has to listen there.
  const otherPort = () => standin.port + 1;
  const INDEX = '<!doctype html><div id="root"></div>';
  const SLOW_TRAY = JSON.stringify({ path: TRAY, status: 503 });
  // A page on the app's own address, whose script could read what the app keeps there. Sent as
  // text it is refused for its type with 415, and sent as proper JSON still with 400 for its path.
  const PAGE_ON_APP = JSON.stringify({
    path: '/app',
    status: 200,
    body: '<script>alert(sessionStorage.length)</script>',
    contentType: 'text/html',
  });
  // The extra keys come last, so a test can replace the status as well as add a body.
  const faultOn = (p: string, extra: object = {}) =>
    JSON.stringify({ path: p, status: 500, ...extra });
  // The default body is an empty JSON object, which is enough for the controls that need no data.
  // An empty string stands for a call without a body.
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
    let check: { url: string; api_path: string; code: string };
    // Every row starts with a session under a challenge, so the checks at the end can tell whether
    // a refused request has solved, lifted or replaced it.
    beforeEach(() => {
      june = standin.validCookie('june.park');
      check = standin.challenge('june.park');
    });
    // Page and headers are functions because check is set anew before each test. The code sent is
    // the right one, so the refusal can only come from where the request says it is from.
    const codeTo = (page: () => string, headers: () => Record<string, string>) => () => ({
      method: 'POST',
      path: pathOf(page()),
      headers: { ...FORM_TYPE, ...headers() },
      body: `security_code=${check.code}`,
    });
    afterEach(() => standin.liftChallenges());

    // The status shows which rule refused the request: 415 for a body type other than JSON, 403
    // for a foreign or sibling page, 421 for a Host that is not a loopback name with the right
    // port, and 400 for a fault that may not be set on that path or with that content.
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
      [
        'another site capturing the session',
        () => control('session/capture', { ...FOREIGN, cookie: june }, ''),
        403,
      ],
      [
        'another site ending the session',
        () => control('session/end', { 'sec-fetch-site': 'cross-site' }, ''),
        403,
      ],
      [
        'a text/plain session capture',
        () => control('session/capture', { ...TEXT_TYPE, cookie: june }, ''),
        415,
      ],
      ['a sign-in from another site', () => logIn(FOREIGN), 403],
      [
        'the code to the check page from another site',
        codeTo(
          () => check.url,
          () => FOREIGN,
        ),
        403,
      ],
      [
        'the code to the check page from a sibling site',
        codeTo(
          () => check.url,
          () => ({ 'sec-fetch-site': 'same-site' }),
        ),
        403,
      ],
      [
        'the code to the older challenge page from another site',
        codeTo(
          () => check.api_path,
          () => FOREIGN,
        ),
        403,
      ],
      [
        'a rebound name with the port, sending the code',
        codeTo(
          () => check.url,
          () => ({ host: `evil.test:${standin.port}` }),
        ),
        421,
      ],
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
      // A refusal must not set cookies, not even to expire them, or another page could still sign
      // the user out.
      expect(res.headers['set-cookie']).toBeUndefined();
      expect(res.text).not.toContain('sessionid');
      // No fault, no expired session, no new or lifted challenge, the app as built.
      expect((await get(TRAY)).status).toBe(200);
      // The same address as before, so the challenge is neither solved nor lifted, nor has a new
      // one taken its place.
      expect((await get(TRAY, app(june))).headers.get('location')).toBe(check.url);
      expect((await get('/app', {})).text).toBe(INDEX);
    });
  });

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
        // A body set through a fault is marked so that the browser neither guesses another type
        // for it nor runs it as a page of this origin.
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        expect(res.headers.get('content-security-policy')).toBe('sandbox');
      },
    ],
    [
      'a fault on the check pages',
      () => control('faults', JSON_TYPE, faultOn('/auth_platform/', { status: 503 })),
      204,
      async () => expect((await get('/auth_platform/?apc=x', {})).status).toBe(503),
    ],
    [
      'the code typed on the check page',
      () => {
        // The challenge is made when the request is built, inside the test, so its code and
        // address are current. The check then asks with a new session of the account, which would
        // get a 302 if the challenge were still in force.
        const { url, code } = standin.challenge('june.park');
        const body = `security_code=${code}`;
        return { method: 'POST', path: pathOf(url), headers: { ...FORM_TYPE, ...own() }, body };
      },
      302,
      async () => expect((await get(TRAY, app(standin.validCookie('june.park')))).status).toBe(200),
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
      'the app asking for the cookies it may no longer read',
      () => ({
        method: 'GET',
        path: '/__standin/cookies',
        headers: { 'sec-fetch-site': 'same-origin', cookie: 'a=1' },
      }),
      404,
      (res) => expect(res.text).not.toContain('a=1'),
    ],
    [
      "the app capturing the frame's session, with no body",
      () => control('session/capture', { ...own(), cookie: standin.validCookie('june.park') }, ''),
      200,
      (res) => expect(String(res.headers['set-cookie'])).toMatch(/^dorvane_app_session=/),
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
    // Some checks are async and others are not; awaiting works for both and keeps a failed async
    // expectation within this test.
    await check(res);
  });

  /**
   * Pushes far more than the body cap, a chunk at a time, and stops when the stand-in closes
   * the connection; what went out by then.
   */
  async function pushOversized(rawPath: string, headers: Record<string, string>) {
    // 16 MiB in chunks of 16 KiB makes at most 1,024 writes.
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
    // Settles on an error or on a close, whichever comes first, so the loop below has one thing to
    // wait for. The error is kept, since the caller wants to see that there was one.
    const closed = new Promise<void>((resolve) => {
      req.on('error', (error) => {
        failure = error;
        resolve();
      });
      req.on('close', () => resolve());
      // The response has to be read away even though nobody looks at it, or the connection might
      // never close.
      req.on('response', (res) => res.resume());
    });
    let written = 0;
    let over = false;
    void closed.then(() => (over = true));
    while (!over && written < total) {
      // On a closed connection the callback of a write might not come, so the wait also ends with
      // closed. Waiting for each write keeps the chunks from piling up in memory.
      await Promise.race([new Promise((resolve) => req.write(chunk, resolve)), closed]);
      written += chunk.length;
    }
    // Reached with the connection still open only when everything was sent; the request is then
    // finished properly, and the test fails on the numbers rather than hanging.
    if (!over) req.end();
    await closed;
    return { written, total, failure };
  }

  // The two rows differ in what is known beforehand. A chunked body has no stated length, so it
  // has to be counted as it arrives, while the other one announces 16 MiB in its header.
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
      // The limit is 4 MiB and not the cap itself, because buffers on both sides can take in a
      // good deal before the sender notices the closed connection.
      expect(written).toBeLessThan(total / 4);
      expect((await get(TRAY)).status).toBe(200);
    },
  );
});

describe('listening', () => {
  it('listens on 127.0.0.1 only', async () => {
    expect(standin.origin).toBe(`http://127.0.0.1:${standin.port}`);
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
    // The exit code is 0 only if the program handles the signal and ends by itself. A process
    // killed by the signal reports null.
    expect(await new Promise((resolve) => child.once('exit', resolve))).toBe(0);
  });
});

describe('a larger tray', () => {
  const trayOf = async (other: Standin) => {
    // The session must come from the instance that is asked, as one instance does not know the
    // sessions of another.
    const headers = other.appHeaders(other.validCookie());
    const res = await fetch(`${other.origin}${TRAY}`, { headers });
    return (await res.json()).tray as { id: unknown; user: { pk: number; username: string } }[];
  };

  it('adds made-up followed accounts after the named ones, which keep their answers', async () => {
    const large = await startStandin({ trayAccounts: 150 });
    try {
      const [usual, more] = await Promise.all([trayOf(standin), trayOf(large)]);
      // The shared instance was started without the option, so 30 is the usual size, and the 150
      // asked for below is the total and not an addition to it.
      expect(usual).toHaveLength(30);
      expect(more).toHaveLength(150);
      const who = (t: { user: { pk: number; username: string } }) => [t.user.pk, t.user.username];
      // Ids and names of the first 30 must be equal in both, so a test that picks accounts by
      // position works with either size.
      expect(more.slice(0, 30).map(who)).toEqual(usual.map(who));
      // The made-up accounts must not repeat an id, neither among themselves nor from the named
      // ones, since reels are looked up by it.
      expect(new Set(more.map((t) => t.user.pk)).size).toBe(150);
      // Each added account answers its own stories, as a named one does.
      const added = more[149].user;
      const story = await fetch(`${large.origin}${reelsOf(added.pk)}`, {
        headers: large.appHeaders(large.validCookie()),
      });
      expect((await story.json()).reels[added.pk].items.length).toBeGreaterThan(0);
    } finally {
      await large.close();
    }
  });

  it.each([-1, 2.5, Number.NaN])('refuses %p accounts', async (count) => {
    // A negative number, a fraction and NaN are all refused when starting, with an error that
    // names the option.
    await expect(startStandin({ trayAccounts: count })).rejects.toThrow(/trayAccounts/);
  });
});
