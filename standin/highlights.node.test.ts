import { startStandin, type Fault, type Standin } from './server';

// The service's logged-out answer, byte for byte.
const LOGIN_REQUIRED =
  '{"message": "login_required", "error_title": "You\'ve Been Logged Out", "error_body": ' +
  '"Please log back in.", "logout_reason": 8, "status": "fail"}';
/**
 * Compared with parsed bodies, so the order of the keys does not matter here, while LOGIN_REQUIRED
 * is compared as raw text. Both the spent budget and the rate-limited-401 fault must give this
 * same body.
 */
const RATE_LIMITED_401 = {
  message: 'Please wait a few minutes before you try again.',
  require_login: true,
  igweb_rollout: true,
  status: 'fail',
};
/**
 * In seconds, as taken_at and latest_reel_media are; Date.now() has to be divided by 1000 before
 * the two are compared.
 */
const DAY = 86400;
const HIGHLIGHT_ID = /^highlight:\d+$/;

/**
 * Takes a string as well, so that a test can put a user name where the account number belongs.
 */
const trayPath = (pk: number | string) => `/api/v1/highlights/${pk}/highlights_tray/`;
/**
 * Repeats the parameter once for each id and keeps order and duplicates: reelsOf(5, 'highlight:7')
 * ends in ?reel_ids=5&reel_ids=highlight:7.
 */
const reelsOf = (...ids: (number | string)[]) =>
  `/api/v1/feed/reels_media/?${ids.map((id) => `reel_ids=${id}`).join('&')}`;

/**
 * A highlight as the list gives it. items stays unknown because the list must not carry it;
 * reelsMedia narrows it to Item[] for the reels that do.
 */
interface Entry {
  id: string;
  strong_id__: string;
  title: string;
  cover_media: { cropped_image_version: { url: string; width: number; height: number } };
  media_count: number;
  media_ids: (number | string)[];
  latest_reel_media: number;
  user: { pk: number; pk_id: string; username: string };
  items?: unknown;
}
/**
 * After JSON.parse a bare 19-digit pk is past 2^53 and no longer exact, so tests that compare ids
 * use the string id or the raw text instead.
 */
interface Item {
  pk: number | string;
  id: string;
  taken_at: number;
  media_type: number;
  image_versions2: { candidates: { url: string }[] };
  video_versions?: { url: string }[];
  user: { pk: number };
}

let standin: Standin;
let cookie: string;

beforeAll(async () => {
  // These tests ask far faster than the service allows; the budget test starts its own.
  standin = await startStandin({ rateLimit: 'off' });
  cookie = standin.validCookie();
});
afterAll(() => standin.close());
// The server is shared, so a fault left on a path would also spoil the later tests that read the
// same list.
afterEach(() => standin.faults.clear());

/**
 * The default server is looked up at each call, so this works only once beforeAll has run. A user
 * name the server does not have throws here, at .pk.
 */
const pkOf = (username: string, on: Standin = standin) =>
  on.accounts.find((a) => a.username === username)!.pk;

/**
 * Redirects are not followed, so a 302 and its location stay visible to the test. The body comes
 * back as text because parsing would lose digits of the long ids.
 */
async function get(on: Standin, pathname: string, headers: Record<string, string>) {
  const res = await fetch(on.origin + pathname, { headers, redirect: 'manual' });
  const text = await res.text();
  return { status: res.status, headers: res.headers, text };
}

/**
 * Pass null to send no session: undefined would bring in the default cookie, whereas null gets
 * past the default and is turned into undefined only for appHeaders.
 */
const ask = (pathname: string, c: string | null = cookie) =>
  get(standin, pathname, standin.appHeaders(c ?? undefined));

async function trayOf(username: string, c: string = cookie): Promise<Entry[]> {
  const { status, text } = await ask(trayPath(pkOf(username)), c);
  expect(status).toBe(200);
  const answer = JSON.parse(text);
  expect(Object.keys(answer)).toEqual(['tray', 'status']);
  expect(answer.status).toBe('ok');
  return answer.tray;
}

async function reelsMedia(ids: (number | string)[], c: string = cookie) {
  const { status, text } = await ask(reelsOf(...ids), c);
  expect(status).toBe(200);
  return JSON.parse(text) as {
    reels: Record<string, Entry & { items: Item[] }>;
    reels_media: (Entry & { items: Item[] })[];
    status: string;
  };
}

describe('the highlights list', () => {
  it.each([
    [
      'haneul.kim',
      [
        '제주 여행',
        '우리 강아지',
        'Cafés',
        'Seoul nights',
        '벚꽃 🌸',
        'Books 📚',
        '생일 🎂',
        'Hiking',
      ],
    ],
    ['the.daily.bread.bakery', ['New bakes', 'Seasonal', 'Behind the counter']],
    // Private, but followed.
    ['minho.jung', ['Jeju trip', '캠핑']],
    // No live story, found by the search.
    ['kimchi.and.coffee', ['Menu', '오늘의 커피', 'Cafés', 'Events']],
  ])("answers %s's highlights in the account's order", async (username, titles) => {
    const tray = await trayOf(username);
    expect(tray.map((entry) => entry.title)).toEqual(titles);
    const pk = pkOf(username);
    for (const entry of tray) {
      expect(entry.id).toMatch(HIGHLIGHT_ID);
      expect(entry.strong_id__).toBe(entry.id);
      expect(entry.user).toMatchObject({ pk, pk_id: String(pk), username });
      expect(entry.media_count).toBeGreaterThan(0);
      expect(entry.media_ids).toHaveLength(entry.media_count);
      expect(entry.latest_reel_media).toBeLessThan(Date.now() / 1000 - 7 * DAY);
      // The list names the items; they come with reels_media.
      expect(entry).not.toHaveProperty('items');
      expect(entry.cover_media.cropped_image_version).toMatchObject({ width: 150, height: 150 });
    }
    expect(new Set(tray.map((entry) => entry.id)).size).toBe(tray.length);

    // Every cover is a picture the stand-in serves.
    const cover = await fetch(tray[0].cover_media.cropped_image_version.url);
    expect(cover.status).toBe(200);
    expect(cover.headers.get('content-type')).toBe('image/png');
  });

  // The account numbers are functions because the table is built while the tests are being
  // collected, before beforeAll has started the server that pkOf reads.
  it.each([
    ['a followed account without highlights', () => pkOf('mia.thompson')],
    ['an account without stories or highlights', () => pkOf('isabella.reed')],
    ['an unknown account', () => 1],
  ])('answers an empty list for %s', async (_, pk) => {
    const { status, text } = await ask(trayPath(pk()));
    expect(status).toBe(200);
    expect(JSON.parse(text)).toEqual({ tray: [], status: 'ok' });
  });

  it('answers a path without an account number with 404 and a JSON fail body', async () => {
    const { status, text } = await ask(trayPath('haneul.kim'));
    expect(status).toBe(404);
    expect(JSON.parse(text).status).toBe('fail');
  });
});

describe('highlight items through reels_media', () => {
  it('answers one highlight with its items, in the story item shape, dated weeks back', async () => {
    const [first] = await trayOf('haneul.kim');
    const answer = await reelsMedia([first.id]);
    expect(Object.keys(answer.reels)).toEqual([first.id]);
    const reel = answer.reels[first.id];
    expect(answer.reels_media).toEqual([reel]);
    // The reel is the list's entry with its items.
    const { items, ...rest } = reel;
    expect(rest).toEqual(first);
    // Ids in both forms, as in story reels; read from the text, as a 19-digit number loses digits
    // in JSON.parse. media_ids follow the items.
    const pk = pkOf('haneul.kim');
    const whole = (await ask(reelsOf(first.id))).text;
    // The same reel is written twice in the answer, under "reels" and again under "reels_media".
    // Without the cut, each item would match twice and the list below would have six rows rather
    // than three.
    const text = whole.slice(0, whole.indexOf('"reels_media": ')); // the reel under "reels"
    // Group 1 is the quote or nothing, and \1 asks for the same after the digits, so it tells a
    // string pk from a bare one. Groups 2 and 3 are the item number in pk and in id, which must
    // agree, and group 4 is the owner's account number. The user's own pk does not match, as no
    // such id follows it.
    const written = [...text.matchAll(/"pk": ("?)(\d{19})\1, "id": "(\d{19})_(\d+)"/g)];
    expect(written.map((m) => [m[1], m[2] === m[3], Number(m[4])])).toEqual([
      ['"', true, pk],
      ['', true, pk],
      ['"', true, pk],
    ]);
    const mediaIds = text.match(/"media_ids": \[([^\]]*)\]/)![1].split(', ');
    // Each number is put back in its own quotes, so this compares the form as well as the digits:
    // "3…" for the first item, a bare 3… for the second.
    expect(mediaIds).toEqual(written.map((m) => `${m[1]}${m[2]}${m[1]}`));
    // buildHighlights gives an account's first highlight three items with the video in second
    // place. The lookup of items[1].video_versions below relies on that.
    expect(items.map((item) => item.media_type)).toEqual([1, 2, 1]);
    for (const item of items) {
      expect(item.user.pk).toBe(pk);
      expect(item.taken_at).toBeLessThan(Date.now() / 1000 - 7 * DAY);
    }
    expect(reel.latest_reel_media).toBe(Math.max(...items.map((item) => item.taken_at)));
    const media = [items[0].image_versions2.candidates[0].url, items[1].video_versions![0].url];
    for (const url of media) expect((await fetch(url)).status).toBe(200);
  });

  it('dates the items on fixed days, whenever the stand-in starts', async () => {
    // Looks everything up on the server it is given, account number and session included, and
    // returns the dates of all the account's highlights in list order.
    const dates = async (on: Standin) => {
      const headers = on.appHeaders(on.validCookie());
      const pk = pkOf('the.daily.bread.bakery', on);
      const { tray } = JSON.parse((await get(on, trayPath(pk), headers)).text);
      const ids = tray.map((entry: Entry) => entry.id);
      const { reels_media } = JSON.parse((await get(on, reelsOf(...ids), headers)).text);
      return reels_media.flatMap((reel: { items: Item[] }) => reel.items.map((i) => i.taken_at));
    };
    const later = await startStandin({ rateLimit: 'off' });
    try {
      const taken = await dates(standin);
      expect(await dates(later)).toEqual(taken);
      // Before 1 December 2026, a day of its own rather than one counted from the start.
      for (const at of taken) expect(at).toBeLessThan(Date.UTC(2026, 11, 1) / 1000);
    } finally {
      await later.close();
    }
  });

  it('answers highlights and live stories mixed in one request, in the order asked', async () => {
    const haneul = await trayOf('haneul.kim');
    const bakery = await trayOf('the.daily.bread.bakery');
    const live = pkOf('mia.thompson');
    const quiet = pkOf('isabella.reed');
    const asked = [
      bakery[1].id,
      live,
      haneul[7].id,
      'highlight:17900000000000000', // no such highlight
      quiet,
      haneul[2].id,
      bakery[1].id,
    ];
    const answer = await reelsMedia(asked);
    // Seven ids asked, four answered: the unknown highlight and the account with no live story are
    // left out, and the repeated bakery id counts once, at its first place. An account's reel has
    // its number as a string for id.
    const answered = [bakery[1].id, String(live), haneul[7].id, haneul[2].id];
    expect(answer.reels_media.map((reel) => reel.id)).toEqual(answered);
    // Sorted on both sides, because an object may list number-like keys ahead of the others; the
    // order asked is checked on the reels_media array above.
    expect(Object.keys(answer.reels).sort()).toEqual([...answered].sort());
    answer.reels_media.forEach((reel, i) => expect(answer.reels[answered[i]]).toEqual(reel));

    for (const entry of [bakery[1], haneul[7], haneul[2]]) {
      expect(answer.reels[entry.id].title).toBe(entry.title);
      expect(answer.reels[entry.id].items).toHaveLength(entry.media_count);
    }
    // The account's live reel is the one its own request answers.
    const alone = await reelsMedia([live]);
    const itemIds = (reel: { items: Item[] }) => reel.items.map((item) => item.id);
    expect(itemIds(answer.reels[live])).toEqual(itemIds(alone.reels[live]));
  });
});

describe('a private account the viewer does not follow', () => {
  it('shows its highlights to nobody but itself', async () => {
    // A session of the account itself, which visibleTo lets through although the account is
    // private and not followed.
    const own = standin.validCookie('jaehyun.moon');
    const kept = await trayOf('jaehyun.moon', own);
    expect(kept.map((entry) => entry.title)).toEqual(['Busan', '가족']);
    const ids = kept.map((entry) => entry.id);
    expect((await reelsMedia(ids, own)).reels_media).toHaveLength(2);

    // Anyone else gets an empty list, and its highlights are left out even when asked by id.
    expect(await trayOf('jaehyun.moon')).toEqual([]);
    const haneul = await trayOf('haneul.kim');
    // The visible highlight stands between the two hidden ones, so leaving one out must not end
    // the answer early.
    const answer = await reelsMedia([ids[0], haneul[0].id, ids[1]]);
    expect(answer.reels_media.map((reel) => reel.id)).toEqual([haneul[0].id]);
    expect(Object.keys(answer.reels)).toEqual([haneul[0].id]);
  });
});

describe('the checks before a highlights answer', () => {
  // The second path names a highlight that does not exist. The refusals below must come all the
  // same, which shows that the checks run before the id is looked up.
  const paths = [
    ['the list', () => trayPath(pkOf('haneul.kim'))],
    ['the items', () => reelsOf('highlight:17900000000000000')],
  ] as const;

  it.each(paths)('refuses %s without a session with the logged-out answer', async (_, p) => {
    const { status, text } = await ask(p(), null);
    expect(status).toBe(403);
    expect(text).toBe(LOGIN_REQUIRED);
  });

  it.each(paths)('refuses %s without the web app id', async (_, p) => {
    const headers = standin.appHeaders(cookie);
    delete headers['X-IG-App-ID'];
    const { status, text } = await get(standin, p(), headers);
    expect(status).toBe(400);
    expect(JSON.parse(text)).toEqual({ message: 'useragent mismatch', status: 'fail' });
  });

  it.each(paths)('sends a dead session asking for %s to the front page', async (_, p) => {
    // The cookie has to be made before the sessions are ended; one made afterwards would belong to
    // a new, live session.
    const ended = standin.validCookie('june.park');
    standin.expireSessions('june.park');
    const { status, headers } = await ask(p(), ended);
    expect(status).toBe(302);
    expect(headers.get('location')).toBe(`${standin.origin}/`);
  });

  it('takes nothing that would mark a highlight seen', async () => {
    const [first] = await trayOf('haneul.kim');
    const res = await fetch(`${standin.origin}/api/v1/media/seen/?reel=1&live_vod=0`, {
      method: 'POST',
      headers: { ...standin.appHeaders(cookie), 'Content-Type': 'application/json' },
      body: JSON.stringify({ reels: { [first.id]: [`${first.media_ids[0]}_1`] } }),
    });
    expect(res.status).toBe(405);
    // Nor may the reads be sent any other way.
    const posted = await fetch(standin.origin + trayPath(pkOf('haneul.kim')), {
      method: 'POST',
      headers: standin.appHeaders(cookie),
    });
    expect(posted.status).toBe(405);
  });

  it('counts highlights requests against the same budget as the others', async () => {
    // The list, the items and the story tray use up the burst of 3, so the fourth and fifth
    // requests are refused. The 60 seconds of everyMs are far longer than the test takes.
    const limited = await startStandin({ rateLimit: { burst: 3, everyMs: 60_000 } });
    try {
      const c = limited.validCookie();
      const as = (p: string) => get(limited, p, limited.appHeaders(c));
      const list = trayPath(pkOf('haneul.kim', limited));
      const { tray } = JSON.parse((await as(list)).text);
      expect((await as(reelsOf(tray[0].id))).status).toBe(200);
      expect((await as('/api/v1/feed/reels_tray/')).status).toBe(200);
      for (const p of [list, reelsOf(tray[1].id)]) {
        const refused = await as(p);
        expect([refused.status, JSON.parse(refused.text)]).toEqual([401, RATE_LIMITED_401]);
      }
      // Another session has its own budget.
      const other = await get(limited, list, limited.appHeaders(limited.validCookie()));
      expect(other.status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('faults on highlights', () => {
  // Each row has a name, the fault to set and a check of the status and raw body it should
  // produce.
  it.each<[string, Fault, (status: number, text: string) => void]>([
    [
      'a status',
      { status: 500 },
      (s, t) => expect([s, JSON.parse(t).status]).toEqual([500, 'fail']),
    ],
    [
      'the 401 wait',
      { kind: 'rate-limited-401' },
      (s, t) => expect([s, JSON.parse(t)]).toEqual([401, RATE_LIMITED_401]),
    ],
    [
      'a value of the wrong type',
      { kind: 'wrong-type' },
      (s, t) => {
        expect(s).toBe(200);
        expect(typeof JSON.parse(t).tray[0].user.username).toBe('number');
      },
    ],
  ])('meets %s on the list, and only on that account', async (_, fault, shows) => {
    // The fault is set on the full path, account number included, which is why the bakery's list
    // still answers its three highlights.
    const list = trayPath(pkOf('haneul.kim'));
    standin.faults.set(list, fault);
    const { status, text } = await ask(list);
    shows(status, text);
    expect((await trayOf('the.daily.bread.bakery')).length).toBe(3);
  });

  it('meets a fault on reels_media when it asks for highlights', async () => {
    const [first] = await trayOf('haneul.kim');
    // Set on the path without its query, so it applies whichever ids are asked for.
    standin.faults.set('/api/v1/feed/reels_media/', { kind: 'wrong-type' });
    const { status, text } = await ask(reelsOf(first.id));
    expect(status).toBe(200);
    const [item] = JSON.parse(text).reels[first.id].items;
    // The status stays 200 and the body still parses; only the type gives the fault away, a word
    // where a number of seconds belongs.
    expect(item.taken_at).toBe('yesterday');
  });
});
