import { KeyValueStore, MemoryStore } from './KeyValueStore';
import {
  COOKIE_KEY,
  createSettingsStore,
  SEND_CRASH_REPORTS_KEY,
  WATCH_COUNT_KEY,
} from './SettingsStore';

/** Answers after a varying delay, so overlapping read-then-write pairs would interleave. */
class SlowStore extends MemoryStore implements KeyValueStore {
  private tick = 0;
  /**
   * The delays go round as 3, 0, 5 and 1 ms over reads and writes alike, so a later call can
   * finish before an earlier one. The value is worked out when the timer fires, so a read sees
   * what was written in the meantime.
   */
  private later<T>(value: () => T): Promise<T> {
    const ms = [3, 0, 5, 1][this.tick++ % 4];
    return new Promise((r) => setTimeout(() => r(value()), ms));
  }
  override get(key: string) {
    return this.later(() => (this.values.has(key) ? this.values.get(key)! : null));
  }
  override set(key: string, value: string) {
    return this.later(() => (this.values.set(key, value), true));
  }
}

describe('settings store', () => {
  it.each([
    ['never asked', null, false, null],
    ['yes', 'true', true, true],
    ['no', 'false', false, false],
    ['an unreadable answer', 'maybe', false, false],
  ])('crash reports: %s', async (_name, stored, send, choice) => {
    const prefs = new MemoryStore();
    if (stored !== null) prefs.values.set(SEND_CRASH_REPORTS_KEY, stored);
    const store = createSettingsStore(new MemoryStore(), prefs);
    expect(await store.readSendCrashReports()).toBe(send);
    expect(await store.readCrashReportChoice()).toBe(choice);
  });

  it('starts empty on a fresh installation and counts from 0', async () => {
    const store = createSettingsStore(new MemoryStore(), new MemoryStore());
    expect(await store.readCookie()).toBeNull();
    expect(await store.readWatchCount()).toBe(0);
    await store.incrementWatchCount();
    expect(await store.readWatchCount()).toBe(1);
  });

  it('keeps the empty text after clearing, as writing the empty text does', async () => {
    const secure = new MemoryStore();
    const store = createSettingsStore(secure, new MemoryStore());
    await store.writeCookie('sessionid=abc; ');
    expect(await store.readCookie()).toBe('sessionid=abc; ');
    // Clearing writes '' and does not remove the key, so a later read gives '' and not the null of
    // a fresh installation.
    await store.clearCookie();
    expect(await store.readCookie()).toBe('');
    await store.writeCookie('x=1; ');
    await store.writeCookie('');
    expect(secure.values.get(COOKIE_KEY)).toBe('');
  });

  it('keeps the cookie out of the preferences store', async () => {
    const prefs = new MemoryStore();
    const store = createSettingsStore(new MemoryStore(), prefs);
    await store.writeCookie('sessionid=secret; ');
    await store.incrementWatchCount();
    expect([...prefs.values.keys()]).toEqual([WATCH_COUNT_KEY]);
  });

  it('raises the count by exactly ten for ten increments issued without waiting', async () => {
    const store = createSettingsStore(new MemoryStore(), new SlowStore());
    await store.incrementWatchCount();
    // The count is 1 before this, so ten more make 11. Without the queue in the store, several
    // increments would read the same number and write the same sum.
    const flags = await Promise.all(Array.from({ length: 10 }, () => store.incrementWatchCount()));
    expect(flags).toEqual(Array(10).fill(true));
    expect(await store.readWatchCount()).toBe(11);
  });

  it('fails the operation when the platform store fails, and keeps counting afterwards', async () => {
    const prefs = new MemoryStore();
    let broken = true;
    // Replaces `set` on this one object only; `get` still reads the same map.
    prefs.set = async (k, v) => {
      if (broken) throw new Error('disk full');
      prefs.values.set(k, v);
      return true;
    };
    const store = createSettingsStore(new MemoryStore(), prefs);
    await expect(store.incrementWatchCount()).rejects.toThrow('disk full');
    broken = false;
    // Gets through only because the queue swallows the earlier rejection; otherwise one failed
    // write would block later increments. The failed one stored nothing, so the count is 1.
    await store.incrementWatchCount();
    expect(await store.readWatchCount()).toBe(1);
  });
});
