import type { KeyValueStore } from './KeyValueStore';

export const COOKIE_KEY = 'instagram_cookie';
export const WATCH_COUNT_KEY = 'watches_stories';
export const SEND_CRASH_REPORTS_KEY = 'send_crash_reports';
export const VIDEOS_MUTED_KEY = 'videos_muted';
// The home screen's account memory (pins and watched marks) keeps its own key; its tests hold
// the two the same.
const ACCOUNT_MEMORY_KEY = 'account_memory';
/** Every key the app keeps in its platform stores; a new key belongs here as well. */
export const APP_STORE_KEYS: readonly string[] = [
  COOKIE_KEY,
  WATCH_COUNT_KEY,
  SEND_CRASH_REPORTS_KEY,
  VIDEOS_MUTED_KEY,
  ACCOUNT_MEMORY_KEY,
];

export interface SettingsStore {
  readCookie(): Promise<string | null>;
  writeCookie(cookie: string): Promise<boolean>;
  clearCookie(): Promise<boolean>;
  readWatchCount(): Promise<number>;
  incrementWatchCount(): Promise<boolean>;
  /** Whether the user lets crash reports go out: only once they said yes. */
  readSendCrashReports(): Promise<boolean>;
  /** The user's answer about crash reports, or null while they have not been asked. */
  readCrashReportChoice(): Promise<boolean | null>;
  writeSendCrashReports(send: boolean): Promise<boolean>;
  /** Whether the viewer plays videos without sound; sound until the user turns it off. */
  readVideosMuted(): Promise<boolean>;
  writeVideosMuted(muted: boolean): Promise<boolean>;
}

/**
 * The values kept across launches: the session cookie, only ever in the credential store; the
 * count of watched story items and the crash report choice in the preferences.
 */
export function createSettingsStore(secure: KeyValueStore, prefs: KeyValueStore): SettingsStore {
  // Increments run one after another so overlapping ones never lose a count.
  let counting: Promise<unknown> = Promise.resolve();

  const readWatchCount = async () => {
    const raw = await prefs.get(WATCH_COUNT_KEY);
    const n = raw === null ? 0 : Number.parseInt(raw, 10);
    return Number.isFinite(n) ? n : 0;
  };

  return {
    readCookie: () => secure.get(COOKIE_KEY),
    writeCookie: (cookie) => secure.set(COOKIE_KEY, cookie),
    clearCookie: () => secure.set(COOKIE_KEY, ''),
    readWatchCount,
    incrementWatchCount() {
      const next = counting.then(async () =>
        prefs.set(WATCH_COUNT_KEY, String((await readWatchCount()) + 1)),
      );
      counting = next.catch(() => undefined);
      return next;
    },
    readSendCrashReports: async () => (await prefs.get(SEND_CRASH_REPORTS_KEY)) === 'true',
    readCrashReportChoice: async () => {
      const raw = await prefs.get(SEND_CRASH_REPORTS_KEY);
      return raw === null ? null : raw === 'true';
    },
    writeSendCrashReports: (send) => prefs.set(SEND_CRASH_REPORTS_KEY, String(send)),
    readVideosMuted: async () => (await prefs.get(VIDEOS_MUTED_KEY)) === 'true',
    writeVideosMuted: (muted) => prefs.set(VIDEOS_MUTED_KEY, String(muted)),
  };
}
