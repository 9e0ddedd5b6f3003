/*
 * Renders the account route in a real navigation stack over a scripted service, and checks what
 * the user sees, what a tap pushes and which requests were made. Each test scripts the service's
 * answers, opens the page through openAccount and then queries the screen. The story route is
 * replaced by a page that prints its params, so navigation is checked by reading them back. The
 * opener's details decide much of the outcome: whatever they leave undefined has to come from the
 * answers.
 */
import { NavigationContainer, type RouteProp, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { HighlightsTray } from '@/api';
import { NetworkError } from '@/api/failures';
import { i18next, initI18n } from '@/lib/i18n';
import type { AccountOwner, RootStackParams } from '@/lib/routes';
import { ScriptedService } from '@/testing/ScriptedService';
import { renderWithServices, testServices } from '@/testing/testServices';
import { noStories, storiesOf } from '@/viewer/testing/storyFixtures';
import { AccountRoute } from './AccountRoute';

/**
 * A string, as the route and the requests carry it; the fixtures turn it into a number for `pk`.
 */
const ID = '3000000001';
/**
 * A complete opener: with hasLiveStory defined, the page asks for the highlights alone. Tests
 * spread it and override single fields.
 */
const HANEUL: AccountOwner = {
  username: 'haneul.kim',
  fullName: '김하늘',
  profilePicUrl: 'https://media.test/haneul.jpg',
  hasLiveStory: false,
  isPrivate: false,
  following: true,
};

/**
 * Builds a tray with one highlight for each title. Ids count from 1 and covers from 0, so the
 * second title gets `highlight:17800000000000002` and `c1.jpg`. Without titles the tray is empty
 * and so names no user either.
 */
const highlights = (...titles: string[]) =>
  HighlightsTray.fromJson({
    status: 'ok',
    tray: titles.map((title, i) => ({
      id: `highlight:1780000000000000${i + 1}`,
      title,
      media_count: 2,
      cover_media: { cropped_image_version: { url: `https://media.test/c${i}.jpg` } },
      user: { pk: Number(ID), username: 'haneul.kim', full_name: '김하늘' },
    })),
  });

const Stack = createNativeStackNavigator<RootStackParams>();

/** The story route as a plain page: what the account page pushed, as text. */
function PushedStory() {
  // The params pass through JSON, so a key whose value is undefined is gone by the time a test
  // reads them.
  const { params } = useRoute<RouteProp<RootStackParams, 'story'>>();
  return <Text testID="pushed-story">{JSON.stringify(params)}</Text>;
}

/** The account page as the app opens it, over the given service; signed in as account 42. */
async function openAccount(service: ScriptedService, owner?: AccountOwner, id = ID) {
  const fakes = testServices({ service });
  // The cookie is written before rendering so that the page opens signed in; its ds_user_id is the
  // key under which pins are looked up later.
  await fakes.settings.writeCookie('ds_user_id=42; sessionid=s; ');
  await renderWithServices(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="account">
        <Stack.Screen name="account" component={AccountRoute} initialParams={{ id, owner }} />
        <Stack.Screen name="story" component={PushedStory} />
      </Stack.Navigator>
    </NavigationContainer>,
    fakes,
  );
  // Returned so that a test can look into the memory store and the toasts.
  return fakes;
}

const pushed = async () =>
  JSON.parse(String((await screen.findByTestId('pushed-story')).props.children));
/**
 * getAllByTestId throws when nothing matches, so before the strip appears this must be called
 * inside waitFor.
 */
const titles = () =>
  screen.getAllByTestId('account-highlight-title').map((title) => title.props.children);

beforeAll(() => initI18n('en'));
// The language is shared by all tests here. Left in Korean, it would break the later tests that
// look for English labels.
afterEach(() => i18next.changeLanguage('en'));

describe('an account page', () => {
  it('shows the highlights in the service order and plays the tapped one among all of them', async () => {
    const service = new ScriptedService().highlightsOf(
      ID,
      highlights('제주 여행', 'Cafés', 'Seoul nights'),
    );
    await openAccount(service, HANEUL);
    expect(screen.getByTestId('account-username')).toHaveTextContent('haneul.kim');
    expect(screen.getByTestId('account-full-name')).toHaveTextContent('김하늘');
    await waitFor(() => expect(titles()).toEqual(['제주 여행', 'Cafés', 'Seoul nights']));
    // The opener said there is no live story: the picture plays nothing and nothing more is asked.
    expect(screen.queryByTestId('account-ring')).toBeNull();
    expect(service.requests.map((r) => [r.method, r.arg])).toEqual([['getHighlightsTray', ID]]);

    fireEvent.press(screen.getByRole('button', { name: 'Cafés, highlight' }));
    // The tapped highlight is only the start; all three ids are passed in strip order so that the
    // viewer can move on to its neighbours.
    expect(await pushed()).toEqual({
      ids: [
        'highlight:17800000000000001',
        'highlight:17800000000000002',
        'highlight:17800000000000003',
      ],
      startId: 'highlight:17800000000000002',
    });
  });

  it("rings a live story's picture, and a tap plays that story alone", async () => {
    const service = new ScriptedService().highlightsOf(ID, highlights('Hiking'));
    await openAccount(service, { ...HANEUL, hasLiveStory: true });
    // The opener's word is enough for the ring, so the story request is never made, as the last
    // check confirms.
    fireEvent.press(await screen.findByRole('button', { name: "Play haneul.kim's story" }));
    expect(await pushed()).toEqual({
      ids: [ID],
      startId: ID,
      owners: [{ username: 'haneul.kim', profilePicUrl: 'https://media.test/haneul.jpg' }],
      fromSearch: true,
    });
    expect(service.argsOf('getUserStory')).toEqual([]);
  });

  it('opened from an address, asks the live story once and takes the name and picture from it', async () => {
    const service = new ScriptedService()
      .highlightsOf(ID, highlights('Hiking'))
      .storiesOf(ID, storiesOf(ID));
    await openAccount(service);
    // The fixtures disagree on the name on purpose: the story's user is `user_3000000001` and the
    // highlight's is `haneul.kim`. The story's user is read first, so its name wins.
    const ring = await screen.findByRole('button', { name: `Play user_${ID}'s story` });
    expect(screen.getByTestId('account-username')).toHaveTextContent(`user_${ID}`);
    expect(titles()).toEqual(['Hiking']);
    // Sorted because the two requests are made together and their order is not what is tested.
    expect(service.requests.map((r) => r.method).sort()).toEqual([
      'getHighlightsTray',
      'getUserStory',
    ]);
    fireEvent.press(ring);
    expect((await pushed()).owners).toEqual([
      { username: `user_${ID}`, profilePicUrl: `https://media.test/p${ID}.jpg` },
    ]);
    // Still one request after the tap: playing the story does not make the page ask for it again.
    expect(service.argsOf('getUserStory')).toEqual([ID]);
  });

  // The private note needs isPrivate to be exactly true and following exactly false. Any other
  // mix, unknown values included, gets the plain empty text.
  it.each([
    [
      'a private account the user does not follow',
      { isPrivate: true, following: false },
      'en',
      'This account is private',
    ],
    ['the same in Korean', { isPrivate: true, following: false }, 'ko', '비공개 계정이에요'],
    [
      'a private account the user follows',
      { isPrivate: true, following: true },
      'en',
      'No highlights yet',
    ],
    ['a public account', { isPrivate: false }, 'en', 'No highlights yet'],
    [
      'an account whose privacy is not known',
      { isPrivate: undefined, following: undefined },
      'ko',
      '아직 하이라이트가 없어요',
    ],
  ])('says why the strip is empty for %s', async (_name, relation, language, text) => {
    await i18next.changeLanguage(language);
    const service = new ScriptedService().highlightsOf(ID, highlights());
    // The relation is spread last, so an explicit undefined replaces HANEUL's value. The empty
    // tray has no user to fill it in, so the privacy stays unknown.
    await openAccount(service, { ...HANEUL, ...relation });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('account-highlights')).toBeNull();
  });

  it('says why a load failed, and a retry asks again only what did not answer', async () => {
    // Two answers are scripted for the highlights: the first load meets the network error and the
    // retry gets the tray.
    const service = new ScriptedService()
      .highlightsOf(ID, new NetworkError('offline'), highlights('Hiking', 'Books 📚'))
      .storiesOf(ID, noStories());
    // Only the name is given, so hasLiveStory is undefined and the first load asks for the story
    // too.
    await openAccount(service, { username: 'haneul.kim' });
    expect(await screen.findByTestId('account-failure')).toHaveTextContent(
      'No connection. Check your network and try again.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(titles()).toEqual(['Hiking', 'Books 📚']));
    expect(service.argsOf('getHighlightsTray')).toEqual([ID, ID]);
    // The story had answered before the retry, even though it said there is none, so it is not
    // asked again.
    expect(service.argsOf('getUserStory')).toEqual([ID]);
    // No live story: the picture is no button.
    expect(screen.queryByTestId('account-ring')).toBeNull();
  });

  it('pins and unpins the account with its star, for the signed-in account', async () => {
    const service = new ScriptedService().highlightsOf(ID, highlights('Hiking'));
    const fakes = await openAccount(service, HANEUL);
    fireEvent.press(await screen.findByRole('button', { name: 'Pin to the top' }));
    // Pins are kept per signed-in account, hence the key 42 from the cookie. The fallback to an
    // empty list covers an account with no entry yet.
    await waitFor(() => expect([...(fakes.memoryStore.pinned.get('42') ?? [])]).toEqual([ID]));
    fireEvent.press(screen.getByRole('button', { name: 'Unpin' }));
    await waitFor(() => expect([...(fakes.memoryStore.pinned.get('42') ?? [])]).toEqual([]));
    expect(fakes.toasts()).toEqual(['tray_pinned', 'tray_unpinned']);
  });

  it('offers no star for an account that no answer names', async () => {
    // Neither answer yields a user name here, so the name falls back to an empty string, which
    // hides the star.
    const service = new ScriptedService().highlightsOf(ID, highlights()).storiesOf(ID, noStories());
    await openAccount(service);
    expect(await screen.findByText('No highlights yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('account-pin')).toBeNull();
  });

  it('asks nothing for an address that names no account, and says so', async () => {
    const service = new ScriptedService();
    await openAccount(service, undefined, '');
    expect(await screen.findByText('This account could not be found')).toBeOnTheScreen();
    // The check is on the whole request log, so neither the highlights nor the story may be asked
    // for with an empty id.
    expect(service.requests).toEqual([]);
  });
});
