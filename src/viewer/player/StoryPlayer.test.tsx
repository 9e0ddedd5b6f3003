/*
 * Drives the player through its props, its controller and fired gestures, and checks what it
 * reports back. `renderPlayer` wires one player to a fake video surface, a fake app lifecycle and
 * a log of its callbacks; each test then steps the time, taps or settles media and compares the
 * log. Jest's fake timers stand in for real time, so durations are checked to the millisecond.
 * Images and videos must be made ready or failed by hand, because their display time does not run
 * before that. A small table for `textColorOn` closes the suite.
 */
import {
  act,
  configure,
  fireEvent,
  renderAsync,
  screen,
  within,
} from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  createStoryController,
  type StoryController,
  type StoryItem,
  StoryPlayer,
  type SwipeDirection,
} from '.';
import { FakeVideo } from './testing/FakeVideo';
import { textColorOn } from './textColorOn';
import { AppLifecycleKey } from '@/lib/appLifecycle';
import { i18next, initI18n } from '@/lib/i18n';
import { Services, ServicesProvider } from '@/lib/services';
import { FakeLifecycle } from '@/testing/platformFakes';
import { VideoSurfaceKey } from './VideoSurface';

/**
 * Text has no media to wait for: the player counts it as ready, so its time starts without any
 * report.
 */
const text = (key: string, durationMs = 1000): StoryItem => ({
  kind: 'text',
  key,
  text: `text ${key}`,
  backgroundColor: '#000',
  durationMs,
});
const image = (key: string, durationMs = 3000): StoryItem => ({
  kind: 'image',
  key,
  url: `https://cdn.test/${key}.jpg`,
  durationMs,
});
const video = (key: string, durationMs = 2000): StoryItem => ({
  kind: 'video',
  key,
  url: `https://cdn.test/${key}.mp4`,
  durationMs,
});

async function renderPlayer(items: readonly StoryItem[]) {
  // `swipes` takes both kinds in the order they come: a direction for a vertical swipe, a number
  // for the speed of a horizontal one.
  const log = {
    shown: [] as string[],
    completions: 0,
    swipes: [] as (SwipeDirection | number)[],
    soundBlocks: 0,
  };
  const videos = new FakeVideo();
  const lifecycle = new FakeLifecycle();
  const controller = createStoryController();
  const services = Services.empty()
    .with(VideoSurfaceKey, videos.Surface)
    .with(AppLifecycleKey, lifecycle);
  // A function of the list, so that `rerender` can hand over new items while the controller,
  // services and log stay the same.
  const player = (list: readonly StoryItem[]) => (
    <ServicesProvider services={services}>
      <StoryPlayer
        items={list}
        controller={controller}
        onSoundBlocked={() => (log.soundBlocks += 1)}
        onComplete={() => (log.completions += 1)}
        onItemShown={(item, index) => log.shown.push(`${index}:${item.key}`)}
        onVerticalSwipe={(direction) => log.swipes.push(direction)}
        onHorizontalSwipe={(velocityX) => log.swipes.push(velocityX)}
      />
    </ServicesProvider>
  );
  const view = await renderAsync(player(items));
  return {
    log,
    videos,
    lifecycle,
    controller,
    unmount: () => view.unmountAsync(),
    rerender: (list: readonly StoryItem[]) => view.rerenderAsync(player(list)),
  };
}

// An item's time is set up once the move to it has rendered: advance across one item per call.
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Only `x` decides where the tap leads: below 70 it goes back, from 70 on it goes forward.
 */
const tapAt = (x: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('story-tap'), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]),
  );
/**
 * The item on screen comes first, as the player renders its mounted indices in rising order.
 */
const mounted = () => screen.queryAllByTestId(/^story-item-/).map((e) => e.props.testID);
const itemView = (index: number) => within(screen.getByTestId(`story-item-${index}`));
const loadImage = (index: number) =>
  fireEvent(itemView(index).getByTestId('story-image'), 'load', { nativeEvent: { source: {} } });
const failImage = (index: number) =>
  fireEvent(itemView(index).getByTestId('story-image'), 'error', { nativeEvent: { error: 'x' } });
/**
 * Flattening turns a style array into one plain object, so the width can be read whichever form
 * the fill uses.
 */
const barWidths = () =>
  screen
    .getAllByTestId('story-progress-fill')
    .map((fill) => StyleSheet.flatten(fill.props.style).width);

// The next item waits hidden beneath the one on screen; tests look at both.
configure({ defaultIncludeHiddenElements: true });
beforeAll(() => initI18n('en'));
beforeEach(() => jest.useFakeTimers());
// The i18next instance is shared, so the Korean cases would otherwise leave their language to the
// tests after them.
afterEach(async () => {
  jest.useRealTimers();
  await i18next.changeLanguage('en');
});

describe('StoryPlayer', () => {
  it('plays the items in order, each for its time, and completes once at the end', async () => {
    const { log } = await renderPlayer([text('a'), text('b', 2000), text('c')]);
    expect(log.shown).toEqual(['0:a']);
    await advance(999);
    expect(log.shown).toEqual(['0:a']);
    await advance(1);
    // One millisecond short of the 2000 of `b`; the next single step has to bring `c`.
    await advance(1999);
    expect(log.shown).toEqual(['0:a', '1:b']);
    await advance(1);
    expect(log.shown).toEqual(['0:a', '1:b', '2:c']);
    expect(barWidths()).toEqual(['100%', '100%', '0%']);
    await advance(1000);
    expect(log.completions).toBe(1);
    expect(barWidths()).toEqual(['100%', '100%', '100%']);

    // It rests on the last item: no repeat, and a forward tap does not complete again.
    await advance(10_000);
    // A forward move on a finished last item returns the same playback state, so nothing renders
    // again and `onComplete` is not called twice.
    await tapAt(300);
    expect(log.shown).toEqual(['0:a', '1:b', '2:c']);
    expect(log.completions).toBe(1);
  });

  it('goes back from the 70-point left strip, forward from elsewhere, and replays in full', async () => {
    const { log } = await renderPlayer([text('a'), text('b')]);
    // The index stays at 0 but `showId` still grows, which is why `0:a` is logged a second time.
    await tapAt(69); // on the first item: it starts over
    // The edge of the strip: 70 is not below 70, so this tap goes forward to `b`.
    await tapAt(70);
    await advance(800);
    await tapAt(0);
    expect(log.shown).toEqual(['0:a', '0:a', '1:b', '0:a']);

    // The replay gets its whole time again, not what was left when it was left.
    await advance(999);
    expect(log.shown).toHaveLength(4);
    await advance(1);
    expect(log.shown).toEqual(['0:a', '0:a', '1:b', '0:a', '1:b']);

    // The first tap finishes the last item without waiting for its time and completes the list;
    // the second finds it finished already.
    await tapAt(200); // forward on the last item
    await tapAt(200);
    expect(log.completions).toBe(1);
  });

  it.each([
    ['pause, then play', (c: StoryController) => c.pause(), (c: StoryController) => c.play()],
    [
      'a toggle, then another',
      (c: StoryController) => c.togglePause(),
      (c: StoryController) => c.togglePause(),
    ],
  ])('pauses the time and resumes it with what was left (%s)', async (_, pause, resume) => {
    const { log, controller } = await renderPlayer([text('a'), text('b')]);
    await advance(600);
    // `isPaused` reads a ref that an effect updates, so the pause has to be flushed by `act`
    // before the next check.
    expect(controller.isPaused()).toBe(false);
    await act(() => pause(controller));
    expect(controller.isPaused()).toBe(true);
    await advance(5000);
    expect(log.shown).toEqual(['0:a']);
    await act(() => resume(controller));
    expect(controller.isPaused()).toBe(false);
    // 600 ran before the pause, so 400 of the 1000 are left: 399 is not enough, one more is. The
    // 5000 spent paused counts for nothing.
    await advance(399);
    expect(log.shown).toEqual(['0:a']);
    await advance(1);
    expect(log.shown).toEqual(['0:a', '1:b']);
  });

  // An activated hold leaves a flag that the next tap to end clears and is swallowed by. Firing
  // the hold and then a tap plays that case out; the second tap finds the flag cleared and moves
  // on.
  it('does not take the release that ends a hold for a tap', async () => {
    const { log } = await renderPlayer([text('a'), text('b'), text('c')]);
    await act(() =>
      fireGestureHandler(getByGestureTestId('story-hold'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    await tapAt(300);
    expect(log.shown).toEqual(['0:a']);
    await tapAt(300);
    expect(log.shown).toEqual(['0:a', '1:b']);
  });

  it.each([
    ['image', image('m', 3000), (_: FakeVideo) => loadImage(0)],
    ['video', video('m', 3000), (v: FakeVideo) => act(() => v.ready('https://cdn.test/m.mp4'))],
  ])('runs the time of an %s only once its media is ready', async (_, item, makeReady) => {
    const { log, videos } = await renderPlayer([item, text('next')]);
    // Far more than the item's 3000, yet neither the log nor the bars may move while the media is
    // loading.
    await advance(20_000);
    expect(log.shown).toEqual(['0:m']);
    expect(barWidths()).toEqual(['0%', '0%']);
    await makeReady(videos);
    await advance(2999);
    expect(log.shown).toEqual(['0:m']);
    await advance(1);
    expect(log.shown).toEqual(['0:m', '1:next']);
  });

  it('holds the time while a video stalls', async () => {
    const url = 'https://cdn.test/v.mp4';
    const { log, videos } = await renderPlayer([video('v', 2000), text('next')]);
    await act(() => videos.ready(url));
    // 500 run here and 1500 after the stall make up the 2000; the 5000 in between must not count.
    await advance(500);
    await act(() => videos.stall(url));
    await advance(5000);
    expect(log.shown).toEqual(['0:v']);
    await act(() => videos.ready(url));
    await advance(1500);
    expect(log.shown).toEqual(['0:v', '1:next']);
  });

  // A failed item still gets its full display time, so its message can be read, and a failed video
  // no longer has to move for that time to run. Both kinds last 3000 here, the image by its
  // default.
  const failImageAt0 = (_: FakeVideo) => failImage(0);
  const failVideo = (v: FakeVideo) => act(() => v.fail('https://cdn.test/m.mp4'));
  it.each([
    ['image', 'en', image('m'), 'Image failed to load.', failImageAt0],
    ['video', 'en', video('m', 3000), 'Media failed to load.', failVideo],
    ['image', 'ko', image('m'), '이미지를 불러오지 못했습니다.', failImageAt0],
    ['video', 'ko', video('m', 3000), '미디어를 불러오지 못했습니다.', failVideo],
  ])('shows why an %s cannot load (in %s), then plays on', async (_, lng, item, message, fail) => {
    await i18next.changeLanguage(lng);
    const { log, videos } = await renderPlayer([item, text('next')]);
    await fail(videos);
    expect(itemView(0).getByText(message)).toBeTruthy();
    await advance(3000);
    expect(log.shown).toEqual(['0:m', '1:next']);
  });

  it('stops the time and the video while the app is away, and goes on from the same point', async () => {
    const url = 'https://cdn.test/v.mp4';
    const { log, videos, lifecycle, controller, unmount } = await renderPlayer([
      video('v', 2000),
      text('next'),
    ]);
    await act(() => videos.ready(url));
    await advance(500);
    await act(() => lifecycle.emit('background'));
    expect(videos.playing(url)).toBe(false);
    await advance(10_000);
    expect(log.shown).toEqual(['0:v']);

    // The time goes on from 500, so 1499 leaves the item one millisecond short of its 2000.
    await act(() => lifecycle.emit('foreground'));
    expect(videos.playing(url)).toBe(true);
    await advance(1499);
    expect(log.shown).toEqual(['0:v']);
    await advance(1);
    expect(log.shown).toEqual(['0:v', '1:next']);

    // A pause the user asked for outlasts a trip to the background.
    await act(() => controller.pause());
    await act(() => lifecycle.emit('background'));
    await act(() => lifecycle.emit('foreground'));
    await advance(5000);
    expect(log.shown).toEqual(['0:v', '1:next']);
    await unmount();
    // Unmounting runs the cleanup of the lifecycle effect, so no listener may be left behind.
    expect(lifecycle.listening).toBe(0);
  });

  it('runs the time of a video only while it moves, not over a start the platform refused', async () => {
    const url = 'https://cdn.test/v.mp4';
    const { log, videos, controller } = await renderPlayer([video('v', 2000), text('next')]);
    videos.startRule = 'refused';
    // The rule changes after the first render, so a pause and a play turn `playing` off and on
    // again to bring about a new start under it.
    await act(() => controller.pause());
    await act(() => controller.play());
    await act(() => videos.ready(url));
    await advance(20_000);
    expect(log.shown).toEqual(['0:v']);

    // Started again with sound refused: it moves muted, and the player hears of it.
    videos.startRule = 'mutedOnly';
    await act(() => controller.pause());
    await act(() => controller.play());
    expect(log.soundBlocks).toBe(1);
    // The whole 2000 is still to run: none of the 20 seconds over the refused start was counted.
    await advance(1999);
    expect(log.shown).toEqual(['0:v']);
    await advance(1);
    expect(log.shown).toEqual(['0:v', '1:next']);
  });

  it('mounts only the item on screen and the next, and lets a video player go with its item', async () => {
    const { videos } = await renderPlayer([video('v0'), image('i1'), video('v2'), text('t3')]);
    expect(mounted()).toEqual(['story-item-0', 'story-item-1']);
    expect(videos.urls()).toEqual(['https://cdn.test/v0.mp4']);
    expect(videos.playing('https://cdn.test/v0.mp4')).toBe(true);

    // The next image loads while the video plays, so it shows at once and its time starts now.
    await act(() => loadImage(1));
    await act(() => videos.ready('https://cdn.test/v0.mp4'));
    await advance(2000);
    expect(mounted()).toEqual(['story-item-1', 'story-item-2']);
    // `v0` has left with its item, while `v2` is mounted as the next one but must not play before
    // its turn.
    expect(videos.urls()).toEqual(['https://cdn.test/v2.mp4']);
    expect(videos.playing('https://cdn.test/v2.mp4')).toBe(false);
    // The ready state of the image survived the move onto it, so its default 3000 runs without
    // another load event.
    await advance(3000);
    expect(mounted()).toEqual(['story-item-2', 'story-item-3']);
    expect(videos.playing('https://cdn.test/v2.mp4')).toBe(true);

    // Going back keeps item 2 mounted as the next one, so its video has to stop although it does
    // not unmount.
    await tapAt(10);
    expect(mounted()).toEqual(['story-item-1', 'story-item-2']);
    expect(videos.playing('https://cdn.test/v2.mp4')).toBe(false);
  });

  // The longer axis decides: 120 down against 10 sideways is `down`, while 150 sideways against 40
  // reports the speed with its sign. Equal distances would count as horizontal.
  it.each([
    [{ translationX: 10, translationY: 120, velocityX: 30 }, 'down'],
    [{ translationX: -20, translationY: -90, velocityX: -50 }, 'up'],
    [{ translationX: -150, translationY: 40, velocityX: -800 }, -800],
    [{ translationX: 150, translationY: -40, velocityX: 650 }, 650],
  ])('reports a pan ending at %o as %p', async (end, expected) => {
    const { log } = await renderPlayer([text('a'), text('b')]);
    await act(() =>
      fireGestureHandler(getByGestureTestId('story-pan'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END, ...end },
      ]),
    );
    expect(log.swipes).toEqual([expected]);
    // A swipe is only reported; the player does not change items by itself.
    expect(log.shown).toEqual(['0:a']);
  });

  it('starts over from the first item when handed a new list', async () => {
    const { log, rerender } = await renderPlayer([text('a'), text('b')]);
    await tapAt(300);
    await tapAt(300);
    expect(log.completions).toBe(1);
    // Equal contents in a new array: the player compares lists by identity, so this remounts
    // playback with a fresh completion flag, and the list can complete a second time.
    await rerender([text('a'), text('b')]);
    expect(log.shown).toEqual(['0:a', '1:b', '0:a']);
    await advance(1000);
    await advance(1000);
    expect(log.completions).toBe(2);
  });
});

describe('textColorOn', () => {
  // Dark backgrounds expect white text and light ones black, over short and long hex and `rgb()`;
  // a string that is no colour expects white.
  it.each([
    ['#000', '#fff'],
    ['#1a1a2e', '#fff'],
    ['#ffffff', '#000'],
    ['#fc0', '#000'],
    ['rgb(250, 250, 240)', '#000'],
    ['no colour', '#fff'],
  ])('text on %s is %s', (background, expected) => {
    expect(textColorOn(background)).toBe(expected);
  });
});
