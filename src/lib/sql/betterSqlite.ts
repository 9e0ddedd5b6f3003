import Database from 'better-sqlite3';

import type { SqlConnection, SqlOpener, SqlRow } from './SqlConnection';

/** better-sqlite3 on a real file, for Node tests and benchmarks; never bundled into the app. */
export function betterSqliteOpener(file: string): SqlOpener {
  return async () => {
    const db = new Database(file);
    // Prepared once per text, as a phone's statement cache would.
    const statements = new Map<string, Database.Statement>();
    const prepare = (sql: string) => {
      let statement = statements.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    };
    return {
      run: async (sql, params = []) => {
        const { changes, lastInsertRowid } = prepare(sql).run(...params);
        return { changes, lastInsertRowId: Number(lastInsertRowid) };
      },
      all: async (sql, params = []) => prepare(sql).all(...params) as SqlRow[],
      close: async () => {
        db.close();
      },
    } satisfies SqlConnection;
  };
}
