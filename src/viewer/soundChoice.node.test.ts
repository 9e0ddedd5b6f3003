/*
 * Checks that the muted choice outlives a restart, by building a new settings store over the same
 * preferences each time.
 */
import { MemoryStore } from '@/session/KeyValueStore';
import { APP_STORE_KEYS, createSettingsStore, VIDEOS_MUTED_KEY } from '@/session/SettingsStore';

describe('the kept sound choice', () => {
  it('is sound on a fresh installation, then whatever was last chosen, start after start', async () => {
    const prefs = new MemoryStore();
    const start = () => createSettingsStore(new MemoryStore(), prefs);
    expect(await start().readVideosMuted()).toBe(false);
    // True comes first because false is also the fresh answer, and reading it back would not prove
    // that the write was kept.
    for (const muted of [true, false, true]) {
      expect(await start().writeVideosMuted(muted)).toBe(true);
      expect(await start().readVideosMuted()).toBe(muted);
    }
  });

  it('is one of the app keys, which the browser keeps through a sign-in', () => {
    expect(APP_STORE_KEYS).toContain(VIDEOS_MUTED_KEY);
  });
});
