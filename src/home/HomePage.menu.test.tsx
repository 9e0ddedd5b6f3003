import { NavigationContainer, type RouteProp, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ReelsTray } from '@/api';
import { BlocScope } from '@/lib/bloc';
import { initI18n } from '@/lib/i18n';
import type { RootStackParams } from '@/lib/routes';
import { ScriptedService } from '@/testing/ScriptedService';
import { renderWithServices, testServices } from '@/testing/testServices';
import { createTrayBloc } from './createTrayBloc';
import { HomeTray } from './HomeTray';
import { ReelsTrayBloc } from './ReelsTrayBloc';

const tray = ReelsTray.fromJson({
  tray: [
    {
      id: 1,
      latest_reel_media: 100,
      user: { pk: 3000000001, username: 'alpha', full_name: 'Alpha Kim', is_private: false },
    },
    {
      id: 2,
      latest_reel_media: 200,
      user: {
        pk: 3000000002,
        username: 'beta',
        full_name: '베타',
        is_private: true,
        profile_pic_url: 'https://media.test/beta.jpg',
      },
    },
  ],
});

const Stack = createNativeStackNavigator<RootStackParams>();

/** A pushed page as plain text: its route and params. */
function Pushed() {
  const route = useRoute<RouteProp<RootStackParams>>();
  return <Text testID="pushed">{JSON.stringify([route.name, route.params])}</Text>;
}

async function renderHome() {
  const fakes = testServices({ service: new ScriptedService().tray(tray) });
  await fakes.settings.writeCookie('ds_user_id=7; sessionid=s; ');
  const bloc = createTrayBloc(fakes.services);
  const Home = () => (
    <BlocScope type={ReelsTrayBloc} create={() => bloc}>
      <HomeTray />
    </BlocScope>
  );
  await renderWithServices(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="/home">
        <Stack.Screen name="/home" component={Home} />
        <Stack.Screen name="account" component={Pushed} />
        <Stack.Screen name="story" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>,
    fakes,
  );
  await waitFor(() => expect(screen.queryAllByTestId('tray-cell')).toHaveLength(2));
  return fakes;
}

const cell = (name: string) => {
  const found = screen
    .getAllByTestId('tray-cell')
    .find((c) => String(c.props.accessibilityLabel).split(',')[0] === name);
  if (!found) throw new Error(`no cell of ${name}`);
  return found;
};
const longPress = (name: string, pageX = 100, pageY = 200) =>
  fireEvent(cell(name), 'longPress', { nativeEvent: { pageX, pageY } });
const itemNames = () =>
  screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
const pushed = async () => JSON.parse(String((await screen.findByTestId('pushed')).props.children));

beforeAll(() => initI18n('en'));

describe("the long press's menu on a portrait", () => {
  it('offers Pin and the account page, named for the account, and pins only once asked', async () => {
    const fakes = await renderHome();
    longPress('beta');
    expect(screen.getByTestId('tray-menu').props).toMatchObject({
      accessibilityRole: 'menu',
      accessibilityLabel: 'Actions for beta',
    });
    expect(itemNames()).toEqual(['Pin', 'Account page']);
    expect(fakes.toasts()).toEqual([]);

    fireEvent.press(screen.getByRole('menuitem', { name: 'Pin' }));
    expect(screen.queryByTestId('tray-menu')).toBeNull();
    await waitFor(() => expect(cell('beta').props.accessibilityLabel).toBe('beta, pinned'));
    expect(fakes.toasts()).toEqual(['tray_pinned']);
    await waitFor(() =>
      expect([...(fakes.memoryStore.pinned.get('7') ?? [])]).toEqual(['3000000002']),
    );

    longPress('beta');
    expect(itemNames()).toEqual(['Unpin', 'Account page']);
  });

  it('opens the account page with what the tray knows of the account', async () => {
    await renderHome();
    longPress('beta');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Account page' }));
    expect(await pushed()).toEqual([
      'account',
      {
        id: '3000000002',
        owner: {
          username: 'beta',
          fullName: '베타',
          profilePicUrl: 'https://media.test/beta.jpg',
          hasLiveStory: true,
          isPrivate: true,
          following: true,
        },
      },
    ]);
    expect(screen.queryByTestId('tray-menu')).toBeNull();
  });

  it.each([
    [
      'a tap outside',
      () =>
        fireEvent.press(screen.getByTestId('tray-menu-outside', { includeHiddenElements: true })),
    ],
    ["Android's back", () => fireEvent(screen.getByTestId('tray-menu'), 'requestClose')],
    [
      "the reader's escape",
      () => fireEvent(screen.getByTestId('tray-menu'), 'accessibilityEscape'),
    ],
  ])('closes with %s, changing nothing', async (_, close) => {
    const fakes = await renderHome();
    longPress('alpha');
    close();
    expect(screen.queryByTestId('tray-menu')).toBeNull();
    expect(fakes.toasts()).toEqual([]);
    expect(screen.queryByTestId('pushed')).toBeNull();
    expect(cell('alpha').props.accessibilityLabel).toBe('alpha');
  });

  // The window is 750 × 1334 under test; the menu is 200 wide.
  it.each([
    ['in the middle', 375, 600, { left: 275, top: 600 }],
    ['at the left edge', 10, 600, { left: 8, top: 600 }],
    ['at the bottom right corner', 745, 1330, { left: 542, top: 1334 - 8 - (2 * 48 + 8) }],
  ])('stays inside the window when pressed %s', async (_, x, y, place) => {
    await renderHome();
    longPress('alpha', x, y);
    expect(StyleSheet.flatten(screen.getByTestId('tray-menu').props.style)).toMatchObject(place);
  });

  it("gives a screen reader the menu's items as the portrait's own actions", async () => {
    await renderHome();
    const actions = cell('alpha').props.accessibilityActions.map((a: { label: string }) => a.label);
    expect(actions).toEqual(['Pin', 'Account page']);
    fireEvent(cell('alpha'), 'accessibilityAction', { nativeEvent: { actionName: 'accountPage' } });
    expect(await pushed()).toEqual([
      'account',
      {
        id: '3000000001',
        owner: {
          username: 'alpha',
          fullName: 'Alpha Kim',
          hasLiveStory: true,
          isPrivate: false,
          following: true,
        },
      },
    ]);
  });
});
