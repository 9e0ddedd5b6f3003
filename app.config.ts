import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings a maker supplies through EXPO_PUBLIC_* variables when building; empty means default.
const settings = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  webBaseUrl: process.env.EXPO_PUBLIC_WEB_BASE_URL,
  loginSyncBaseUrl: process.env.EXPO_PUBLIC_LOGIN_SYNC_BASE_URL,
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  supportMail: process.env.EXPO_PUBLIC_SUPPORT_MAIL,
  interstitialAdUnitId: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN,
};

// The ad network's public sample app ids, for builds that bring none of their own.
const androidAdAppId = process.env.ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
const iosAdAppId = process.env.ADMOB_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Dorvane',
  slug: 'dorvane',
  version: process.env.APP_VERSION ?? '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './resources/icons/app_icon.png',
  ios: {
    bundleIdentifier: process.env.IOS_BUNDLE_ID ?? 'app.dorvane',
    infoPlist: {
      LSApplicationQueriesSchemes: ['instagram'],
      NSPhotoLibraryAddUsageDescription: 'Dorvane saves the story you are watching to your photos.',
    },
  },
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'app.dorvane',
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-sqlite',
    'expo-localization',
    ['react-native-google-mobile-ads', { androidAppId: androidAdAppId, iosAppId: iosAdAppId }],
  ],
  extra: { settings },
});
