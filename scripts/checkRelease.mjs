// Release settings beside the native projects: the EAS build profiles, the update entries of the
// generated projects, and whether the app's iOS privacy manifest covers the required-reason APIs
// of native packages that declare none for them.
import fs from 'node:fs';
import path from 'node:path';

const PROFILES = {
  development: { distribution: 'internal', ios: { buildConfiguration: 'Debug' } },
  preview: { distribution: 'internal', android: { buildType: 'apk' } },
  production: { distribution: 'store' },
};

// Values that belong in EAS's environment variables or secrets, never in a file of the repo.
/** @type {[string, RegExp][]} */
const SECRET_VALUES = [
  ['an ad network id', /ca-app-pub-\d+/],
  ['a crash-report DSN', /\w+:\/\/[^/\s@]+@/],
  ['a Sentry token', /sntry[su]_/],
  ['a token-like string', /^[A-Za-z0-9_\-.=+/]{32,}$/],
];
const SECRET_KEYS = /token|secret|password|dsn|ad_?unit|app_?id/i;

function* strings(value, at = '') {
  if (typeof value === 'string') yield [at, value];
  else if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) yield* strings(inner, `${at}.${key}`);
  }
}

function matches(want, have) {
  if (want && typeof want === 'object') {
    return Object.entries(want).every(([key, inner]) => matches(inner, have?.[key]));
  }
  return want === have;
}

/** eas.json: the three profiles, each on an EAS environment, and no id, DSN or token in it. */
export function checkEasConfig(text) {
  let eas;
  try {
    eas = JSON.parse(text);
  } catch (error) {
    return [`eas.json does not parse: ${/** @type {Error} */ (error).message}`];
  }
  const problems = [];
  for (const [name, want] of Object.entries(PROFILES)) {
    const profile = eas.build?.[name];
    if (!profile) problems.push(`eas.json: no build profile "${name}"`);
    else if (!matches(want, profile)) {
      problems.push(`eas.json: profile "${name}" is not ${JSON.stringify(want)}`);
    } else {
      // Settings such as the ad units come from the EAS environment of the profile's name.
      if (profile.environment !== name) {
        problems.push(`eas.json: profile "${name}" reads environment "${profile.environment}"`);
      }
      // A build takes updates from its channel, and `eas update --channel` publishes by that name.
      if (profile.channel !== name) {
        problems.push(
          `eas.json: profile "${name}" takes updates from channel ${JSON.stringify(profile.channel)}, expected "${name}"`,
        );
      }
    }
  }
  for (const [at, value] of strings(eas)) {
    for (const [what, pattern] of SECRET_VALUES) {
      if (pattern.test(value)) problems.push(`eas.json: ${at} holds ${what}`);
    }
    if (SECRET_KEYS.test(at.split('.').pop()) && value) {
      problems.push(`eas.json: ${at} is a setting for EAS's environment variables`);
    }
  }
  return problems;
}

// The entries expo-updates reads at start, by their names on each system.
const UPDATE_ENTRIES = {
  android: {
    file: 'AndroidManifest.xml',
    enabled: 'expo.modules.updates.ENABLED',
    url: 'expo.modules.updates.EXPO_UPDATE_URL',
    runtimeVersion: 'expo.modules.updates.EXPO_RUNTIME_VERSION',
    checkOnLaunch: 'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH',
    launchWaitMs: 'expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS',
  },
  ios: {
    file: 'Expo.plist',
    enabled: 'EXUpdatesEnabled',
    url: 'EXUpdatesURL',
    runtimeVersion: 'EXUpdatesRuntimeVersion',
    checkOnLaunch: 'EXUpdatesCheckOnLaunch',
    launchWaitMs: 'EXUpdatesLaunchWaitMs',
  },
};

const shown = (value) => (value === undefined ? 'missing' : JSON.stringify(value));

/**
 * The update entries of a generated project: on with the EAS project's address and off without a
 * project, the runtime of the app's version, and a look at every start that never holds the start
 * up (what it finds runs from the next start). `entries` are the Android manifest's meta-data, whose
 * "@string/" values live in `strings` (strings.xml), or the keys of iOS's Expo.plist. Android keeps
 * every value as text; iOS keeps a boolean and a number.
 */
export function checkUpdates(system, entries, { projectId, version }, strings = {}) {
  const { file, ...names } = UPDATE_ENTRIES[system];
  const want = {
    enabled: Boolean(projectId),
    url: projectId ? `https://u.expo.dev/${projectId}` : undefined,
    runtimeVersion: version,
    checkOnLaunch: 'ALWAYS',
    launchWaitMs: 0,
  };
  const problems = [];
  for (const [key, value] of Object.entries(want)) {
    const name = names[key];
    const expected = system === 'android' && value !== undefined ? String(value) : value;
    let found = entries[name];
    const reference = typeof found === 'string' && /^@string\/(.+)$/.exec(found);
    if (system === 'android' && reference) {
      found = strings[reference[1]];
      if (found === undefined) {
        problems.push(`${file}: ${name} points to ${reference[0]}, which strings.xml lacks`);
        continue;
      }
    }
    if (found !== expected) {
      problems.push(`${file}: ${name} is ${shown(found)}, expected ${shown(expected)}`);
    }
  }
  return problems;
}

// Apple's required-reason API categories and the calls that put a package in each.
const REQUIRED_REASON_APIS = {
  UserDefaults: /\bNSUserDefaults\b|\bUserDefaults\b/,
  FileTimestamp:
    /\b(creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileModificationDate|NSFileCreationDate|NSURLContentModificationDateKey|NSURLCreationDateKey)\b|\b(getattrlist|getattrlistbulk|fgetattrlist|getattrlistat|stat|fstat|fstatat|lstat)\s*\(/,
  SystemBootTime: /\bsystemUptime\b|\bmach_absolute_time\s*\(/,
  DiskSpace:
    /\b(volumeAvailableCapacity\w*|volumeTotalCapacityKey|NSURLVolumeAvailableCapacity\w*|NSFileSystemFreeSize|NSFileSystemSize|systemFreeSize|systemSize)\b|\b(statfs|statvfs|fstatfs|fstatvfs)\s*\(/,
  ActiveKeyboards: /\bactiveInputModes\b/,
};
const CATEGORY = 'NSPrivacyAccessedAPICategory';

// The reasons Apple accepts per category, without those meant only for third-party SDKs' own
// manifests (0A2A.1, C56D.1).
const APP_REASONS = {
  UserDefaults: ['CA92.1', '1C8F.1', 'AC6B.1'],
  FileTimestamp: ['DDA9.1', 'C617.1', '3B52.1'],
  SystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  DiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  ActiveKeyboards: ['3EC4.1', '54BD.1'],
};

const CRASH_DATA = {
  NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
};

/** The categories an app manifest declares. */
export function declaredCategories(manifest) {
  return new Set(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((api) =>
      String(api.NSPrivacyAccessedAPIType).replace(CATEGORY, ''),
    ),
  );
}

/**
 * The app's own manifest: no tracking (the ad SDK declares its own), reasons Apple accepts for an
 * app, and crash data as the only collected type, only in builds that send crash reports.
 */
export function checkPrivacyManifest(manifest, { crashReports }) {
  const problems = [];
  if (manifest.NSPrivacyTracking !== false) problems.push('NSPrivacyTracking is not false');
  if (manifest.NSPrivacyTrackingDomains?.length)
    problems.push('NSPrivacyTrackingDomains not empty');
  const types = manifest.NSPrivacyAccessedAPITypes ?? [];
  for (const {
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: reasons,
  } of types) {
    const allowed = APP_REASONS[String(type).replace(CATEGORY, '')];
    if (!allowed) problems.push(`${type} is not a required-reason category`);
    else if (!reasons?.length || !reasons.every((r) => allowed.includes(r))) {
      problems.push(`${type}: reasons ${JSON.stringify(reasons)}, expected some of ${allowed}`);
    }
  }
  const collected = manifest.NSPrivacyCollectedDataTypes ?? [];
  const want = crashReports ? [CRASH_DATA] : [];
  if (JSON.stringify(collected) !== JSON.stringify(want)) {
    problems.push(
      `NSPrivacyCollectedDataTypes is ${JSON.stringify(collected)}, expected ${JSON.stringify(want)}`,
    );
  }
  return problems.map((problem) => `PrivacyInfo.xcprivacy: ${problem}`);
}

const NATIVE_SOURCE = /\.(m|mm|swift|h|hpp|c|cc|cpp)$/;
// Android code, tests and examples never reach the iOS app.
const SKIPPED_DIR = /android|^(jni|node_modules|tests?|Tests|__tests__|examples?)$/i;

function walk(dir, visit) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED_DIR.test(entry.name)) walk(path.join(dir, entry.name), visit);
    } else if (entry.isFile()) visit(path.join(dir, entry.name));
  }
}

/** The categories a manifest declares, and the directory of sources it speaks for. */
function readManifest(file, parsePlist) {
  const manifest = parsePlist(fs.readFileSync(file, 'utf8'));
  // A pod keeps its manifest beside its sources, or in a Resources folder next to them.
  const here = path.dirname(file);
  const root = path.basename(here) === 'Resources' ? path.dirname(here) : here;
  return { root: root + path.sep, categories: declaredCategories(manifest) };
}

/**
 * The categories a package's iOS sources use that no manifest of its own declares for them, each
 * with the first file found; and whether it ships a manifest at all.
 */
export function scanPackage(packageDir, parsePlist) {
  const manifests = [];
  const sources = [];
  walk(packageDir, (file) => {
    if (path.basename(file) === 'PrivacyInfo.xcprivacy')
      manifests.push(readManifest(file, parsePlist));
    else if (NATIVE_SOURCE.test(file)) sources.push(file);
  });
  const uncovered = new Map();
  for (const file of sources) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS)) {
      if (uncovered.has(category) || !pattern.test(text)) continue;
      const own = manifests.some((m) => file.startsWith(m.root) && m.categories.has(category));
      if (!own) uncovered.set(category, path.relative(packageDir, file));
    }
  }
  return { uncovered, hasManifest: manifests.length > 0 };
}

/**
 * Each category a package uses where its own manifests leave it out must be in the app's.
 * `packages` maps names to their directories; `declared` is the app's list of categories.
 */
export function checkPrivacyCoverage(packages, declared, parsePlist) {
  const problems = [];
  const ownManifest = [];
  const needed = new Set();
  for (const [name, dir] of packages) {
    const { uncovered, hasManifest } = scanPackage(dir, parsePlist);
    if (hasManifest) ownManifest.push(name);
    for (const [category, file] of uncovered) {
      needed.add(category);
      if (declared.has(category)) continue;
      problems.push(`PrivacyInfo.xcprivacy: no ${CATEGORY}${category}, used by ${name} (${file})`);
    }
  }
  for (const category of declared) {
    if (!needed.has(category)) {
      problems.push(
        `PrivacyInfo.xcprivacy: ${CATEGORY}${category} declared, but no package needs it`,
      );
    }
  }
  return { problems, ownManifest };
}
