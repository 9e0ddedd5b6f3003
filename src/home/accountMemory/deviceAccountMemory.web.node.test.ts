/*
 * Runs the browser build's store over a map-backed local storage with the clock fixed at NOW_S.
 * The store holds nothing between calls: a read parses the whole stored value, and a change parses
 * it, edits one owner and writes it all back. Tests can therefore plant text under the key and
 * watch the next call take it up. The key goes back to an empty object before each test, so no
 * owner's entry leaks into the next.
 */
import { APP_STORE_KEYS } from '@/session/SettingsStore';
import { ACCOUNT_MEMORY_KEY, WATCHED_KEPT_SECONDS } from './AccountMemoryStore';
import { deviceAccountMemory } from './deviceAccountMemory.web';

/** The browser's local storage, in a map. */
class MapStorage {
  private readonly map = new Map<string, string>();
  getItem = (key: string) => this.map.get(key) ?? null;
  setItem = (key: string, value: string) => void this.map.set(key, value);
}

const NOW_S = 1_766_000_000;
const storage = new MapStorage();
beforeAll(() => {
  // Configurable, or the delete in afterAll would fail.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
beforeEach(() => storage.setItem(ACCOUNT_MEMORY_KEY, '{}'));

describe("the browser build's memory", () => {
  // Built while the tests are being collected, before beforeAll has installed the storage. That
  // works because the store looks up localStorage at each call.
  const store = deviceAccountMemory(() => NOW_S * 1000);

  it('keeps the newest watched time and the pins per owner, and forgets old watched items', async () => {
    await store.markWatched('a', '1', NOW_S - 10);
    await store.markWatched('a', '1', NOW_S - 20);
    // One second past the limit, so the same change that adds this mark also deletes it. A mark
    // exactly WATCHED_KEPT_SECONDS old would stay, as the comparison is strict.
    await store.markWatched('a', 'old', NOW_S - WATCHED_KEPT_SECONDS - 1);
    await store.setPinned('a', '2', true);
    await store.setPinned('a', '3', true);
    await store.setPinned('a', '2', false);
    await store.setPinned('b', '9', true);
    const a = await store.read('a');
    expect([...a.watched]).toEqual([['1', NOW_S - 10]]);
    expect([...a.pinned]).toEqual(['3']);
    expect([...(await store.read('b')).pinned]).toEqual(['9']);
    expect((await store.read('c')).watched.size).toBe(0);
  });

  it.each([
    ['not JSON', '{"a":'],
    ['not an object', '"a"'],
    ['entries of the wrong shape', '{"a":{"watched":{"1":"x"},"pinned":[1,"5"]}}'],
  ])('reads a stored value that is %s as nothing, and writes over it', async (_name, text) => {
    storage.setItem(ACCOUNT_MEMORY_KEY, text);
    const read = await store.read('a');
    expect(read.watched.size).toBe(0);
    // Only the third text contains "5": its pin 1 is dropped for not being a string, and the
    // watched time "x" for not being a number.
    expect([...read.pinned]).toEqual(text.includes('"5"') ? ['5'] : []);
    await store.setPinned('a', '7', true);
    expect([...(await store.read('a')).pinned]).toContain('7');
  });
});

describe("impossible watched times in the browser build's memory", () => {
  const store = deviceAccountMemory(() => NOW_S * 1000);
  const good = { '1': NOW_S - 10, '2': NOW_S - 20 };

  // Infinity and NaN come back from JSON as null.
  it.each([
    ['null (an infinite time written before)', 'null'],
    ['text', '"soon"'],
    ['negative', '-5'],
    ['zero', '0'],
    ['an object', '{"at":5}'],
    ['beyond any number', '1e999'],
  ])('a kept time that is %s costs its own entry only', async (_name, bad) => {
    // Put together as text because JSON.stringify could not produce 1e999, which JSON.parse reads
    // as Infinity.
    const watched = `{"1":${good['1']},"bad":${bad},"2":${good['2']}}`;
    storage.setItem(ACCOUNT_MEMORY_KEY, `{"a":{"watched":${watched},"pinned":["7"]}}`);
    const read = await store.read('a');
    expect(Object.fromEntries(read.watched)).toEqual(good);
    expect([...read.pinned]).toEqual(['7']);

    // The next write leaves the bad entry behind and keeps the rest.
    await store.setPinned('a', '8', true);
    // A pin change writes back the whole filtered value, so the bad time goes although no watched
    // time was edited.
    expect(JSON.parse(storage.getItem(ACCOUNT_MEMORY_KEY)!).a.watched).toEqual(good);
  });

  it.each([Infinity, -Infinity, NaN, -1, 0])(
    'refuses to write %p and keeps the rest',
    async (bad) => {
      for (const [account, at] of Object.entries(good)) await store.markWatched('a', account, at);
      // The check throws before storage is touched. Without it Math.max would turn account 1's
      // good time into NaN, which JSON stores as null.
      await expect(store.markWatched('a', '1', bad)).rejects.toThrow(RangeError);
      await expect(store.markWatched('a', 'new', bad)).rejects.toThrow(RangeError);
      expect(JSON.parse(storage.getItem(ACCOUNT_MEMORY_KEY)!).a.watched).toEqual(good);
      expect(Object.fromEntries((await store.read('a')).watched)).toEqual(good);
    },
  );
});

it("is one of the app's own keys, which clearing the sign-in's storage leaves alone", () => {
  expect(APP_STORE_KEYS).toContain(ACCOUNT_MEMORY_KEY);
});
