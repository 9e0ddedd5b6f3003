import { openDatabaseAsync } from 'expo-sqlite';

import type { KeptTrayStore } from './KeptTrayStore';
import { sqliteKeptTrays } from './sqliteKeptTrays';

/** Its own file, apart from the caption database, in the app's private databases directory. */
export const KEPT_TRAY_FILE = 'kept_tray.sqlite';

/** The phone's kept trays. */
export function keptTrays(): KeptTrayStore {
  return sqliteKeptTrays(async () => {
    const db = await openDatabaseAsync(KEPT_TRAY_FILE);
    return {
      run: (sql, params = []) => db.runAsync(sql, [...params]),
      all: (sql, params = []) => db.getAllAsync<Record<string, unknown>>(sql, [...params]),
    };
  });
}
