import { ApiError } from '@/api/failures';
import { setLogSink } from '@/lib/log';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSession } from '@/session/Session';
import { createSettingsStore } from '@/session/SettingsStore';
import { buildStoryItems } from './buildStoryItems';
import type { SaveCallback } from './MediaSaver';
import type { SaveDestination } from './MediaSavingPlatform';
import { PostBloc } from './PostBloc';
import { StoryInitial } from './StoryEvent';
import { StoryStatus } from './StoryState';
import { headerOwner, type StoryOwner } from './StoryOwner';
import { StoryViewerActions, type SaveToastKey } from './StoryViewerActions';
import { ScriptedService } from '@/testing/ScriptedService';
import { highlightOf, imageItem, noStories, storiesOf, videoItem } from './testing/storyFixtures';

beforeEach(() => {
  // Installed before `viewer()` runs, so the timers behind a load obey `tick`.
  jest.useFakeTimers();
  setLogSink(null);
});
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promise callbacks run, so `tick(0)` is enough to settle work that waits
 * on no timer.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Records what it was asked to save and answers with the outcome set on it. */
class RecordingSaver {
  /**
   * Kind, address and name of each request, in call order across both kinds.
   */
  readonly saved: [string, string, string][] = [];
  succeeds = true;
  destination: SaveDestination = 'gallery';
  saveImage = (url: string, name: string, done: SaveCallback, failed: SaveCallback) =>
    this.record('image', url, name, done, failed);
  saveVideo = (url: string, name: string, done: SaveCallback, failed: SaveCallback) =>
    this.record('video', url, name, done, failed);
  private async record(
    kind: string,
    url: string,
    name: string,
    done: SaveCallback,
    failed: SaveCallback,
  ) {
    this.saved.push([kind, url, name]);
    // Runs before the first await, so the callback fires inside the `save()` call itself.
    // `succeeds` is read at that moment, and a test may flip it between two saves.
    (this.succeeds ? done : failed)();
    return this.succeeds;
  }
}

/**
 * Matched by index to the two items `viewer()` scripts: the picture first, then the video.
 */
const TAKEN = [1_700_000_100, 1_700_000_200];

async function viewer(
  opts: { ids?: string[]; open?: string; owners?: StoryOwner[]; stories?: ScriptedService } = {},
) {
  const { ids = ['1', '2', '3'], open = '2', owners } = opts;
  const stories =
    opts.stories ??
    new ScriptedService().storiesOf(
      open,
      storiesOf(open, [imageItem(11, TAKEN[0]), videoItem(3000000000000000002n, TAKEN[1], 5)]),
    );
  const settings = createSettingsStore(new MemoryStore(), new MemoryStore());
  // Opened from search it asks for one account at a time, as createStoryBloc makes it.
  const batch = owners === undefined ? undefined : 1;
  const bloc = new PostBloc(ids, {
    session: createSession(settings),
    client: stories.clients,
    batch,
  });
  const saver = new RecordingSaver();
  const toasts: SaveToastKey[] = [];
  let closed = 0;
  const actions = new StoryViewerActions({
    bloc,
    settings,
    saver,
    fromSearch: owners !== undefined,
    close: () => closed++,
    toast: (key) => toasts.push(key),
  });
  bloc.add(new StoryInitial(open));
  await tick(500);
  stories.requests.length = 0;
  const items = () => buildStoryItems(bloc.state, (k) => k);
  return { bloc, settings, saver, toasts, actions, stories, items, closed: () => closed };
}

describe('story viewer actions', () => {
  it('counts every item that starts to show, replays included, and shows its time', async () => {
    const { settings, actions, items } = await viewer();
    const times: number[] = [];
    actions.shownTakenAt.subscribe((t) => times.push(t));
    const shown = items();
    // Showing items 0, 1 and 0 again gives three counts; the replay is not filtered out.
    for (const index of [0, 1, 0]) actions.onItemShown(shown[index], index);
    await tick(0);
    expect(await settings.readWatchCount()).toBe(3);
    // The leading 0 is the subject's current value, delivered on subscribing, before an item has
    // shown.
    expect(times).toEqual([0, TAKEN[0], TAKEN[1], TAKEN[0]]);
    expect(actions.position).toBe(0);
  });

  // Without a reel `onItemShown` returns before it counts or publishes a time, and `save` finds no
  // item, so there is not even a failure toast.
  it('counts and saves nothing for the "no_story" text of an account without stories', async () => {
    const { settings, actions, items, saver, toasts } = await viewer({
      stories: new ScriptedService().storiesOf('2', noStories()),
    });
    const times: number[] = [];
    actions.shownTakenAt.subscribe((t) => times.push(t));
    actions.onItemShown(items()[0], 0);
    actions.save();
    await tick(0);
    expect(await settings.readWatchCount()).toBe(0);
    expect(times).toEqual([0]);
    expect(saver.saved).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The opening request asked for account 2 and the one after it.
  it.each([
    ['a swipe to the left', -850, '3', []],
    ['a swipe to the right', 620, '1', ['1']],
    ['a drag that ends at rest', 0, '2', []],
  ])('moves on %s', async (_name, velocityX, shown, asked) => {
    const { bloc, actions, stories } = await viewer();
    actions.onHorizontalSwipe(velocityX);
    await tick(500);
    expect(bloc.state.requested).toBe(shown);
    expect(bloc.state.response?.reel?.user?.username).toBe(`user_${shown}`);
    expect(stories.argsOf('getUserStories')).toEqual(asked);
  });

  it('closes on a downward swipe only', async () => {
    const { actions, closed } = await viewer();
    actions.onVerticalSwipe('up');
    expect(closed()).toBe(0);
    actions.onVerticalSwipe('down');
    expect(closed()).toBe(1);
  });

  it('moves to the next account at the end when opened from home, with its header', async () => {
    const { bloc, actions } = await viewer();
    actions.onComplete();
    await tick(500);
    expect(bloc.state.requested).toBe('3');
    expect(headerOwner(bloc.state)?.username).toBe('user_3');
  });

  // Passing owners is what makes `viewer()` open as if from search.
  const search = [{ username: 'user_3', profilePicUrl: 'https://media.test/p3.jpg' }];
  const playedOut = (a: StoryViewerActions) => a.onComplete();
  const swipedLeft = (a: StoryViewerActions) => a.onHorizontalSwipe(-700);
  it.each([
    ['the end of its last item', 1, undefined, playedOut],
    ['a swipe to the left', 1, undefined, swipedLeft],
    [
      'the end and a swipe down together',
      1,
      undefined,
      (a: StoryViewerActions) => {
        // Both calls ask to close; the guard in `close()` lets the first through, so the count
        // stays at 1.
        a.onComplete();
        a.onVerticalSwipe('down');
      },
    ],
    ['the end of its last item, from search', 0, search, playedOut],
    ['a swipe to the left, from search', 1, search, swipedLeft],
  ])(
    'on the last account, %s closes the viewer %d time(s) and loads nothing',
    async (_name, closes, owners, move) => {
      // '3' ends the list, so moving forward closes instead of loading. From search the end of an
      // item returns earlier and closes nothing, but a swipe still does.
      const { actions, stories, closed } = await viewer({ open: '3', owners });
      move(actions);
      await tick(500);
      expect(closed()).toBe(closes);
      expect(stories.requests).toEqual([]);
    },
  );

  it('stops on the last item when opened from search; the header names the account on screen', async () => {
    const tapped = { username: 'user_2', profilePicUrl: 'https://media.test/p2.jpg' };
    const { bloc, actions, stories } = await viewer({ owners: [tapped] });
    expect(headerOwner(bloc.state, [tapped])).toBe(tapped);
    actions.onComplete();
    await tick(500);
    expect(stories.argsOf('getUserStories')).toEqual([]);
    actions.onHorizontalSwipe(-400);
    await tick(500);
    expect(stories.argsOf('getUserStories')).toEqual(['3']);
    expect(bloc.state.response?.reel?.user?.username).toBe('user_3');
    // Not the tapped user's name over another account's stories.
    expect(headerOwner(bloc.state, [tapped])?.username).toBe('user_3');
  });

  // A failed move keeps account 3 on screen while 2, the one asked for, failed.
  it.each([
    [
      'a swipe to the right asks for the failed account again',
      (a: StoryViewerActions) => a.onHorizontalSwipe(620),
      '2',
    ],
    ['the account before is the failed one', (a: StoryViewerActions) => a.previousAccount(), '2'],
    [
      'a swipe to the left goes on from the account on screen',
      (a: StoryViewerActions) => a.onHorizontalSwipe(-700),
      '4',
    ],
    [
      'the end of its last item goes on from the account on screen',
      (a: StoryViewerActions) => a.onComplete(),
      '4',
    ],
  ])('after a failed move back, %s', async (_name, move, shown) => {
    const stories = new ScriptedService().storiesOf(
      '2',
      new ApiError('down', { reason: 'failed', status: 500 }),
    );
    const { bloc, actions, items } = await viewer({
      ids: ['1', '2', '3', '4'],
      open: '3',
      stories,
    });
    actions.onItemShown(items()[0], 0);
    actions.onHorizontalSwipe(620);
    await tick(500);
    expect(bloc.state.status).toBe(StoryStatus.failure);
    expect(bloc.state.response?.reel?.user?.username).toBe('user_3');
    // The header's star pins this one too, not the one that failed.
    expect(actions.accountOnScreen()).toBe('3');
    move(actions);
    await tick(500);
    expect(bloc.state.status).toBe(StoryStatus.success);
    expect(bloc.state.requested).toBe(shown);
    expect(bloc.state.response?.reel?.user?.username).toBe(`user_${shown}`);
  });

  it('saves the item on screen by its kind, address and pk, and toasts the outcome', async () => {
    const { actions, saver, toasts, items } = await viewer();
    const shown = items();
    actions.onItemShown(shown[1], 1);
    actions.save();
    actions.onItemShown(shown[0], 0);
    // Set after the first save has already answered, so that one still counts as complete.
    saver.succeeds = false;
    actions.save();
    await tick(0);
    // The video's pk is beyond the range where a number is exact; as a bigint it reaches the file
    // name with its last digit intact.
    expect(saver.saved).toEqual([
      ['video', 'https://media.test/3000000000000000002.mp4', '3000000000000000002'],
      ['image', 'https://media.test/11.jpg', '11'],
    ]);
    expect(toasts).toEqual(['download_complete', 'download_failed']);
  });

  it("saves a highlight's item under its pk, as the same item saved from its story", async () => {
    const id = 'highlight:17900000000000001';
    const item = videoItem(3000000000000000002n, TAKEN[1], 5);
    const stories = new ScriptedService().storiesOf(id, highlightOf(id, 'Jeju', [item]));
    const { actions, saver, items } = await viewer({ ids: [id], open: id, stories });
    actions.onItemShown(items()[0], 0);
    actions.save();
    await tick(0);
    expect(saver.saved).toEqual([
      ['video', 'https://media.test/3000000000000000002.mp4', '3000000000000000002'],
    ]);
  });

  // The saver's destination alone decides the success wording. `as const` keeps the literal types,
  // so the value can be assigned to `destination`.
  it.each([
    ['gallery', 'download_complete'],
    ['downloads', 'downloaded'],
  ] as const)('tells of a saving into the %s as "%s"', async (destination, key) => {
    const { actions, saver, toasts, items } = await viewer();
    saver.destination = destination;
    actions.onItemShown(items()[0], 0);
    actions.save();
    await tick(0);
    expect(toasts).toEqual([key]);
  });
});
