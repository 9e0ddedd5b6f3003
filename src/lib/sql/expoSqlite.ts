import {
  backupDatabaseAsync,
  deleteDatabaseAsync,
  openDatabaseAsync,
  type SQLiteBindValue,
} from 'expo-sqlite';

import {
  DatabaseExistsError,
  type SqlConnection,
  type SqlFiles,
  type SqlOpener,
  type SqlValue,
} from './SqlConnection';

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

/** File work beside expoSqliteOpener's files: phones' databases folder, the browser's file pool. */
export const expoSqliteFiles = {
  open: (name) => expoSqliteOpener(name)(),
  copy: async (from, to) => {
    // Connections of their own: closing them must not close one the app still holds.
    const source = await openDatabaseAsync(from, { useNewConnection: true });
    try {
      const target = await openDatabaseAsync(to, { useNewConnection: true });
      try {
        const pages = await target.getFirstAsync<{ page_count: number }>('PRAGMA page_count;');
        if ((pages?.page_count ?? 0) > 0) throw new DatabaseExistsError(to);
        await backupDatabaseAsync({ sourceDatabase: source, destDatabase: target });
      } finally {
        await target.closeAsync();
      }
    } finally {
      await source.closeAsync();
    }
  },
  remove: (name) => deleteDatabaseAsync(name),
} satisfies SqlFiles;
