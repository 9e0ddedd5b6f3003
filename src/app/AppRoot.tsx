import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CaptionEditorPage, CaptionsPage } from '@/captions';
import { HomeRoute } from '@/home';
import { LoginPage, SplashPage } from '@/session';
import { SearchRoute } from '@/search';
import { StoryRoute } from '@/viewer';
import { BrandTitle } from '@/ui/BrandTitle';
import { ServicesProvider } from '@/lib/services';
import { appServices } from './appServices';
import { webLinking } from './linking';
import { navigationTheme } from './navigationTheme';
import type { RootStackParams } from '@/lib/routes';
import { useAppTheme } from '@/lib/theme';

const Stack = createNativeStackNavigator<RootStackParams>();

export const FONTS = { jalnan: require('../../resources/fonts/Jua-Regular.ttf') };

function Routes() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <NavigationContainer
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
      <StatusBar style={theme.dark || theme.primary !== '#FFFFFF' ? 'light' : 'dark'} />
      <Stack.Navigator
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
          component={CaptionsPage}
          options={{ title: t('title_captions') }}
        />
        <Stack.Screen
          name="/login"
          component={LoginPage}
          options={{ headerShown: false, title: t('signin_title') }}
        />
        <Stack.Screen
          name="/search"
          component={SearchRoute}
          options={{
            title: t('title_search_user'),
            headerTitle: () => <BrandTitle text={t('title_search_user')} />,
          }}
        />
        <Stack.Screen
          name="/home"
          component={HomeRoute}
          options={{ headerShown: false, title: t('appbarTitle') }}
        />
        <Stack.Screen
          name="story"
          component={StoryRoute}
          options={{
            title: t('story_title'),
            headerStyle: { backgroundColor: '#000000' },
            headerTintColor: '#FFFFFF',
            headerTitle: '',
            statusBarStyle: 'light',
            contentStyle: { backgroundColor: '#000000' },
          }}
        />
        <Stack.Screen
          name="captionEditor"
          component={CaptionEditorPage}
          options={{ title: t('caption_editor_title') }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const services = appServices();

/** The root of the interface: the services, fonts, gestures, safe areas, the toast host, the routes. */
export function AppRoot() {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  if (!fontsLoaded && !fontError) return null;
  return (
    <ServicesProvider services={services}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <RootSiblingParent>
            <Routes />
          </RootSiblingParent>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ServicesProvider>
  );
}
