import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { InteractionManager, Platform } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdGateKey } from '@/ads';
import { LoginPage, SplashPage } from '@/session';
import { CrashReportsQuestion } from '@/sidemenu';
import { config } from '@/lib/config';
import { BrandTitle } from '@/ui/BrandTitle';
import { ServicesProvider } from '@/lib/services';
import { appServices } from './appServices';
import { GestureRoot } from './GestureRoot';
import { account, home, preloadScreens, screens, search } from './lateParts';
import { holdLateRoutes, lateScreen } from './lateScreens';
import { webLinking } from './linking';
import { navigationTheme } from './navigationTheme';
import { initialSafeArea } from './safeAreaStart';
import { useDisplayFont } from './useDisplayFont';
import type { RootStackParams } from '@/lib/routes';
import { useAppTheme } from '@/lib/theme';
import { palette } from '@/lib/palette';

const Stack = createNativeStackNavigator<RootStackParams>();

const StoryScreen = lateScreen(screens, (loaded) => loaded.StoryRoute);
const CaptionsScreen = lateScreen(screens, (loaded) => loaded.CaptionsPage);
const CaptionEditorScreen = lateScreen(screens, (loaded) => loaded.CaptionEditorPage);

const navigation = createNavigationContainerRef<RootStackParams>();
const stackRouter = holdLateRoutes(navigation, {
  story: screens,
  captionEditor: screens,
  '/lines': screens,
});

function Routes() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <NavigationContainer
      ref={navigation}
      onReady={() => {
        preloadScreens(services);
        askAdConsent();
      }}
      theme={navigationTheme(theme)}
      // Phones open no addresses; the browser build gives every screen one.
      linking={Platform.OS === 'web' ? webLinking : undefined}
      documentTitle={{
        formatter: (options) =>
          options?.title && options.title !== t('appbarTitle')
            ? `${options.title} · ${t('appbarTitle')}`
            : t('appbarTitle'),
      }}
    >
      <StatusBar style={theme.dark || theme.primary !== palette.white ? 'light' : 'dark'} />
      <Stack.Navigator
        UNSTABLE_router={stackRouter}
        initialRouteName="/splash"
        screenOptions={{
          headerStyle: { backgroundColor: theme.primary },
          headerTintColor: theme.onPrimary,
          headerTitleAlign: 'center',
          headerShadowVisible: false,
          contentStyle: { backgroundColor: theme.page },
        }}
      >
        <Stack.Screen
          name="/splash"
          component={SplashPage}
          options={{ headerShown: false, title: t('appbarTitle') }}
        />
        <Stack.Screen
          name="/lines"
          component={CaptionsScreen}
          options={{ title: t('title_captions') }}
        />
        <Stack.Screen
          name="/login"
          component={LoginPage}
          options={{ headerShown: false, title: t('signin_title') }}
        />
        <Stack.Screen
          name="/search"
          getComponent={() => search.get().SearchRoute}
          options={{
            title: t('title_search_user'),
            headerTitle: () => <BrandTitle text={t('title_search_user')} />,
          }}
        />
        <Stack.Screen
          name="account"
          getComponent={() => account.get().AccountRoute}
          options={{ title: t('account_title') }}
        />
        <Stack.Screen
          name="/home"
          getComponent={() => home.get().HomeRoute}
          options={{ headerShown: false, title: t('appbarTitle') }}
        />
        <Stack.Screen
          name="story"
          component={StoryScreen}
          options={{
            // Also the phones' header heading: an empty one would be a heading that names nothing.
            title: t('story_title'),
            // The browser's viewer is full screen with its own close; Back is the browser's.
            headerShown: Platform.OS !== 'web',
            headerStyle: { backgroundColor: palette.black },
            headerTintColor: palette.white,
            statusBarStyle: 'light',
            contentStyle: { backgroundColor: palette.black },
          }}
        />
        <Stack.Screen
          name="captionEditor"
          component={CaptionEditorScreen}
          options={{
            title: t('caption_editor_title'),
            // In the browser the notebook stays laid out under the editor (which covers it
            // whole): hidden, every row would be laid out anew on the way back.
            presentation: Platform.OS === 'web' ? 'containedTransparentModal' : undefined,
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const services = appServices();

// The crash report question comes first at the first start; the ad network's forms wait for it.
let crashQuestionSettled: () => void = () => {};
const crashQuestionDone = new Promise<void>((resolve) => (crashQuestionSettled = resolve));

/**
 * Phones ask for ad consent at each start, once the first screen is up: the network's form where
 * it requires one, then on iOS the tracking prompt, so that the first ad need not wait for them.
 * The browser build shows no ads.
 */
function askAdConsent(): void {
  if (Platform.OS === 'web') return;
  void crashQuestionDone.then(() =>
    InteractionManager.runAfterInteractions(() => void services.get(AdGateKey).prepare()),
  );
}

/** The root of the interface: the services, fonts, gestures, safe areas, the toast host, the routes. */
export function AppRoot() {
  useDisplayFont();
  const [safeArea] = useState(initialSafeArea);
  return (
    <ServicesProvider services={services}>
      <GestureRoot style={{ flex: 1 }}>
        <SafeAreaProvider initialMetrics={safeArea}>
          <RootSiblingParent>
            <Routes />
            <CrashReportsQuestion dsn={config.sentryDsn} onSettled={crashQuestionSettled} />
          </RootSiblingParent>
        </SafeAreaProvider>
      </GestureRoot>
    </ServicesProvider>
  );
}
