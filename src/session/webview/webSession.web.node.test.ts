/*
 * Checks that clearing web storage in the browser build removes the sign-in pages' entries but
 * keeps the app's own, as both share the same two stores. Map-backed fakes replace the globals
 * during the test and the saved ones return afterwards.
 */
import { COOKIE_KEY, WATCH_COUNT_KEY } from '../SettingsStore';
import { webSession } from './webSession.web';

/** The part of the browser's Storage the clearing uses, over a map. */
class MapStorage {
  constructor(readonly items: Map<string, string>) {}
  get length() {
    return this.items.size;
  }
  /**
   * Positions shift after a removal, as in a real Storage: once "rs_session" at 2 goes,
   * "pigeon_state" moves from 3 to 2, and a walk counting upwards would miss it.
   */
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

describe('browser web session', () => {
  const saved = { local: globalThis.localStorage, session: globalThis.sessionStorage };
  afterEach(() => {
    Object.assign(globalThis, { localStorage: saved.local, sessionStorage: saved.session });
  });

  it("clears what the sign-in pages kept in the shared storage, and none of the app's own", async () => {
    const local = new Map([
      ['ig_nrcb', '1'],
      [WATCH_COUNT_KEY, '12'],
      ['rs_session', 'x'],
      ['pigeon_state', 'y'],
    ]);
    const session = new Map([
      ['pigeon_session', 'z'],
      [COOKIE_KEY, 'sessionid=kept; '],
      ['rs_ctx', 'w'],
    ]);
    Object.assign(globalThis, {
      localStorage: new MapStorage(local),
      sessionStorage: new MapStorage(session),
    });
    await webSession.clearStorage();
    expect([...local]).toEqual([[WATCH_COUNT_KEY, '12']]);
    expect([...session]).toEqual([[COOKIE_KEY, 'sessionid=kept; ']]);
  });
});
