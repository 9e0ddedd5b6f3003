// What the generated native projects must contain, given the build settings they were made with.
// Each check returns one line per missing entry, saying what was expected and what was found.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { checkPrivacyManifest, checkUpdates } from './checkRelease.mjs';

/**
 * Resolved from this script, so the blocked names and the SDK cap come from the plugins folder
 * beside it and are not repeated here.
 */
const androidPermissions = createRequire(import.meta.url)('../plugins/androidPermissions.json');

// The ad network's public sample app ids: the defaults of app.config.ts.
const TEST_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/**
 * Turns build settings into the values the projects must show. With `{}` the version is 1.0.0, the
 * build 1 and local networking on; with EAS_BUILD_PROFILE set to production, local networking is
 * off. `sentryOrg` and `projectId` have no default: undefined means that their entries must be
 * absent. Since `??` replaces only null and undefined, an empty string would stay as given.
 */
function expected(settings) {
  return {
    version: settings.APP_VERSION ?? '1.0.0',
    build: settings.BUILD_NUMBER ?? '1',
    androidPackage: settings.ANDROID_PACKAGE ?? 'app.dorvane',
    iosBundleId: settings.IOS_BUNDLE_ID ?? 'app.dorvane',
    androidAdAppId: settings.ADMOB_ANDROID_APP_ID ?? TEST_ANDROID_APP_ID,
    iosAdAppId: settings.ADMOB_IOS_APP_ID ?? TEST_IOS_APP_ID,
    sentryOrg: settings.SENTRY_ORG,
    crashReports: Boolean(settings.EXPO_PUBLIC_SENTRY_DSN),
    projectId: settings.EAS_PROJECT_ID,
    // A store or preview build reaches no dev server over plain http.
    localNetworking: !['preview', 'production'].includes(settings.EAS_BUILD_PROFILE ?? ''),
  };
}

/**
 * A missing file reads as empty text, so a search in it fails as an ordinary missing entry instead
 * of throwing. Callers also take the empty result to mean that the file is not there.
 */
const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');

/**
 * Each check is a pair of message and result. The messages are built even for checks that pass, so
 * they must cope with absent values.
 */
function collect(checks) {
  return checks.filter(([, ok]) => !ok).map(([message]) => message);
}

/** The Sentry files: written only when a build names the organisation, never with a token. */
function sentryChecks(file, org, label) {
  // With an organisation set, a missing file gives one problem, not two: empty text lacks
  // `defaults.org` but holds no token line either.
  const text = read(file);
  if (!org) return [[`${label}: sentry.properties present though no Sentry settings`, !text]];
  return [
    [
      `${label}: sentry.properties without defaults.org=${org}`,
      text.includes(`defaults.org=${org}`),
    ],
    [`${label}: sentry.properties holds an auth token`, !/^auth\.token=/m.test(text)],
  ];
}

/**
 * Reads the manifest as a parsed tree and the Gradle, Kotlin and resource files as text, then
 * reports each mismatch with what `settings` call for. `require` must be able to resolve Expo, and
 * `dir` must hold a generated android folder.
 */
export async function checkAndroid({ require, dir }, settings) {
  const want = expected(settings);
  const { AndroidConfig } = require('expo/config-plugins');
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifestFile = path.join(main, 'AndroidManifest.xml');
  // Without a manifest nearly every check below would fail, so this one line stands for them.
  if (!fs.existsSync(manifestFile)) return [`no ${path.relative(dir, manifestFile)}`];
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  const intents = manifest.manifest.queries?.flatMap((q) => q.intent ?? []) ?? [];
  // Action and scheme must sit in the same intent; a VIEW intent for https beside another intent
  // for mailto does not count for mailto.
  const queries = (scheme) =>
    intents.some(
      (intent) =>
        intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        intent.data?.some((d) => d.$['android:scheme'] === scheme),
    );
  const adAppId = AndroidConfig.Manifest.getMainApplicationMetaDataValue(
    manifest,
    'com.google.android.gms.ads.APPLICATION_ID',
  );
  // Manifest values are text, so this is later compared with the string 'true', where iOS has a
  // real boolean.
  const delayMeasurement = AndroidConfig.Manifest.getMainApplicationMetaDataValue(
    manifest,
    'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT',
  );
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  const activityTheme = AndroidConfig.Manifest.getMainActivity(manifest)?.$['android:theme'];
  const gradle = read(path.join(dir, 'android', 'app', 'build.gradle'));
  const strings = read(path.join(main, 'res', 'values', 'strings.xml'));
  const styles = read(path.join(main, 'res', 'values', 'styles.xml'));
  const res = (file) => fs.existsSync(path.join(main, 'res', file));
  // The path follows the package name: com.example.dorvane gives
  // java/com/example/dorvane/MainApplication.kt. A project generated under another package reads
  // as empty here and shows up as an unregistered font.
  const mainApplication = read(
    path.join(main, 'java', ...want.androidPackage.split('.'), 'MainApplication.kt'),
  );

  const permissions = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
  // An entry with `tools:node="remove"` is an order to the manifest merger to drop the permission,
  // not a request for it.
  const asked = permissions.filter((p) => p['tools:node'] !== 'remove');
  const removed = permissions
    .filter((p) => p['tools:node'] === 'remove')
    .map((p) => p['android:name']);
  // Searched among the requests only; if the permission is not asked for at all, the check reports
  // "no cap".
  const write = asked.find(
    (p) => p['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
  );
  // A blocked permission must be absent from the requests and also carry a remove entry. Mere
  // absence fails, because a library's manifest could still merge the permission in. The SDK cap
  // is compared as text, since XML attributes are strings.
  const permissionChecks = [
    ...androidPermissions.blocked.map((name) => [
      `AndroidManifest.xml: ${name} is asked for (saving does not need it)`,
      !asked.some((p) => p['android:name'] === name) && removed.includes(name),
    ]),
    [
      `AndroidManifest.xml: WRITE_EXTERNAL_STORAGE is not capped at SDK ${androidPermissions.writeStorageUpToSdk} (found ${write?.['android:maxSdkVersion'] ?? 'no cap'})`,
      write?.['android:maxSdkVersion'] === String(androidPermissions.writeStorageUpToSdk),
    ],
  ];

  // The Gradle and Kotlin files are searched for exact text, so a change of quoting or spacing in
  // the templates fails here too. The versionCode text includes the line end: without it an
  // expected build 1 would also match `versionCode 17`.
  return collect([
    ...permissionChecks,
    ['AndroidManifest.xml: <queries> has no VIEW intent for https', queries('https')],
    ['AndroidManifest.xml: <queries> has no VIEW intent for mailto', queries('mailto')],
    [
      `AndroidManifest.xml: ads app id is ${adAppId ?? 'missing'}, expected ${want.androidAdAppId}`,
      adAppId === want.androidAdAppId,
    ],
    [
      `AndroidManifest.xml: ads DELAY_APP_MEASUREMENT_INIT is ${delayMeasurement ?? 'missing'}, expected true`,
      delayMeasurement === 'true',
    ],
    [
      'AndroidManifest.xml: application icon is not @mipmap/ic_launcher',
      application?.$['android:icon'] === '@mipmap/ic_launcher',
    ],
    ['res: no launcher icon foreground', res('mipmap-xxxhdpi/ic_launcher_foreground.webp')],
    [
      'AndroidManifest.xml: main activity does not start on the splash theme',
      activityTheme === '@style/Theme.App.SplashScreen',
    ],
    [
      'styles.xml: splash theme without its picture',
      styles.includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo'),
    ],
    ['res: no splash picture', res('drawable-xxxhdpi/splashscreen_logo.png')],
    [
      'res: the display font is not built in',
      res('font/jua_subset.ttf') && res('font/xml_jua.xml'),
    ],
    [
      'MainApplication.kt: the display font is not registered as "Jua"',
      mainApplication.includes('addCustomFont(this, "Jua", R.font.xml_jua)'),
    ],
    [
      'strings.xml: app name is not Dorvane',
      strings.includes('<string name="app_name">Dorvane</string>'),
    ],
    [
      `build.gradle: applicationId is not ${want.androidPackage}`,
      gradle.includes(`applicationId '${want.androidPackage}'`),
    ],
    [
      `build.gradle: versionName is not ${want.version}`,
      gradle.includes(`versionName "${want.version}"`),
    ],
    [
      `build.gradle: versionCode is not ${want.build}`,
      gradle.includes(`versionCode ${want.build}\n`),
    ],
    ...sentryChecks(path.join(dir, 'android', 'sentry.properties'), want.sentryOrg, 'android'),
  ]);
}

// @expo/plist comes with Expo's config tooling; resolve it from there, not from the app.
export function loadPlist(require) {
  // Goes in two hops: find the config tooling's folder, then resolve the plist package from there.
  // It works even when the package manager nests it there, out of the app's reach.
  const tooling = path.dirname(require.resolve('@expo/config-plugins/package.json'));
  return createRequire(path.join(tooling, 'package.json'))('@expo/plist').default;
}

/** Google's list, well formed and whole in Info.plist (the ads plugin only adds to what is there). */
function skAdNetworkChecks(dir, plist) {
  // A missing list reads as empty text, which JSON.parse rejects; the throw then ends the whole
  // iOS check.
  const { identifiers } = JSON.parse(read(path.join(dir, 'plugins', 'skAdNetworkIds.json')));
  const written = (plist.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
  const missing = identifiers.filter((id) => !written.includes(id));
  // Ten lowercase letters or digits and then `.skadnetwork`; an id with a capital or a trailing
  // space counts as odd.
  const odd = identifiers.filter((id) => !/^[a-z0-9]{10}\.skadnetwork$/.test(id));
  // Missing ids and the count work together. If the list has 3 ids and Info.plist has those 3 plus
  // a repeat, nothing is missing, but 4 against 3 gives the extra entry away.
  return [
    [`skAdNetworkIds.json: not identifiers: ${odd.join(', ')}`, odd.length === 0],
    ['skAdNetworkIds.json: an identifier twice', new Set(identifiers).size === identifiers.length],
    [
      "skAdNetworkIds.json: does not start with Google's own cstr6suwn9.skadnetwork",
      identifiers[0] === 'cstr6suwn9.skadnetwork',
    ],
    [`Info.plist: SKAdNetworkItems lacks ${missing.join(', ')}`, missing.length === 0],
    [
      `Info.plist: SKAdNetworkItems holds ${written.length} ids, the list ${identifiers.length}`,
      written.length === identifiers.length,
    ],
  ];
}

/**
 * Compares the generated Info.plist, Xcode project, asset catalogue and privacy manifest with what
 * `settings` call for. Plist values arrive typed, so booleans are compared as booleans, while
 * version and build stay strings.
 */
export async function checkIos({ require, dir }, settings) {
  const want = expected(settings);
  const app = path.join(dir, 'ios', 'Dorvane');
  const plistText = read(path.join(app, 'Info.plist'));
  // Ends the check early, as the remaining checks lean on this file; a missing privacy manifest
  // below costs only its own line.
  if (!plistText) return ['no ios/Dorvane/Info.plist'];
  const { parse } = loadPlist(require);
  const plist = parse(plistText);
  const privacyText = read(path.join(app, 'PrivacyInfo.xcprivacy'));
  // These are finished problem lines, not pairs, so they are appended after collect has run.
  // `want` tells the manifest check whether crash data must be declared.
  const privacy = privacyText
    ? checkPrivacyManifest(parse(privacyText), want)
    : ['no ios/Dorvane/PrivacyInfo.xcprivacy'];
  // This text and the photo library one are tested only for opening with "Dorvane ", which leaves
  // the rest of the wording free to change.
  const trackingText = plist.NSUserTrackingUsageDescription;
  const project = read(path.join(dir, 'ios', 'Dorvane.xcodeproj', 'project.pbxproj'));
  // The project repeats the identifier, with or without quotes, so all of them are gathered and
  // each must match. The length test beside `every` matters because `every` is true for an empty
  // list.
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  const addText = plist.NSPhotoLibraryAddUsageDescription;
  const assets = (file) => fs.existsSync(path.join(app, 'Images.xcassets', file));

  // With no transport settings both values are undefined, which equals neither true nor false, so
  // both checks fail.
  const transport = plist.NSAppTransportSecurity ?? {};
  // Flattened over all URL types; the list must come out empty, and any scheme found is named in
  // the message.
  const schemes = (plist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  return collect([
    [
      `Info.plist: the app registers URL schemes it has no use for: ${schemes.join(', ')}`,
      schemes.length === 0,
    ],
    [
      `Info.plist: NSAllowsLocalNetworking is ${transport.NSAllowsLocalNetworking}, expected ${want.localNetworking}`,
      transport.NSAllowsLocalNetworking === want.localNetworking,
    ],
    [
      `Info.plist: NSAllowsArbitraryLoads is ${transport.NSAllowsArbitraryLoads}, expected false`,
      transport.NSAllowsArbitraryLoads === false,
    ],
    [
      'Info.plist: LSApplicationQueriesSchemes lacks "instagram"',
      Array.isArray(plist.LSApplicationQueriesSchemes) &&
        plist.LSApplicationQueriesSchemes.includes('instagram'),
    ],
    [
      `Info.plist: NSPhotoLibraryAddUsageDescription is ${JSON.stringify(addText)}, not the app's text`,
      typeof addText === 'string' && addText.startsWith('Dorvane '),
    ],
    [
      `Info.plist: GADApplicationIdentifier is ${plist.GADApplicationIdentifier ?? 'missing'}, expected ${want.iosAdAppId}`,
      plist.GADApplicationIdentifier === want.iosAdAppId,
    ],
    [
      `Info.plist: NSUserTrackingUsageDescription is ${JSON.stringify(trackingText)}, not the app's text`,
      typeof trackingText === 'string' && trackingText.startsWith('Dorvane '),
    ],
    [
      `Info.plist: GADDelayAppMeasurementInit is ${plist.GADDelayAppMeasurementInit}, expected true`,
      plist.GADDelayAppMeasurementInit === true,
    ],
    ...skAdNetworkChecks(dir, plist),
    [
      'project.pbxproj: PrivacyInfo.xcprivacy is not among the app resources',
      project.includes('PrivacyInfo.xcprivacy in Resources'),
    ],
    [
      'Info.plist: UIAppFonts lacks the display font',
      Array.isArray(plist.UIAppFonts) && plist.UIAppFonts.includes('Jua-subset.ttf'),
    ],
    [
      'project.pbxproj: the display font is not among the app resources',
      project.includes('Jua-subset.ttf in Resources'),
    ],
    ['Info.plist: CFBundleDisplayName is not Dorvane', plist.CFBundleDisplayName === 'Dorvane'],
    [
      `Info.plist: CFBundleShortVersionString is ${plist.CFBundleShortVersionString}, expected ${want.version}`,
      plist.CFBundleShortVersionString === want.version,
    ],
    [
      `Info.plist: CFBundleVersion is ${plist.CFBundleVersion}, expected ${want.build}`,
      plist.CFBundleVersion === want.build,
    ],
    [
      'Info.plist: launch screen is not the SplashScreen storyboard',
      plist.UILaunchStoryboardName === 'SplashScreen',
    ],
    [
      `project.pbxproj: bundle identifiers are ${bundleIds.join(', ') || 'missing'}, expected ${want.iosBundleId}`,
      bundleIds.length > 0 && bundleIds.every((id) => id === want.iosBundleId),
    ],
    ['Images.xcassets: no app icon', assets('AppIcon.appiconset/App-Icon-1024x1024@1x.png')],
    ['Images.xcassets: no splash picture', assets('SplashScreenLogo.imageset/image@3x.png')],
    ...sentryChecks(path.join(dir, 'ios', 'sentry.properties'), want.sentryOrg, 'ios'),
  ]).concat(privacy);
}

/** The entries expo-updates starts from, in both projects: the Android manifest and Expo.plist. */
export async function checkUpdateEntries({ require, dir }, settings) {
  // Both systems are checked in one run, and a missing file on one side is noted without stopping
  // the other.
  const want = expected(settings);
  const { AndroidConfig } = require('expo/config-plugins');
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifestFile = path.join(main, 'AndroidManifest.xml');
  const problems = [];
  if (!fs.existsSync(manifestFile)) problems.push(`no ${path.relative(dir, manifestFile)}`);
  else {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
    const application = AndroidConfig.Manifest.getMainApplication(manifest);
    // Maps each entry's name to its value. An entry that uses `android:resource` has no value, so
    // checkUpdates reports it as missing.
    const metaData = Object.fromEntries(
      (application?.['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:value']]),
    );
    const strings = read(path.join(main, 'res', 'values', 'strings.xml'));
    // Allows further attributes after the name, such as `translatable`. `<string
    // name="app_name">Dorvane</string>` becomes app_name: 'Dorvane' in `values`.
    const entries = strings.matchAll(/<string name="([^"]+)"[^>]*>([^<]*)<\/string>/g);
    const values = Object.fromEntries([...entries].map(([, name, value]) => [name, value]));
    problems.push(...checkUpdates('android', metaData, want, values));
  }

  const plistText = read(path.join(dir, 'ios', 'Dorvane', 'Supporting', 'Expo.plist'));
  if (!plistText) problems.push('no ios/Dorvane/Supporting/Expo.plist');
  else problems.push(...checkUpdates('ios', loadPlist(require).parse(plistText), want));
  // The library reads the copy inside the app, so the file must be one of its resources.
  const project = read(path.join(dir, 'ios', 'Dorvane.xcodeproj', 'project.pbxproj'));
  // Xcode labels a file in the resources build phase this way, so the text shows that the file is
  // bundled and not merely on disk.
  if (!project.includes('Expo.plist in Resources')) {
    problems.push('project.pbxproj: Expo.plist is not among the app resources');
  }
  return problems;
}
