import { expoSqliteOpener } from '@/lib/sql/expoSqlite';
import type { AccountMemoryStore } from './AccountMemoryStore';
import { sqliteAccountMemory } from './sqliteAccountMemory';

/** Its own file, apart from the caption database and the kept tray. */
export const ACCOUNT_MEMORY_FILE = 'account_memory.sqlite';

/** The memory on this device: the databases directory on phones, the origin's private files in the browser. */
export function deviceAccountMemory(): AccountMemoryStore {
  return sqliteAccountMemory(expoSqliteOpener(ACCOUNT_MEMORY_FILE));
}
