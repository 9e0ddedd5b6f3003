import { expoSqliteOpener } from '@/lib/sql/expoSqlite';
import type { KeptTrayStore } from './KeptTrayStore';
import { sqliteKeptTrays } from './sqliteKeptTrays';

/** Its own file, apart from the caption database, in the app's private databases directory. */
export const KEPT_TRAY_FILE = 'kept_tray.sqlite';

/** The phone's kept trays. */
export function keptTrays(): KeptTrayStore {
  return sqliteKeptTrays(expoSqliteOpener(KEPT_TRAY_FILE));
}
