import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderAsync } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { RootStackParams } from '@/lib/routes';
import { CaptionDatabaseKey } from '../captionDao';
import type { CaptionDaoSource } from '../store/CaptionDatabase';
import { CaptionEditorPage } from '../editor/CaptionEditorPage';
import { CaptionsPage } from '../list/CaptionsPage';
import type { Caption } from '../store/Caption';
import type { SalvageReports } from '../store/SalvageReports';
import { ServicesProvider } from '@/lib/services';
import { testServices, type TestServices } from '@/testing/testServices';
import { MemoryCaptionDao } from './MemoryCaptionDao';

const Stack = createNativeStackNavigator<RootStackParams>();

interface Options {
  stored?: Caption[];
  /** The store to use instead of one made of `stored`. */
  dao?: MemoryCaptionDao;
  /** The salvage reports the store offers, as a database that salvaged at open would. */
  salvage?: SalvageReports;
  /** A database of another kind (a real one over a file) instead of the in-memory store. */
  source?: CaptionDaoSource;
  /** Opens the editor first (over the list) instead of the list. */
  editor?: RootStackParams['captionEditor'];
  /** Opens the first screen with nothing below it, as an address opened in a new tab does. */
  alone?: boolean;
  /**
   * Fakes the test has already prepared; their caption store entry is still set to `dao`.
   */
  services?: TestServices;
}

function HomeStandIn() {
  return <Text testID="home-stand-in">home</Text>;
}

/** The notebook's two screens in a real stack, over an in-memory store and services. */
export async function renderCaptionScreens({
  stored = [],
  dao = new MemoryCaptionDao(stored),
  salvage,
  source,
  editor,
  alone = false,
  services,
}: Options = {}) {
  const given = services ?? testServices();
  const fakes = {
    ...given,
    services: given.services.with(CaptionDatabaseKey, source ?? { captionDao: dao, salvage }),
  };
  const navigation = createNavigationContainerRef<RootStackParams>();
  const view = await renderAsync(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <ServicesProvider services={fakes.services}>
        <NavigationContainer
          ref={navigation}
          initialState={
            editor
              ? {
                  routes: [
                    ...(alone ? [] : [{ name: '/lines' as const }]),
                    { name: 'captionEditor', params: editor },
                  ],
                }
              : undefined
          }
        >
          <Stack.Navigator initialRouteName="/lines">
            <Stack.Screen name="/lines" component={CaptionsPage} />
            <Stack.Screen name="captionEditor" component={CaptionEditorPage} />
            <Stack.Screen name="/home" component={HomeStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </ServicesProvider>
    </GestureHandlerRootView>,
  );
  return { view, dao, navigation, ...fakes };
}
