import type { ConfigContext, ExpoConfig } from 'expo/config';

import androidPermissions from './plugins/androidPermissions.json';
import skAdNetwork from './plugins/skAdNetworkIds.json';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const DISPLAY_FONT_FILE = './resources/fonts/Jua-subset.ttf';
// EAS build profiles (eas.json) that make release builds.
const RELEASE_PROFILES = ['preview', 'production'];

/** A build setting from the environment; empty or missing keeps the default. */
function setting(name: string): string | undefined;
function setting(name: string, fallback: string): string;
function setting(name: string, fallback?: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

// Settings the app reads at run time (src/app/config.ts checks them at start).
const settings = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  webBaseUrl: process.env.EXPO_PUBLIC_WEB_BASE_URL,
  loginSyncBaseUrl: process.env.EXPO_PUBLIC_LOGIN_SYNC_BASE_URL,
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  supportMail: process.env.EXPO_PUBLIC_SUPPORT_MAIL,
  interstitialAdUnitId: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
  // Ad units belong to one system, and EAS keeps one value per name and environment.
  interstitialAdUnitIdAndroid: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID_ANDROID,
  interstitialAdUnitIdIos: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID_IOS,
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN,
  userAgent: process.env.EXPO_PUBLIC_USER_AGENT,
  igAppId: process.env.EXPO_PUBLIC_IG_APP_ID,
  requestBurst: process.env.EXPO_PUBLIC_REQUEST_BURST,
  requestEveryMs: process.env.EXPO_PUBLIC_REQUEST_EVERY_MS,
};

// Release identity. The stores refuse other version forms, so a bad one stops the build here.
const version = setting('APP_VERSION', '1.0.0');
if (!/^\d+(\.\d+){0,2}$/.test(version)) {
  throw new Error(`Setting APP_VERSION must look like 1.2.3: ${version}`);
}
const buildNumber = setting('BUILD_NUMBER', '1');
if (!/^[1-9]\d{0,8}$/.test(buildNumber)) {
  throw new Error(`Setting BUILD_NUMBER must be a whole number from 1: ${buildNumber}`);
}

// The ad network's public sample app ids, for builds that bring none of their own.
const androidAdAppId = setting('ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713');
const iosAdAppId = setting('ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511');

// EAS links a build to its project by this id; a dynamic config cannot be written by the tool.
const easProjectId = setting('EAS_PROJECT_ID');
if (easProjectId && !/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i.test(easProjectId)) {
  throw new Error(`Setting EAS_PROJECT_ID must be the project's UUID: ${easProjectId}`);
}

/**
 * Updates of the app's JavaScript from EAS Update, looked for at start and used from the next
 * start, so nothing changes while a story plays. Without a project there is nowhere to ask, so a
 * local build stays off. The library itself drops an update that crashes before its first screen.
 */
function updates(): NonNullable<ExpoConfig['updates']> {
  const when = { checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 } as const;
  if (!easProjectId) return { enabled: false, ...when };
  return { enabled: true, url: `https://u.expo.dev/${easProjectId}`, ...when };
}

/**
 * Source maps and debug symbols go to the crash-reporting service only when a build names the
 * organisation and project. The upload token stays in SENTRY_AUTH_TOKEN: anything given to the
 * plugin is written into the native projects and the app's embedded config.
 */
function sentryPlugin(): PluginEntry[] {
  const organization = setting('SENTRY_ORG');
  const project = setting('SENTRY_PROJECT');
  const url = setting('SENTRY_URL');
  if (!organization && !project && !url) return [];
  if (!organization || !project) {
    throw new Error('Settings SENTRY_ORG and SENTRY_PROJECT go together (SENTRY_URL is optional)');
  }
  return [['@sentry/react-native/expo', { organization, project, ...(url ? { url } : {}) }]];
}

type PrivacyManifest = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

/**
 * The iOS privacy manifest of the app's own code and of the native packages that ship none:
 * React Native's timing (boot time), expo-sqlite (file dates, statfs), expo-video's cache (user
 * defaults, file dates), the ads library's consent reads and expo-updates with its EAS client (user
 * defaults). Packages with their own: React Native's core, async-storage, expo-constants,
 * -file-system, -localization, -media-library, and from CocoaPods the ad and consent SDKs, Sentry's
 * SDK and SDWebImage. The ad SDK declares its identifiers, usage data and tracking domains itself,
 * and tracks only after the prompt; the app's own code tracks nothing.
 * scripts/checkNativeExpectations.mjs keeps this list honest.
 */
function privacyManifest(): PrivacyManifest {
  const api = (type: string, ...reasons: string[]) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
    NSPrivacyAccessedAPITypeReasons: reasons,
  });
  return {
    NSPrivacyTracking: false,
    NSPrivacyAccessedAPITypes: [
      api('UserDefaults', 'CA92.1'),
      api('FileTimestamp', 'C617.1'),
      api('SystemBootTime', '35F9.1'),
      api('DiskSpace', 'E174.1'),
    ],
    // Crash reports leave the phone only in builds given a DSN.
    NSPrivacyCollectedDataTypes: settings.sentryDsn?.trim()
      ? [
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
            NSPrivacyCollectedDataTypeLinked: false,
            NSPrivacyCollectedDataTypeTracking: false,
            NSPrivacyCollectedDataTypePurposes: [
              'NSPrivacyCollectedDataTypePurposeAppFunctionality',
            ],
          },
        ]
      : [],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Dorvane',
  slug: 'dorvane',
  version,
  // An update reaches the builds of its APP_VERSION, so raise it with every native change.
  // A fingerprint would also hash `extra`, so a changed setting would miss the phones out there.
  runtimeVersion: { policy: 'appVersion' },
  updates: updates(),
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './resources/icons/app_icon.png',
  ios: {
    bundleIdentifier: setting('IOS_BUNDLE_ID', 'app.dorvane'),
    buildNumber,
    // The caption editor asks whether the photo service's app can be opened.
    infoPlist: {
      LSApplicationQueriesSchemes: ['instagram'],
      // Plain http only reaches this machine's and the network's dev servers, which a store or
      // preview build never talks to.
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: !RELEASE_PROFILES.includes(process.env.EAS_BUILD_PROFILE ?? ''),
      },
    },
    privacyManifests: privacyManifest(),
  },
  android: {
    package: setting('ANDROID_PACKAGE', 'app.dorvane'),
    versionCode: Number(buildNumber),
    // The launcher's round masks cut into the full-size mark; the splash picture keeps its margin.
    adaptiveIcon: { foregroundImage: './resources/icons/splash.png', backgroundColor: '#FFFFFF' },
    // Saving only adds to the gallery: no reading it, and no drawing over other apps.
    blockedPermissions: androidPermissions.blocked,
  },
  web: { bundler: 'metro', output: 'single', favicon: './resources/icons/favicon.png' },
  plugins: [
    // The display font is built into the phone apps, so their first render needs no font load.
    // iOS knows it by the font's own family name; Android gets a family of the same name.
    [
      'expo-font',
      {
        ios: { fonts: [DISPLAY_FONT_FILE] },
        android: {
          fonts: [
            { fontFamily: 'Jua', fontDefinitions: [{ path: DISPLAY_FONT_FILE, weight: 400 }] },
          ],
        },
      },
    ],
    'expo-secure-store',
    'expo-sqlite',
    'expo-localization',
    [
      'expo-splash-screen',
      {
        image: './resources/icons/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    [
      'expo-media-library',
      {
        savePhotosPermission: 'Dorvane saves the story you are watching to your photos.',
        // Saving asks for add-only access; the library still looks up the full-access state.
        photosPermission: 'Dorvane only adds the stories you save to your photos.',
        granularPermissions: ['photo', 'video'],
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: androidAdAppId,
        iosAppId: iosAdAppId,
        // The ad SDK's app measurement waits until the app starts the SDK, after the consent step.
        delayAppMeasurementInit: true,
        // The tracking prompt's text. expo-tracking-transparency asks; its plugin is left out, as
        // it would write only this key and the AD_ID permission the ad SDK's manifest brings.
        userTrackingUsageDescription:
          'Dorvane shows ads either way. If you allow this, the ad network may use your device’s ' +
          'advertising identifier to show ads that fit you.',
        skAdNetworkItems: skAdNetwork.identifiers,
      },
    ],
    '@preeternal/react-native-cookie-manager',
    // The side menu opens the privacy page and the help mail; the editor opens the service's site.
    ['./plugins/withAndroidQueries', { schemes: ['https', 'mailto'] }],
    ['./plugins/withWriteStorageUpTo', { maxSdkVersion: androidPermissions.writeStorageUpToSdk }],
    './plugins/withoutBundleScheme',
    ...sentryPlugin(),
  ],
  extra: {
    settings,
    // The app has no file-based routes (expo-router is not installed), but Expo's CLI takes a
    // src/app folder for their root and says so at every build. Naming the router's default
    // folder, which does not exist, keeps it quiet; src/app holds the app's root as ever.
    router: { root: 'app' },
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
});
