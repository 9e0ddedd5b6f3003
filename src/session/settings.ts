import { preferences } from './preferences';
import { secureStore } from './secureStore';
import { createSession } from './Session';
import { createSettingsStore, type SettingsStore as SettingsStoreOps } from './SettingsStore';

/** The app's one settings store over the platform stores. */
export const SettingsStore: SettingsStoreOps = createSettingsStore(secureStore, preferences);
// The value and its type share the name, so callers import one thing.
export type SettingsStore = SettingsStoreOps;
/** The same store, under the name the screens use. */
export const settingsStore = SettingsStore;
/** The app's one session, over that store's cookie. */
export const session = createSession(SettingsStore);
