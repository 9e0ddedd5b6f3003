/*
 * Mounts the search route in a native stack and checks which page a tap pushes and with which
 * params. The route opens with a text in its address, so the search runs without typing and its
 * scripted answer fills the rows. The story and account pages are replaced by one that prints its
 * route as JSON, which the tests parse and compare whole. The two accounts differ in name,
 * privacy, story and following, so params taken from the wrong one show up.
 */
import { NavigationContainer, type RouteProp, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SearchResponse, SearchUserResult } from '@/api';
import { initI18n } from '@/lib/i18n';
import type { RootStackParams } from '@/lib/routes';
import { ScriptedService } from '@/testing/ScriptedService';
import { renderWithServices, testServices } from '@/testing/testServices';
import { SearchRoute } from './SearchRoute';

// The web search's answer: each user with its relation to the signed-in user.
const answer = SearchUserResult.fromSearchResponse(
  SearchResponse.fromJson({
    status: 'ok',
    users: [
      {
        position: 0,
        user: {
          pk: '3000000001',
          username: 'haneul.kim',
          full_name: '김하늘',
          is_private: false,
          profile_pic_url: 'https://media.test/haneul.jpg',
          latest_reel_media: 1_790_000_000,
          friendship_status: { following: true, is_private: false },
        },
      },
      {
        position: 1,
        user: {
          pk: '3000000002',
          username: 'jaehyun.moon',
          full_name: '',
          is_private: true,
          profile_pic_url: 'https://media.test/jaehyun.jpg',
          latest_reel_media: 0,
          friendship_status: { following: false, is_private: true },
        },
      },
    ],
  }),
);

const Stack = createNativeStackNavigator<RootStackParams>();

/** A pushed page as plain text: its route and params. */
function Pushed() {
  const route = useRoute<RouteProp<RootStackParams>>();
  // JSON drops keys whose value is undefined, so an absent param and an undefined one look the
  // same to the tests.
  return <Text testID="pushed">{JSON.stringify([route.name, route.params])}</Text>;
}

async function renderSearch() {
  // One scripted answer is enough, as the opening text "j" is searched once.
  const fakes = testServices({ service: new ScriptedService().search(answer) });
  await renderWithServices(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="/search">
        <Stack.Screen name="/search" component={SearchRoute} initialParams={{ q: 'j' }} />
        <Stack.Screen name="story" component={Pushed} />
        <Stack.Screen name="account" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>,
    fakes,
  );
  // The tests press rows with `getAllBy…`, which throws when there are none yet, so the set-up
  // ends only once the answer is shown.
  await screen.findAllByTestId('search-result');
}

/**
 * Waits for the pushed page, then turns its text back into `[name, params]`.
 */
const pushed = async () => JSON.parse(String((await screen.findByTestId('pushed')).props.children));

beforeAll(() => initI18n('en'));

describe('a found account', () => {
  it('plays its story when its row is tapped, as before', async () => {
    await renderSearch();
    // The second row, so that a start fixed at the first account would fail. The story gets the
    // ids of all results in order, but an owner only for the tapped one.
    fireEvent.press(screen.getAllByTestId('search-result')[1]);
    expect(await pushed()).toEqual([
      'story',
      {
        ids: ['3000000001', '3000000002'],
        startId: '3000000002',
        owners: [{ username: 'jaehyun.moon', profilePicUrl: 'https://media.test/jaehyun.jpg' }],
        fromSearch: true,
      },
    ]);
  });

  // The second account has an empty `full_name`, and its owner is expected without a `fullName`. A
  // `latest_reel_media` of 0 has to give `hasLiveStory: false`, the other value true.
  it.each([
    [
      'haneul.kim',
      {
        id: '3000000001',
        owner: {
          username: 'haneul.kim',
          fullName: '김하늘',
          profilePicUrl: 'https://media.test/haneul.jpg',
          hasLiveStory: true,
          isPrivate: false,
          following: true,
        },
      },
    ],
    [
      'jaehyun.moon',
      {
        id: '3000000002',
        owner: {
          username: 'jaehyun.moon',
          profilePicUrl: 'https://media.test/jaehyun.jpg',
          hasLiveStory: false,
          isPrivate: true,
          following: false,
        },
      },
    ],
  ])("opens %s's page with what the search said of it", async (name, params) => {
    await renderSearch();
    // Found by its spoken label, which has the account's name in it, so this presses the arrow of
    // that very row and not the row itself.
    fireEvent.press(screen.getByRole('button', { name: `Open ${name}'s page` }));
    expect(await pushed()).toEqual(['account', params]);
  });
});
