import Constants from 'expo-constants';

/** Addresses and identifiers the maker supplies; read once, checked at start. */
export interface AppConfig {
  apiBaseUrl: string;
  webBaseUrl: string;
  loginSyncBaseUrl: string;
  privacyPolicyUrl: string;
  supportMail: string;
  interstitialAdUnitId: string;
  sentryDsn: string;
  /** Sent with every request and by the sign-in web view, so the session stays with one browser. */
  userAgent: string;
  /** The web app's id, which the web host requires in "X-IG-App-ID". */
  igAppId: string;
  /** Requests that may go at once; after them, one each `requestEveryMs`. */
  requestBurst: number;
  requestEveryMs: number;
}

// A current mobile browser's User-Agent per system. The web host signs in and answers browsers;
// an app User-Agent of an old version is refused outright.
export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/156.0.0.0 Mobile Safari/537.36';
export const IOS_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_6 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/26.1 Mobile/15E148 Safari/604.1';

const DEFAULTS: AppConfig = {
  // The web host answers every request for a session made on the web site.
  apiBaseUrl: 'https://www.instagram.com',
  webBaseUrl: 'https://www.instagram.com',
  loginSyncBaseUrl: 'https://www.facebook.com',
  privacyPolicyUrl: 'https://dorvane.app/privacy',
  supportMail: 'help@dorvane.app',
  // The ad network's public Android test unit; a release build supplies its own.
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  sentryDsn: '',
  userAgent: ANDROID_USER_AGENT,
  igAppId: '936619743392459',
  // Clients that keep working ask about ten times a minute at most.
  requestBurst: 5,
  requestEveryMs: 6000,
};

// The ad network keeps a test unit per system: an Android unit shows no ads on iOS.
const IOS_TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/4411468910';

type Raw = Partial<Record<keyof AppConfig, string | number | undefined>>;

/** app.config.ts's settings: beside the shared ad unit, one named for each system. */
type AppSettings = Raw & { interstitialAdUnitIdAndroid?: string; interstitialAdUnitIdIos?: string };

/** The settings layer for one system: the ad unit named for it wins over the shared one. */
export function forSystem(
  settings: AppSettings,
  os: string | undefined = process.env.EXPO_OS,
): Raw {
  const { interstitialAdUnitIdAndroid, interstitialAdUnitIdIos, ...shared } = settings;
  const own =
    os === 'ios' ? interstitialAdUnitIdIos : os === 'android' ? interstitialAdUnitIdAndroid : '';
  return own?.trim() ? { ...shared, interstitialAdUnitId: own.trim() } : shared;
}

// app.config.ts gathers the settings (EXPO_PUBLIC_* variables at build time) into `extra`.
function fromAppConfig(): Raw {
  return forSystem((Constants.expoConfig?.extra?.settings ?? {}) as AppSettings);
}

const ADDRESS_KEYS = ['apiBaseUrl', 'webBaseUrl', 'loginSyncBaseUrl', 'privacyPolicyUrl'] as const;
// The addresses the session cookie and sign-in travel to.
const SERVICE_KEYS: ReadonlySet<string> = new Set(['apiBaseUrl', 'webBaseUrl', 'loginSyncBaseUrl']);

/** "self" stands for the page's own origin (the browser build served by the stand-in). */
function resolveSelf(value: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return value === 'self' && origin ? origin : value;
}

/** Metro sets __DEV__ false in a release bundle; a plain Node run (none set) counts as one too. */
export function isReleaseBuild(): boolean {
  return typeof __DEV__ === 'undefined' || !__DEV__;
}

const LOOPBACK_V4 = /^127(\.\d{1,3}){3}$/;

/** This machine: 127.0.0.0/8, localhost and [::1] (URL parsing writes other forms of these out). */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || LOOPBACK_V4.test(hostname);
}

/** The origin the app's page came from, in the browser build; phones have none. */
export const pageOrigin = (): string | null =>
  (globalThis as { location?: { origin?: string } }).location?.origin ?? null;

/**
 * Whether an address may be asked: https always; plain http in a development build. A release
 * build takes plain http only from the origin its own page came over (the browser build served
 * by the stand-in): a phone's release build asks nothing over plain http, this machine included.
 */
export function isPermittedAddress(
  address: string | URL,
  release = isReleaseBuild(),
  page: string | null = pageOrigin(),
): boolean {
  let url: URL;
  try {
    url = typeof address === 'string' ? new URL(address) : address;
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (!release || (page !== null && url.origin === page));
}

export interface BuildRules {
  /** Release rules: the service addresses must be https (the page's own origin aside). */
  release: boolean;
}

export function buildConfig(
  layers: readonly Raw[] = [],
  rules: BuildRules = { release: isReleaseBuild() },
): AppConfig {
  const merged: Record<keyof AppConfig, string | number> = { ...DEFAULTS };
  for (const layer of layers) {
    for (const [key, value] of Object.entries(layer) as [keyof AppConfig, string | undefined][]) {
      if (value !== undefined && value !== '') merged[key] = value;
    }
  }
  for (const key of NUMBER_KEYS) merged[key] = wholeNumber(key, merged[key]);
  return checked(merged as AppConfig, rules);
}

const NUMBER_KEYS = ['requestBurst', 'requestEveryMs'] as const;

/** A setting that counts something: a whole number from 1 up, as a number or its digits. */
function wholeNumber(key: string, value: string | number): number {
  const n = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) {
    throw new Error(`Setting ${key} must be a whole number of at least 1: ${value}`);
  }
  return n;
}

function checked(merged: AppConfig, rules: BuildRules): AppConfig {
  for (const key of ADDRESS_KEYS) {
    const raw = merged[key];
    merged[key] = resolveSelf(raw);
    // Base addresses carry no trailing "/": paths are appended to them.
    if (key !== 'privacyPolicyUrl') merged[key] = merged[key].replace(/\/+$/, '');
    let url: URL;
    try {
      url = new URL(merged[key]);
    } catch {
      throw new Error(`Setting ${key} is not an address: ${merged[key]}`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`Setting ${key} must be an http(s) address: ${merged[key]}`);
    }
    // The page's own origin came over its own protocol already: https would add nothing there.
    const ownPage = raw === 'self' && merged[key] !== raw;
    // Only "self" stands for the page's own origin here: a written-out http address is refused.
    if (SERVICE_KEYS.has(key) && !ownPage && !isPermittedAddress(url, rules.release, null)) {
      throw new Error(`Setting ${key} must be an https address in a release build: ${merged[key]}`);
    }
  }
  // Header values: printable ASCII only, so a setting cannot smuggle a second header line.
  for (const key of ['userAgent', 'igAppId'] as const) {
    if (!/^[\x20-\x7e]+$/.test(merged[key])) {
      throw new Error(`Setting ${key} must be printable ASCII text`);
    }
  }
  if (!/^\d+$/.test(merged.igAppId)) {
    throw new Error(`Setting igAppId must be digits: ${merged.igAppId}`);
  }
  if (!/^[^@\s]+@[^@\s]+$/.test(merged.supportMail)) {
    throw new Error(`Setting supportMail is not a mail address: ${merged.supportMail}`);
  }
  return merged;
}

/** Defaults that differ by system; the bundler inlines EXPO_OS for each phone bundle. */
export function platformDefaults(os: string | undefined = process.env.EXPO_OS): Raw {
  return os === 'ios'
    ? { interstitialAdUnitId: IOS_TEST_INTERSTITIAL, userAgent: IOS_USER_AGENT }
    : {};
}

export const config: AppConfig = buildConfig([platformDefaults(), fromAppConfig()]);

/** The version the stores show ("1.0.0"), for the help mail. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
