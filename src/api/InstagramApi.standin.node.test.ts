import { startStandin, type Standin } from '../../standin/server';
import { ApiError, JsonTypeError, NetworkError } from './failures';
import { InstagramApi, type InstagramApiOptions } from './InstagramApi';
import { PATHS } from './requestProfile';
import { ServiceTraffic } from './ServiceTraffic';
import { REFUSAL_CASES } from './testing/standinRefusals';

// The client against the stand-in, which answers and refuses the way the service does today.

const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/156.0.0.0 Mobile Safari/537.36';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ delayScale: 0 });
});
afterAll(() => standin.close());
// Faults and challenges live on the shared server, so one left behind would reach the next test.
afterEach(() => {
  standin.faults.clear();
  standin.liftChallenges();
});

// The client's own pace is not what these tests look at.
const client = (cookie: string | null, options: InstagramApiOptions = {}) =>
  new InstagramApi(cookie, {
    apiBaseUrl: standin.origin,
    webBaseUrl: standin.origin,
    userAgent: PHONE_UA,
    traffic: new ServiceTraffic({ burst: 1000, everyMs: 1 }),
    ...options,
  });

/**
 * Faults are keyed by the bare path here, while getUserStories appends its reel_ids query directly
 * to the configured one.
 */
const STORIES = '/api/v1/feed/reels_media/';
/**
 * A function, because standin is assigned only once beforeAll has run.
 */
const live = () => standin.accounts.filter((a) => a.hasStories);

describe('the client against the service as it answers today', () => {
  it('reads all four answers, whichever form the ids and captions take', async () => {
    const instagram = client(standin.validCookie('mina.park'));
    const tray = await instagram.getReelsTray();
    // Order counts too: the tray must list the accounts as the server holds them.
    expect(tray.tray?.map((t) => t.user?.username)).toEqual(live().map((a) => a.username));
    // Ids arrive as numbers for some entries and as digit strings for others; one form is kept.
    expect(tray.tray?.every((t) => /^\d+$/.test(t.id ?? ''))).toBe(true);
    const itemPks = tray.tray?.flatMap((t) => t.items ?? []).map((i) => typeof i.pk);
    // The set collapses repeats, so one item with a number, string or missing pk adds a second
    // entry and fails this.
    expect(new Set(itemPks)).toEqual(new Set(['bigint']));

    const story = await instagram.getUserStory(live()[0].pk);
    expect(story.reel?.id).toBe(live()[0].pk);
    expect(story.reel?.items?.length).toBe(live()[0].storyCount);
    expect(story.reel?.items?.some((i) => typeof i.caption === 'string')).toBe(true);
    expect(story.reel?.media_ids).toEqual(story.reel?.items?.map((i) => i.pk));

    const found = await instagram.searchUser('park');
    expect(found.users.map((u) => u.username)).toContain('leo.park.photo');
    expect(found.users.every((u) => /^\d+$/.test(u.pk ?? ''))).toBe(true);

    const me = await instagram.getCurrentUser();
    expect(me).toMatchObject({ username: 'mina.park' });
    expect(typeof me.pk).toBe('number');
  });

  const TRAY = PATHS.reelsTray;
  it.each(REFUSAL_CASES)('tells %s apart', async (_what, fault, prepare, reason, page) => {
    const cookie = standin.validCookie('mina.park');
    prepare(standin);
    // Some cases bring no fault and rely on prepare alone.
    if (fault) standin.faults.set(TRAY, fault);
    // The rejection becomes a value; a call that wrongly succeeds yields a tray and fails the
    // instance check.
    const error = await client(cookie)
      .getReelsTray()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).reason).toBe(reason);
    if (page) {
      const url = new URL((error as ApiError).challengeUrl ?? '');
      expect(url.origin).toBe(standin.origin);
      expect(url.pathname + url.search).toMatch(page);
    }
  });

  it('a 404 under a dead session is told by the one current-user request it makes', async () => {
    const cookie = standin.validCookie('mina.park');
    standin.faults.set(TRAY, { kind: 'masked-404' });
    standin.expireSessions('mina.park');
    // Empties the log so that the exact list below holds only this client's requests.
    standin.clearApiRequests();
    await expect(client(cookie).getReelsTray()).rejects.toMatchObject({ reason: 'login_required' });
    // The 404 makes checkFound call getCurrentUser, which uses the plain check, so a refusal there
    // ends the chain at two requests.
    expect(standin.apiRequests().map((r) => r.path)).toEqual([
      TRAY,
      '/api/v1/accounts/current_user/',
    ]);
  });

  it('sends the claim the service hands out, and hands renewed tokens to the session', async () => {
    const cookie = standin.validCookie('mina.park');
    const renewed: string[] = [];
    // Each call builds a new client, so the claim can carry over only through the shared traffic,
    // which is read when the arrow runs, after its declaration.
    const instagram = (sent: string) =>
      client(sent, {
        traffic,
        onCookieChange: (change) => renewed.push(...change.renewed.map(([name]) => name)),
      });
    const traffic = new ServiceTraffic({ burst: 1000, everyMs: 1 });
    standin.clearApiRequests();
    await instagram(cookie).getCurrentUser();
    standin.renewCsrf('mina.park');
    await instagram(cookie).getReelsTray();
    // The first request has no noted claim and sends '0'; its answer supplies the one the second
    // sends.
    expect(standin.apiRequests().map((r) => r.claim)).toEqual(['0', standin.claimOf(cookie)]);
    expect(renewed).toEqual(['csrftoken', 'rur']);
    // Comes after renewed is compared, since a sign-out is also reported to onCookieChange before
    // the client throws.
    standin.endSessionByCookie('mina.park');
    await expect(instagram(cookie).getCurrentUser()).rejects.toMatchObject({
      reason: 'login_required',
    });
  });

  it.each([
    ['no session at all', null, {}, 'login_required'],
    ['the old app profile', 'cookie', { userAgent: 'Instagram 103.1.0.15.119 Android' }, 'failed'],
    ['no web app id', 'cookie', { appId: '' }, 'failed'],
  ] as const)('is refused for %s', async (_what, cookie, options, reason) => {
    // The table is built before the server starts, so 'cookie' only marks rows that get a valid
    // one here; null stays null.
    const error = await client(cookie && standin.validCookie(), options)
      .getCurrentUser()
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ reason });
  });

  it('fails a changed answer with the error kind and a dropped connection with NetworkError', async () => {
    const instagram = client(standin.validCookie());
    standin.faults.set(STORIES, { kind: 'wrong-type' });
    await expect(instagram.getUserStory(live()[0].pk)).rejects.toBeInstanceOf(JsonTypeError);
    // The story fault is still set but belongs to another path, so this call meets only the drop.
    standin.faults.set(TRAY, { kind: 'drop' });
    await expect(instagram.getReelsTray()).rejects.toBeInstanceOf(NetworkError);
  });
});
