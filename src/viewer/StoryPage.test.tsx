/*
 * Exercises the story viewer with a scripted service: failed loads, what is requested and when,
 * sound, remembered and pinned accounts, layout, and moves between accounts. Tests mostly go
 * through renderViewer, which joins a bloc, the page and a set of fakes, then act by taps, button
 * presses or events added to the bloc. What follows is read from the screen and from the fakes'
 * records of requests, toasts, settings and memory. Anything that should hold at the start, such
 * as carried stories or watched marks, has to be put into the fakes before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ApiError } from '@/api/failures';
import { i18next, initI18n } from '@/lib/i18n';
import { BlocScope } from '@/lib/bloc';
import { renderWithServices, testServices } from '@/testing/testServices';
import { createStoryBloc } from './createStoryBloc';
import { PostBloc } from './PostBloc';
import { StoryFinish, StoryPrevious } from './StoryEvent';
import type { StoryOwner } from './StoryOwner';
import { StoryPage } from './StoryPage';
import { ENGLISH_REASON_TEXT, FAILURE_CASES } from '@/api/testing/failureCases';
import { ScriptedService } from '@/testing/ScriptedService';
import { imageItem, storiesOf, trayCarrying, videoItem } from './testing/storyFixtures';

beforeAll(() => initI18n('en'));

/**
 * When fakes are passed they must already hold the same service, since stories is used here just
 * to build the default ones. Passing undefined in their place still gives the default, which lets
 * a caller reach owners.
 */
async function renderViewer(
  stories: ScriptedService,
  ids = ['1'],
  startId = '1',
  fakes = testServices({ service: stories }),
  owners?: StoryOwner[],
) {
  // Giving owners marks the viewer as opened from search, both here for the bloc and inside
  // StoryPage, so the two agree.
  const bloc = createStoryBloc(fakes.services, ids, startId, { fromSearch: owners !== undefined });
  let closed = 0;
  await renderWithServices(
    <BlocScope type={PostBloc} create={() => bloc}>
      <StoryPage owners={owners} onClose={() => (closed += 1)} />
    </BlocScope>,
    fakes,
  );
  return {
    bloc,
    fakes,
    // Translates by key alone, without values, so it suits messages that have no name to fill in;
    // the pin test reads the raw records instead.
    toasts: () => fakes.toasts().map((key) => i18next.t(key)),
    closed: () => closed,
  };
}

describe('story viewer failures', () => {
  it.each(FAILURE_CASES)(
    'a first load ending in %s shows why, with the close button',
    async (_name, error, failure) => {
      // The error is scripted in place of an answer, so no response exists and the page shows its
      // failure text instead of the player.
      const { toasts, closed } = await renderViewer(new ScriptedService().storiesOf('1', error));
      const reason = await screen.findByTestId('story-failure-reason');
      expect(reason).toHaveTextContent(ENGLISH_REASON_TEXT[failure.reason]);
      expect(screen.getByTestId('story-failed')).toHaveTextContent("Couldn't load these stories.");
      expect(screen.queryByTestId('story-loading')).toBeNull();
      // The reason is already on the page. A toast is kept for failures that leave earlier stories
      // playing.
      expect(toasts()).toEqual([]);
      // The header is drawn even with nothing to play, which is what keeps a way out of a failed
      // first load.
      fireEvent.press(screen.getByTestId('story-close'));
      expect(closed()).toBe(1);
    },
  );

  it('keeps playing the earlier account when the next one fails, and toasts why', async () => {
    const stories = new ScriptedService().storiesOf(
      '2',
      new ApiError('wait', { reason: 'rate_limited', status: 429 }),
    );
    // The tray carried account 1 whole: the first request is the failing one.
    const fakes = testServices({ service: stories });
    // Account 1 plays from the tray, so a response is already there when account 2 fails. Without
    // it this would be a failed first load, with no player left on screen.
    fakes.trayReels.keep(trayCarrying(['1']));
    const { bloc, toasts } = await renderViewer(stories, ['1', '2'], '1', fakes);
    expect(await screen.findByTestId('story-player')).toBeOnTheScreen();

    // Ends account 1 through the bloc, without tapping through its items.
    await act(async () => bloc.add(new StoryFinish('1')));
    await waitFor(() => expect(toasts()).toEqual([ENGLISH_REASON_TEXT.rate_limited]));
    expect(stories.argsOf('getUserStories')).toEqual(['2']);
    expect(screen.getByTestId('story-player')).toBeOnTheScreen();
    // The header reads the response, which is still account 1's, and not the requested id.
    expect(screen.getByTestId('story-owner')).toHaveTextContent('user_1');
    expect(screen.queryByTestId('story-failure-reason')).toBeNull();
  });
});

describe('what the viewer asks of the service', () => {
  const storyAsks = (stories: ScriptedService) => stories.argsOf('getUserStories');
  const owner = () => screen.getByTestId('story-owner');

  it('plays what the tray carried without asking, and asks the next ones in one request', async () => {
    const stories = new ScriptedService();
    const fakes = testServices({ service: stories });
    fakes.trayReels.keep(trayCarrying(['1', '2']));
    const ids = ['1', '2', '3', '4', '5', '6', '7', '8'];
    const { bloc } = await renderViewer(stories, ids, '1', fakes);
    await screen.findByTestId('story-player');
    expect(owner()).toHaveTextContent('user_1');

    // Waits for the new owner before the player, because the player of the account being left
    // could satisfy the second wait on its own.
    const move = async (event: StoryFinish | StoryPrevious, shown: string) => {
      await act(async () => bloc.add(event));
      await waitFor(() => expect(owner()).toHaveTextContent(shown));
      await screen.findByTestId('story-player');
    };
    await move(new StoryFinish('1'), 'user_2');
    // Account 2 came with the tray too, so reaching it costs no request.
    expect(storyAsks(stories)).toEqual([]);
    await move(new StoryFinish('2'), 'user_3');
    await move(new StoryFinish('3'), 'user_4');
    await move(new StoryPrevious('4'), 'user_3');
    await move(new StoryPrevious('3'), 'user_2');
    // Moving to 3 asks for five accounts at once, 3 to 7. Account 4 is then at hand, and going
    // back to 3 and 2 asks for nothing again; 8 has not been needed yet.
    expect(storyAsks(stories)).toEqual(['3,4,5,6,7']);
  });

  it('asks for the tapped account alone when opened from search, and each swipe for one', async () => {
    const stories = new ScriptedService();
    const tapped = { username: 'found_1', profilePicUrl: 'https://media.test/p1.jpg' };
    // The undefined keeps renderViewer's default fakes; the owners after it are what make this a
    // viewer opened from search.
    const { bloc } = await renderViewer(stories, ['1', '2', '3'], '1', undefined, [tapped]);
    await screen.findByTestId('story-player');
    expect(storyAsks(stories)).toEqual(['1']);
    await act(async () => bloc.add(new StoryFinish('1')));
    await waitFor(() => expect(bloc.state.requested).toBe('2'));
    await screen.findByTestId('story-player');
    // One id per request, and account 3 is not asked for ahead of time, unlike the batch when
    // opened from the tray.
    expect(storyAsks(stories)).toEqual(['1', '2']);
  });
});

describe('story viewer sound', () => {
  // The fake videos are looked up by address, so this has to match the item with pk 101 below.
  const clip = 'https://media.test/101.mp4';
  const videoStories = () =>
    new ScriptedService().storiesOf('1', storiesOf('1', [videoItem(101, 1_700_000_000, 3)]));
  // The name tells the present state, not what a press does: pressing "Sound on" mutes.
  const soundButton = (name: 'Sound on' | 'Sound off') => screen.findByRole('button', { name });

  it('turns the sound of the videos off and on, and the next viewing starts with the choice', async () => {
    const { fakes } = await renderViewer(videoStories());
    fireEvent.press(await soundButton('Sound on'));
    await soundButton('Sound off');
    expect(fakes.videos.muted(clip)).toBe(true);
    expect(await fakes.settings.readVideosMuted()).toBe(true);
    // The first viewer is gone before the second is rendered, so the next button found belongs to
    // the new viewing.
    await screen.unmountAsync();

    // New fakes that share just the sign-in with the first, as in a later viewing. The mute choice
    // comes along with it, so this viewer opens with "Sound off".
    const again = testServices({ service: videoStories(), signIn: fakes.signIn });
    await renderViewer(again.service, ['1'], '1', again);
    fireEvent.press(await soundButton('Sound off'));
    await soundButton('Sound on');
    expect(again.videos.muted(clip)).toBe(false);
    // Read through the first fakes: the choice made in the second viewing is seen there as well.
    expect(await fakes.settings.readVideosMuted()).toBe(false);
  });

  it('shows sound off when the platform refuses it, without keeping that as the choice', async () => {
    const fakes = testServices({ service: videoStories() });
    // Makes the fake refuse to start a video with sound, so the viewer has to fall back to muted
    // playing.
    fakes.videos.startRule = 'mutedOnly';
    await renderViewer(fakes.service, ['1'], '1', fakes);
    await soundButton('Sound off');
    expect(fakes.videos.muted(clip)).toBe(true);
    // The button shows sound off, but the stored choice stays unmuted: a refusal by the platform
    // is not a choice of the user.
    expect(await fakes.settings.readVideosMuted()).toBe(false);

    // The press itself lets the sound through.
    fakes.videos.startRule = 'plays';
    // The press must go by what is shown. Flipping the stored choice, which is still unmuted,
    // would mute the video again.
    fireEvent.press(await soundButton('Sound off'));
    await soundButton('Sound on');
    expect(fakes.videos.muted(clip)).toBe(false);
  });
});

describe('what the viewer remembers on this phone', () => {
  // Times ten seconds apart, in rising order, so that a single watched time can mark how far the
  // account was seen.
  const threeItems = () =>
    new ScriptedService().storiesOf(
      '1',
      storiesOf('1', [
        imageItem(101, 1_700_000_010),
        imageItem(102, 1_700_000_020),
        imageItem(103, 1_700_000_030),
      ]),
    );
  const shownItem = () =>
    screen.getAllByTestId(/^story-item-/).find((view) => !view.props['aria-hidden'])?.props.testID;

  // The mark goes in under user 7, the id in the cookie, before the viewer reads its memory. A
  // watchedAt of 0 stands for no mark at all.
  async function openWith(watchedAt: number) {
    const fakes = testServices({ service: threeItems() });
    await fakes.settings.writeCookie('ds_user_id=7; sessionid=s; ');
    if (watchedAt) await fakes.memoryStore.markWatched('7', '1', watchedAt);
    return renderViewer(fakes.service, ['1'], '1', fakes);
  }

  // A mark covers items up to its time. With 1_700_000_010 the first item is seen and the second,
  // at 1_700_000_020, is next; with 1_700_000_030 none is left, so the account starts over at the
  // first.
  it.each([
    ['nothing watched: the first item', 0, 'story-item-0'],
    ['the first watched: the second', 1_700_000_010, 'story-item-1'],
    ['all watched: the first again', 1_700_000_030, 'story-item-0'],
  ])(
    'opens at the first unwatched item (%s), and remembers each item that shows',
    async (_name, watchedAt, first) => {
      const { fakes } = await openWith(watchedAt);
      await screen.findByTestId('story-player');
      expect(shownItem()).toBe(first);
      // Derives the item's time from the last digit of its test id: story-item-1 gives
      // 1_700_000_010 + 10 = 1_700_000_020.
      const shownAt = 1_700_000_010 + 10 * Number(first.slice(-1));
      // A mark does not move back: with all watched, item 0 at 1_700_000_010 shows again, yet the
      // mark stays at 1_700_000_030.
      await waitFor(() =>
        expect(fakes.memory.state.watched.get('1')).toBe(Math.max(shownAt, watchedAt)),
      );
      // The running memory and the store are awaited separately, since the write to the store may
      // finish later.
      await waitFor(() =>
        expect(fakes.memoryStore.watched.get('7')?.get('1')).toBe(Math.max(shownAt, watchedAt)),
      );
      // Nothing of it goes to the service: it was asked for the stories once, and nothing else.
      expect(fakes.service.requests.map((r) => [r.method, r.arg])).toEqual([
        ['getUserStories', '1'],
      ]);
    },
  );

  it('pins and unpins the account with the star in its header', async () => {
    const { fakes } = await openWith(0);
    fireEvent.press(await screen.findByRole('button', { name: 'Pin to the top' }));
    await screen.findByRole('button', { name: 'Unpin' });
    // The pin is kept under the signed-in user, 7, and names the account by its id, not its
    // username.
    await waitFor(() => expect([...(fakes.memoryStore.pinned.get('7') ?? [])]).toEqual(['1']));
    fireEvent.press(screen.getByRole('button', { name: 'Unpin' }));
    await screen.findByRole('button', { name: 'Pin to the top' });
    // Unpinning has to leave an empty set for the user; a missing one would give undefined and
    // fail here.
    await waitFor(() => expect(fakes.memoryStore.pinned.get('7')?.size).toBe(0));
    // Each record holds the key first and the values third. The values carry the account's name,
    // so they are needed to get the full sentence.
    expect(fakes.record.toasts.map(([key, , values]) => i18next.t(key, values))).toEqual([
      'user_1 is pinned to the top',
      'user_1 is no longer pinned',
    ]);
  });
});

describe('the viewer on a screen of any shape', () => {
  // Read while the tests are being set up, before any of them changes the window, so that the
  // original size can be put back after each.
  const shown = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: shown })));

  // The viewer's own space is the window less the navigation bar, once laid out.
  it.each([
    ['a tablet, before the viewer is laid out', [1032, 1376], undefined, 774],
    ['a tablet, under the navigation bar', [1032, 1376], [1032, 1312], 738],
    ['a browser window on its side', [1600, 900], [1600, 836], 470.25],
    ['a phone on its side: room for the header still', [932, 430], [932, 374], 320],
    ['a phone', [430, 932], [430, 868], 430],
    ['a phone narrower than the header', [300, 560], [300, 504], 300],
  ])(
    '%s: the bars, header, buttons and tap zones share one centred column',
    async (_name, [width, height], laidOut, stageWidth) => {
      // Set before rendering, so the first layout already uses it. The expected widths fit 9/16 of
      // the height, at least 320 and at most the window's width: 1376 gives 774; 374 gives about
      // 210, raised to 320; 868 gives about 488, cut to 430; 504 gives 283.5, raised to 320 and
      // cut to 300.
      Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
      await renderViewer(new ScriptedService().storiesOf('1', storiesOf('1')));
      await screen.findByTestId('story-player');
      if (laidOut) {
        const [w, h] = laidOut;
        // The test renderer computes no layout, so the event is sent by hand. The row without a
        // size skips it and is measured by the window alone.
        fireEvent(screen.getByTestId('story-page'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: w, height: h } },
        });
      }
      const stage = screen.getByTestId('story-stage');
      // The stage's style is an array of a fixed part and a computed one, so it is flattened
      // before its numbers are read.
      const { left, width: shownWidth } = StyleSheet.flatten(stage.props.style);
      // Equal room on both sides: a 470.25 column in a 1600 window starts at 564.875.
      expect({ left, width: shownWidth }).toEqual({
        left: (width - stageWidth) / 2,
        width: stageWidth,
      });
      // Looked up within the stage, not the whole screen, since a part placed outside it would not
      // move with the column.
      for (const part of [
        'story-player',
        'story-owner',
        'story-pin',
        'story-close',
        'story-sound',
        'story-save',
        'story-save-all',
      ]) {
        expect(within(stage).getByTestId(part)).toBeOnTheScreen();
      }
    },
  );
});

describe('moving and coming back in the viewer', () => {
  // The pks follow from the account's id: account 2 gets 201, 202 and 203, so no two accounts
  // share an item.
  const threeOf = (id: string) =>
    storiesOf(id, [
      imageItem(Number(`${id}01`), 1_700_000_010),
      imageItem(Number(`${id}02`), 1_700_000_020),
      imageItem(Number(`${id}03`), 1_700_000_030),
    ]);
  const shownItem = () =>
    screen.getAllByTestId(/^story-item-/).find((view) => !view.props['aria-hidden'])?.props.testID;
  const tapAt = (x: number) =>
    act(() =>
      fireGestureHandler(getByGestureTestId('story-tap'), [
        { state: State.BEGAN, x },
        { state: State.ACTIVE, x },
        { state: State.END, x },
      ]),
    );
  const owner = () => screen.getByTestId('story-owner');

  // The two answers scripted for account 1 are used in order: the first request fails, the retry
  // gets the stories.
  it('loads again with "Try again" after a failed first load', async () => {
    const stories = new ScriptedService().storiesOf(
      '1',
      new ApiError('wait', { reason: 'rate_limited', status: 429 }),
      threeOf('1'),
    );
    await renderViewer(stories);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByTestId('story-player');
    expect(owner()).toHaveTextContent('user_1');
    expect(shownItem()).toBe('story-item-0');
    // Retrying asks for the same account again, so its id stands in the list twice.
    expect(stories.argsOf('getUserStories')).toEqual(['1', '1']);
  });

  it('stays on the item on screen when the move to the next account fails', async () => {
    const stories = new ScriptedService()
      .storiesOf('1', threeOf('1'))
      // Slow enough that the viewer waits for it, as over a network.
      .storiesOf('2', {
        waitMs: 200,
        answer: new ApiError('wait', { reason: 'rate_limited', status: 429 }),
      });
    // Opened from search, each account is asked for alone: the second request is the failing one.
    const found = [{ username: 'user_1', profilePicUrl: 'https://media.test/p1.jpg' }];
    const { bloc, toasts } = await renderViewer(stories, ['1', '2'], '1', undefined, found);
    await screen.findByTestId('story-player');
    // Moves off the first item, so that keeping the place can be told from starting the account
    // over.
    await tapAt(300);
    await waitFor(() => expect(shownItem()).toBe('story-item-1'));

    await act(async () => bloc.add(new StoryFinish('1')));
    // While loading, the spinner takes the player's place, so the player cannot hold the position
    // itself. Waiting for the spinner makes sure that this path is taken, and that the item is
    // restored when the player returns.
    await screen.findByTestId('story-loading');
    await waitFor(() => expect(toasts()).toEqual([ENGLISH_REASON_TEXT.rate_limited]));
    await screen.findByTestId('story-player');
    expect(owner()).toHaveTextContent('user_1');
    expect(shownItem()).toBe('story-item-1');
  });

  // Going back from account 2 lands on item 2, the last of account 1's three, not on its first
  // unwatched one. From account 1 there is no earlier account, so the same tap changes nothing.
  it.each([
    ['the second account: the first account at its last item', '2', 'user_1', 'story-item-2'],
    ['the first account: it stays there', '1', 'user_1', 'story-item-0'],
  ])('a tap on the left edge of the first item of %s', async (_name, start, shown, item) => {
    const stories = new ScriptedService().storiesOf('1', threeOf('1')).storiesOf('2', threeOf('2'));
    const { bloc } = await renderViewer(stories, ['1', '2'], start);
    await screen.findByTestId('story-player');
    // The wait on the starting owner comes before the tap; otherwise the later check for user_1
    // could pass before the viewer had settled on account 2.
    await waitFor(() => expect(owner()).toHaveTextContent(`user_${start}`));
    await tapAt(10);
    await waitFor(() => expect(owner()).toHaveTextContent(shown));
    await screen.findByTestId('story-player');
    await waitFor(() => expect(shownItem()).toBe(item));
    // True in both rows: the viewer has either moved to account 1 or not left it.
    expect(bloc.state.requested).toBe('1');
  });

  it('starts on the item it is given, and tells each item that shows', async () => {
    const stories = new ScriptedService().storiesOf('1', threeOf('1'));
    const fakes = testServices({ service: stories });
    // Built by hand, because renderViewer does not pass on a start item or an onShown callback.
    const bloc = createStoryBloc(fakes.services, ['1'], '1');
    const shown: string[] = [];
    await renderWithServices(
      <BlocScope type={PostBloc} create={() => bloc}>
        <StoryPage
          startItem="102"
          onShown={(account, item) => shown.push(`${account}/${item}`)}
          onClose={() => {}}
        />
      </BlocScope>,
      fakes,
    );
    await screen.findByTestId('story-player');
    // The pk 102 belongs to the second of the three items, hence index 1.
    expect(shownItem()).toBe('story-item-1');
    await tapAt(300);
    // The whole list is compared: 101 must not be reported on the way to the start item, and each
    // shown item is told once.
    await waitFor(() => expect(shown).toEqual(['1/102', '1/103']));
  });
});
