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

/**
 * better-sqlite3 gives its native part the error class once per process, so under Jest every test
 * file after the first in a worker gets errors of the first file's realm: not `instanceof Error`
 * here, which Jest's matchers and the code's own checks take for no error at all. They are made
 * again as this realm's, as expo-sqlite's errors are.
 */
function ownRealm(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { message, code, stack } = error as { message?: unknown; code?: unknown; stack?: unknown };
  if (typeof message !== 'string' || typeof code !== 'string') return error;
  const own = new Database.SqliteError(message, code);
  if (typeof stack === 'string') own.stack = stack;
  return own;
}

function sqlite<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw ownRealm(error);
  }
}

/** better-sqlite3 on a real file, for Node tests and benchmarks; never bundled into the app. */
export function betterSqliteOpener(file: string): SqlOpener {
  return async () => {
    const db = sqlite(() => new Database(file));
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
        const { changes, lastInsertRowid } = sqlite(() => prepare(sql).run(...params));
        return { changes, lastInsertRowId: Number(lastInsertRowid) };
      },
      all: async (sql, params = []) => sqlite(() => prepare(sql).all(...params) as SqlRow[]),
      close: async () => {
        sqlite(() => db.close());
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
      const source = sqlite(
        () => new Database(join(dir, from), { readonly: true, fileMustExist: true }),
      );
      try {
        await source.backup(target).catch((error: unknown) => {
          throw ownRealm(error);
        });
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
