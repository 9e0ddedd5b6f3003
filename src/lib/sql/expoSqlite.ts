import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

import type { SqlConnection, SqlOpener, SqlValue } from './SqlConnection';

const bind = (params: readonly SqlValue[]): SQLiteBindValue[] => [...params];

/**
 * expo-sqlite's asynchronous API: the platform's databases directory on phones, its wa-sqlite
 * build in a worker (stored in the origin-private file system) in the browser. The synchronous API
 * is avoided on purpose: it does not work in Chromium.
 */
export function expoSqliteOpener(fileName: string): SqlOpener {
  return async () => {
    const db = await openDatabaseAsync(fileName);
    return {
      run: async (sql, params = []) => {
        const { changes, lastInsertRowId } = await db.runAsync(sql, bind(params));
        return { changes, lastInsertRowId };
      },
      all: (sql, params = []) => db.getAllAsync<Record<string, unknown>>(sql, bind(params)),
      close: () => db.closeAsync(),
    } satisfies SqlConnection;
  };
}
