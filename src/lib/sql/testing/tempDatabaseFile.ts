import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { betterSqliteOpener } from '../betterSqlite';
import type { SqlConnection, SqlOpener } from '../SqlConnection';

/**
 * A database file of its own for each test, in a fresh temporary folder: `opener()` opens it with
 * better-sqlite3 as expo-sqlite would on a phone; every connection is closed and the folder
 * removed after each test.
 */
export function tempDatabaseFile(name: string) {
  const opened: SqlConnection[] = [];
  let dir = '';
  const file = { path: '' };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'dorvane-db-'));
    file.path = join(dir, name);
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((db) => db.close()));
    rmSync(dir, { recursive: true, force: true });
  });
  const opener = (): SqlOpener => async () => {
    const db = await betterSqliteOpener(file.path)();
    opened.push(db);
    return db;
  };
  return { file, opener };
}
