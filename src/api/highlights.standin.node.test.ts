import { startStandin, type Standin } from '../../standin/server';
import { ApiError, JsonTypeError } from './failures';
import { Highlight } from './Highlight';
import { HighlightsTray } from './HighlightsTray';
import { InstagramApi } from './InstagramApi';
import { Reel } from './Reel';
import { ServiceTraffic } from './ServiceTraffic';
import { REFUSAL_CASES } from './testing/standinRefusals';

// An account's highlights against the stand-in: the list, then the items as stories are read.

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ delayScale: 0 });
});
afterAll(() => standin.close());
afterEach(() => {
  standin.faults.clear();
  standin.liftChallenges();
});

const STORIES = '/api/v1/feed/reels_media/';
const HIGHLIGHT_ID = /^highlight:\d+$/;
const trayPath = (pk: number | bigint) => `/api/v1/highlights/${pk}/highlights_tray/`;

const client = (cookie: string, traffic = new ServiceTraffic({ burst: 1000, everyMs: 1 })) =>
  new InstagramApi(cookie, { apiBaseUrl: standin.origin, webBaseUrl: standin.origin, traffic });

const pkOf = (username: string) => standin.accounts.find((a) => a.username === username)!.pk;
const asMina = () => client(standin.validCookie('mina.park'));

describe('an account with highlights', () => {
  it('lists them in the order the account keeps them, each with its cover', async () => {
    const { tray, status } = await asMina().getHighlightsTray(pkOf('haneul.kim'));
    expect(status).toBe('ok');
    expect(tray?.map((h) => h.title)).toEqual([
      '제주 여행',
      '우리 강아지',
      'Cafés',
      'Seoul nights',
      '벚꽃 🌸',
      'Books 📚',
      '생일 🎂',
      'Hiking',
    ]);
    for (const highlight of tray ?? []) {
      expect(highlight.id).toMatch(HIGHLIGHT_ID);
      expect(highlight.user?.username).toBe('haneul.kim');
      expect(Number(highlight.media_count)).toBeGreaterThan(0);
      expect(typeof highlight.latest_reel_media).toBe('number');
      const cover = highlight.cover_media?.cropped_image_version;
      expect([cover?.width, cover?.height]).toEqual([150, 150]);
      expect(new URL(cover?.url ?? '').origin).toBe(standin.origin);
    }
  });

  it('reads a highlight as a story, its id sent encoded, and never marks anything seen', async () => {
    const instagram = asMina();
    const [first] = (await instagram.getHighlightsTray(pkOf('haneul.kim'))).tray ?? [];
    standin.clearApiRequests();
    const { reel } = await instagram.getUserStory(first.id!);
    expect(reel?.id).toBe(first.id);
    expect(reel?.items?.length).toBe(Number(first.media_count));
    expect(reel?.media_ids).toEqual(reel?.items?.map((i) => i.pk));
    // Kept items are dated weeks back, a picture then a video.
    expect(reel?.items?.every((i) => Number(i.taken_at) < Date.now() / 1000 - 7 * 86400)).toBe(
      true,
    );
    expect(reel?.items?.map((i) => i.media_type)).toEqual([1, 2, expect.any(Number)]);
    expect(standin.apiRequests().map((r) => [r.path, r.query])).toEqual([
      [STORIES, `reel_ids=${first.id!.replace(':', '%3A')}`],
    ]);
  });

  it('reads highlights and live stories in one batch, each by the id asked', async () => {
    const instagram = asMina();
    const haneul = (await instagram.getHighlightsTray(pkOf('haneul.kim'))).tray ?? [];
    const bakery = (await instagram.getHighlightsTray(pkOf('the.daily.bread.bakery'))).tray ?? [];
    const live = standin.accounts.find((a) => a.hasStories)!;
    const ids = [haneul[1].id!, live.pk, bakery[0].id!];
    standin.clearApiRequests();
    const stories = await instagram.getUserStories(ids);
    expect(standin.apiRequests()).toHaveLength(1);
    expect([...stories.keys()]).toEqual(ids.map(String));
    expect(stories.get(haneul[1].id!)?.reel?.items?.length).toBe(Number(haneul[1].media_count));
    expect(stories.get(String(live.pk))?.reel?.items?.length).toBe(live.storyCount);
    expect(stories.get(bakery[0].id!)?.reel?.user?.username).toBe('the.daily.bread.bakery');
  });

  it('counts both requests against the session budget', async () => {
    const traffic = new ServiceTraffic({ burst: 5, everyMs: 600_000 });
    const instagram = client(standin.validCookie('mina.park'), traffic);
    const [first] = (await instagram.getHighlightsTray(pkOf('minho.jung'))).tray ?? [];
    expect(traffic.budget.available()).toBe(4);
    await instagram.getUserStory(first.id!);
    expect(traffic.budget.available()).toBe(3);
  });
});

describe('accounts whose highlights the user gets none of', () => {
  it.each([
    ['a followed account without highlights', 'mia.thompson'],
    ['a private account the user does not follow', 'jaehyun.moon'],
  ])('answers an empty list for %s', async (_what, username) => {
    const { tray } = await asMina().getHighlightsTray(pkOf(username));
    expect(tray).toEqual([]);
  });

  it("leaves a private account's highlight without a reel, as a story that is gone", async () => {
    const own = await client(standin.validCookie('jaehyun.moon')).getHighlightsTray(
      pkOf('jaehyun.moon'),
    );
    const hidden = own.tray![0].id!;
    const instagram = asMina();
    const story = await instagram.getUserStory(hidden);
    expect([story.reel, story.status]).toEqual([undefined, 'ok']);

    const seen = (await instagram.getHighlightsTray(pkOf('haneul.kim'))).tray![0].id!;
    const stories = await instagram.getUserStories([hidden, seen]);
    expect(stories.get(hidden)?.reel).toBeUndefined();
    expect(stories.get(seen)?.reel?.id).toBe(seen);
  });

  it('sends nothing for an id that is not digits', async () => {
    standin.clearApiRequests();
    await expect(asMina().getHighlightsTray('1/../../feed/reels_tray')).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(standin.apiRequests()).toEqual([]);
  });
});

describe('refusals of highlights requests', () => {
  const requests = [
    [
      'the list',
      () => trayPath(pkOf('haneul.kim')),
      (api: InstagramApi) => api.getHighlightsTray(pkOf('haneul.kim')),
    ],
    ['the items', () => STORIES, (api: InstagramApi) => api.getUserStory('highlight:1790')],
  ] as const;
  const cases = requests.flatMap(([request, path, ask]) =>
    REFUSAL_CASES.map(([what, ...rest]) => [request, what, path, ask, ...rest] as const),
  );

  it.each(cases)(
    'tells apart, for %s, %s',
    async (_r, _w, path, ask, fault, prepare, reason, page) => {
      const cookie = standin.validCookie('mina.park');
      prepare(standin);
      if (fault) standin.faults.set(path(), fault);
      const error = await ask(client(cookie)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).reason).toBe(reason);
      if (page) {
        const url = new URL((error as ApiError).challengeUrl ?? '');
        expect(url.pathname + url.search).toMatch(page);
      }
    },
  );

  it('fails a changed list with the error kind', async () => {
    standin.faults.set(trayPath(pkOf('haneul.kim')), { kind: 'wrong-type' });
    await expect(asMina().getHighlightsTray(pkOf('haneul.kim'))).rejects.toBeInstanceOf(
      JsonTypeError,
    );
  });
});

describe('highlight ids in either form', () => {
  it.each<[string, unknown, string]>([
    ['its own form', 'highlight:17900000000000001', 'highlight:17900000000000001'],
    ['bare digits', '17900000000000001', 'highlight:17900000000000001'],
    ['a number', 179000000001, 'highlight:179000000001'],
  ])('reads a listed highlight id given as %s', (_what, id, read) => {
    const tray = HighlightsTray.fromJson({ tray: [{ id, title: 'Busan' }], status: 'ok' });
    expect(tray.tray?.[0]).toMatchObject({ id: read, title: 'Busan' });
  });

  it.each<[string, unknown, unknown]>([
    ['a highlight', 'highlight:17900000000000001', 'highlight:17900000000000001'],
    ['an account in digits', '100001', 100001],
    ['an account as a number', 100001, 100001],
  ])("keeps a reel's id for %s in one form", (_what, id, read) => {
    expect(Reel.fromJson({ id }).id).toBe(read);
  });

  it.each([
    ['a highlight without digits', 'highlight:'],
    ['another kind of id', 'story:179'],
    ['an id with a path in it', 'highlight:1/2'],
  ])('refuses %s', (_what, id) => {
    expect(() => Highlight.fromJson({ id })).toThrow(JsonTypeError);
    expect(() => Reel.fromJson({ id })).toThrow(JsonTypeError);
  });
});
