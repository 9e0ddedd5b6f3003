import Database from 'better-sqlite3';
import { existsSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  DatabaseExistsError,
  type SqlConnection,
  type SqlFiles,
  type SqlOpener,
  type SqlRow,
} from './SqlConnection';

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

/** File work on the database files in `dir`, with SQLite's own page copy as on a phone. */
export function betterSqliteFiles(dir: string): SqlFiles {
  return {
    open: (name) => betterSqliteOpener(join(dir, name))(),
    copy: async (from, to) => {
      const target = join(dir, to);
      if (existsSync(target) && statSync(target).size > 0) throw new DatabaseExistsError(to);
      const source = new Database(join(dir, from), { readonly: true, fileMustExist: true });
      try {
        await source.backup(target);
      } finally {
        source.close();
      }
    },
    remove: async (name) => {
      for (const suffix of ['', '-journal', '-wal', '-shm']) {
        rmSync(join(dir, name + suffix), { force: true });
      }
    },
  };
}
