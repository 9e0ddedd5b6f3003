/*
 * Mounts the story viewer over scripted highlights and over one account's stories, and checks
 * moving, starting places and the header. The first group drives StoryPage directly: a cookie for
 * user 7 is written, a bloc is built from a list of ids, and taps go to the gesture handler. The
 * second group mounts StoryRoute in a native stack, so that pressing the owner leads to a screen
 * that prints its params. Steps wait for the title, the player or the item to appear before the
 * next one, because answers arrive asynchronously.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { initI18n } from '@/lib/i18n';
import { BlocScope } from '@/lib/bloc';
import type { RootStackParams } from '@/lib/routes';
import { ScriptedService } from '@/testing/ScriptedService';
import { renderWithServices, testServices } from '@/testing/testServices';
import { createStoryBloc } from './createStoryBloc';
import { PostBloc } from './PostBloc';
import { StoryPage } from './StoryPage';
import { StoryRoute } from './StoryRoute';
import { HIGHLIGHT_OWNER, highlightOf, imageItem, storiesOf } from './testing/storyFixtures';

beforeAll(() => initI18n('en'));

// Kept items are weeks or years old: 12 March 2025, noon UTC, and the days after it.
const MARCH_12_2025 = 1_741_780_800;
/**
 * In seconds, like the items' times, so n * DAY puts each highlight one day after the one before
 * it.
 */
const DAY = 86_400;

/**
 * The "highlight:" prefix followed by digits is what makes the page treat an id as a highlight:
 * with a title, without a star and without remembered items.
 */
const H = [
  'highlight:17900000000000001',
  'highlight:17900000000000002',
  'highlight:17900000000000003',
];
/**
 * Matched to H by index: TITLES[1] belongs to H[1].
 */
const TITLES = ['Jeju', 'Our dog', 'Cafés'];
/** Two pictures per highlight, pks 1<n>1 and 1<n>2. */
const highlights = () =>
  H.reduce(
    (service, id, n) =>
      service.storiesOf(
        id,
        highlightOf(id, TITLES[n], [
          imageItem(Number(`1${n}1`), MARCH_12_2025 + n * DAY),
          imageItem(Number(`1${n}2`), MARCH_12_2025 + n * DAY + 3600),
        ]),
      ),
    new ScriptedService(),
  );

/**
 * The cookie is written before the bloc is created, so the viewer opens with user 7 already signed
 * in.
 */
async function openViewer(stories: ScriptedService, ids: string[], startId: string) {
  const fakes = testServices({ service: stories });
  await fakes.settings.writeCookie('ds_user_id=7; sessionid=s; ');
  return { fakes, ...(await openWith(fakes, ids, startId)) };
}

/**
 * Takes ready-made fakes, so that a test can fill the memory before the viewer reads it. The count
 * of closings comes back as a function because it changes after this returns.
 */
async function openWith(fakes: ReturnType<typeof testServices>, ids: string[], startId: string) {
  const bloc = createStoryBloc(fakes.services, ids, startId);
  let closed = 0;
  await renderWithServices(
    <BlocScope type={PostBloc} create={() => bloc}>
      <StoryPage onClose={() => (closed += 1)} />
    </BlocScope>,
    fakes,
  );
  await screen.findByTestId('story-player');
  return { bloc, closed: () => closed };
}

/**
 * The item on screen is the one not marked aria-hidden; its test id ends in its index within the
 * current highlight.
 */
const shownItem = () =>
  screen.getAllByTestId(/^story-item-/).find((view) => !view.props['aria-hidden'])?.props.testID;
/**
 * One whole tap at a single x, inside act so that the state it changes is rendered before the test
 * goes on.
 */
const tapAt = (x: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('story-tap'), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]),
  );
const NEXT = 300;
const BACK = 10;
/** Waits for the highlight titled `title` to play `item`. */
const playing = async (title: string, item: string) => {
  // The title is awaited first: item ids start again at story-item-0 in each highlight, so the
  // item alone could match the highlight being left.
  await waitFor(() => expect(screen.getByTestId('story-title')).toHaveTextContent(title));
  await screen.findByTestId('story-player');
  await waitFor(() => expect(shownItem()).toBe(item));
};

describe('highlights in the viewer', () => {
  it('asks for them in one request, plays on into the next and closes after the last', async () => {
    const stories = highlights();
    const { closed } = await openViewer(stories, H, H[0]);
    await playing('Jeju', 'story-item-0');
    // The three ids travel as one comma-joined argument, so a list with one entry means one
    // request.
    expect(stories.argsOf('getUserStories')).toEqual([H.join(',')]);

    // Each highlight has two items: the first tap goes from item 0 to item 1, the second leaves
    // the highlight. After "Cafés" there is no next one, so that tap closes the viewer.
    for (const title of TITLES) {
      await playing(title, 'story-item-0');
      await tapAt(NEXT);
      await playing(title, 'story-item-1');
      await tapAt(NEXT);
    }
    await waitFor(() => expect(closed()).toBe(1));
    // Checked again at the end, since a move between highlights could have asked for more.
    expect(stories.argsOf('getUserStories')).toEqual([H.join(',')]);
  });

  it.each([
    ['the second: the first at its last item', 1, 'Jeju', 'story-item-1'],
    ['the first: it stays there', 0, 'Jeju', 'story-item-0'],
  ])('goes back from the first item of %s', async (_name, start, title, item) => {
    // From index 1 the tap leads to "Jeju" at story-item-1, the last of its two items; from index
    // 0 there is nothing earlier, so the item stays.
    await openViewer(highlights(), H, H[start]);
    await playing(TITLES[start], 'story-item-0');
    await tapAt(BACK);
    await playing(title, item);
  });

  it('starts each at its first item and leaves the memory of watched accounts alone', async () => {
    const fakes = testServices({ service: highlights() });
    await fakes.settings.writeCookie('ds_user_id=7; sessionid=s; ');
    // Marks an older build might have left: the owner's, and one at the highlight's first item.
    const late = MARCH_12_2025 + 30 * DAY;
    // The time of the first item of H[1]. If the mark counted, the viewer would open at the second
    // item, so opening at story-item-0 shows that it is ignored.
    const first = MARCH_12_2025 + DAY;
    await fakes.memoryStore.markWatched('7', String(HIGHLIGHT_OWNER.pk), late);
    await fakes.memoryStore.markWatched('7', H[1], first);
    await openWith(fakes, H, H[1]);
    await playing('Our dog', 'story-item-0');
    await tapAt(NEXT);
    await playing('Our dog', 'story-item-1');
    // Both items of the highlight have been shown by now, yet the store holds the same two marks
    // with the same times.
    expect([...(fakes.memoryStore.watched.get('7') ?? [])]).toEqual([
      [String(HIGHLIGHT_OWNER.pk), late],
      [H[1], first],
    ]);
    // The memory held while running is checked as well as the store, since a mark could be added
    // to one without the other.
    expect([...fakes.memory.state.watched.keys()]).toEqual([String(HIGHLIGHT_OWNER.pk), H[1]]);
  });
});

describe("the viewer's header", () => {
  const Stack = createNativeStackNavigator<RootStackParams>();
  /** Shows what the account page was opened with. */
  function AccountParams({ route }: { route: { params: RootStackParams['account'] } }) {
    // JSON leaves out keys whose value is undefined, so the expected objects list just the keys
    // that carry something.
    return <Text testID="account-params">{JSON.stringify(route.params)}</Text>;
  }

  // The ids arrive as route params, and the first one is where the viewer starts.
  async function openRoute(stories: ScriptedService, ids: string[]) {
    const fakes = testServices({ service: stories });
    await renderWithServices(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="story"
            component={StoryRoute}
            initialParams={{ ids, startId: ids[0] }}
          />
          <Stack.Screen name="account" component={AccountParams} />
        </Stack.Navigator>
      </NavigationContainer>,
      fakes,
    );
    await screen.findByTestId('story-player');
  }

  it.each([
    [
      'a highlight: its title, the owner, the day, no star',
      () => highlights(),
      H,
      {
        title: 'Jeju',
        owner: 'haneul.kim',
        age: '12 March 2025',
        star: false,
        opens: {
          id: '7001',
          owner: {
            username: 'haneul.kim',
            fullName: 'Haneul Kim',
            profilePicUrl: 'https://media.test/p7001.jpg',
            isPrivate: false,
          },
        },
      },
    ],
    [
      "an account's stories: the owner, an age, the star",
      () =>
        new ScriptedService().storiesOf(
          '1',
          storiesOf('1', [imageItem(101, Math.floor(Date.now() / 1000) - 3 * 3600)]),
        ),
      ['1'],
      {
        title: undefined,
        owner: 'user_1',
        age: '3 hours ago',
        star: true,
        opens: {
          id: '1',
          owner: {
            username: 'user_1',
            profilePicUrl: 'https://media.test/p1.jpg',
            hasLiveStory: true,
          },
        },
      },
    ],
  ])('%s; the name opens the account page', async (_name, stories, ids, shown) => {
    await openRoute(stories(), ids);
    // An account's stories must have no title element at all, not an empty one.
    if (shown.title) expect(screen.getByTestId('story-title')).toHaveTextContent(shown.title);
    else expect(screen.queryByTestId('story-title')).toBeNull();
    expect(screen.getByTestId('story-owner')).toHaveTextContent(shown.owner);
    expect(await screen.findByTestId('story-age')).toHaveTextContent(shown.age);
    // The star is for accounts that can be pinned; a highlight is none, so its header gets no pin
    // handler.
    expect(screen.queryByTestId('story-pin') !== null).toBe(shown.star);

    fireEvent.press(screen.getByRole('button', { name: `Open ${shown.owner}'s page` }));
    const params = await screen.findByTestId('account-params');
    // For the highlight, a hasLiveStory key would fail this comparison: its items do not tell
    // whether the account has a live story.
    expect(JSON.parse(String(params.props.children))).toEqual(shown.opens);
  });

  it('opens the account page from the picture too', async () => {
    await openRoute(highlights(), H);
    // Hidden from the screen reader, which has the name for it.
    expect(screen.queryByTestId('story-owner-picture')).toBeNull();
    // The default query skips elements hidden from accessibility, as the null just above shows, so
    // the picture has to be asked for with hidden elements included.
    fireEvent.press(screen.getByTestId('story-owner-picture', { includeHiddenElements: true }));
    const params = await screen.findByTestId('account-params');
    expect(JSON.parse(String(params.props.children))).toMatchObject({ id: '7001' });
  });
});
