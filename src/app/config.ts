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
}

const DEFAULTS: AppConfig = {
  apiBaseUrl: 'https://i.instagram.com',
  webBaseUrl: 'https://www.instagram.com',
  loginSyncBaseUrl: 'https://www.facebook.com',
  privacyPolicyUrl: 'https://dorvane.app/privacy',
  supportMail: 'help@dorvane.app',
  // The ad network's public Android test unit; a release build supplies its own.
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  sentryDsn: '',
};

// The ad network keeps a test unit per system: an Android unit shows no ads on iOS.
const IOS_TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/4411468910';

type Raw = Partial<Record<keyof AppConfig, string | undefined>>;

// app.config.ts gathers the settings (EXPO_PUBLIC_* variables at build time) into `extra`.
function fromAppConfig(): Raw {
  return (Constants.expoConfig?.extra?.settings ?? {}) as Raw;
}

const ADDRESS_KEYS = ['apiBaseUrl', 'webBaseUrl', 'loginSyncBaseUrl', 'privacyPolicyUrl'] as const;

/** "self" stands for the page's own origin (the browser build served by the stand-in). */
function resolveSelf(value: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return value === 'self' && origin ? origin : value;
}

export function buildConfig(...layers: Raw[]): AppConfig {
  const merged = { ...DEFAULTS };
  for (const layer of layers) {
    for (const [key, value] of Object.entries(layer) as [keyof AppConfig, string | undefined][]) {
      if (value !== undefined && value !== '') merged[key] = value;
    }
  }
  for (const key of ADDRESS_KEYS) {
    merged[key] = resolveSelf(merged[key]);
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
  }
  if (!/^[^@\s]+@[^@\s]+$/.test(merged.supportMail)) {
    throw new Error(`Setting supportMail is not a mail address: ${merged.supportMail}`);
  }
  return merged;
}

/** Defaults that differ by system; the bundler inlines EXPO_OS for each phone bundle. */
export function platformDefaults(os: string | undefined = process.env.EXPO_OS): Raw {
  return os === 'ios' ? { interstitialAdUnitId: IOS_TEST_INTERSTITIAL } : {};
}

export const config: AppConfig = buildConfig(platformDefaults(), fromAppConfig());
