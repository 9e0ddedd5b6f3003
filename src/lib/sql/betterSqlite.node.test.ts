/*
 * Checks which error class callers see when the native part of better-sqlite3 has been given one
 * from another realm. Each test gets a fresh folder holding a file of plain text. The native part
 * is then handed a foreign class, and a statement, a copy and an open are each made to fail.
 */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import vm from 'vm';

import { betterSqliteFiles, betterSqliteOpener } from './betterSqlite';

// The native part is one per process; what it is given is what a later Jest test file gets.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const addon = require(require.resolve('better-sqlite3/build/Release/better_sqlite3.node')) as {
  setErrorConstructor(constructor: unknown): void;
};

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'better-sqlite-'));
  // 28 bytes times 200 gives 5600, so the file is not empty; SQLite would accept an empty one as a
  // new database.
  fs.writeFileSync(path.join(dir, 'text.sqlite'), 'not the pages of a database\n'.repeat(200));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** better-sqlite3's own error class as an earlier test file's realm made it. */
function errorClassOfAnotherRealm(): unknown {
  const source = fs.readFileSync(require.resolve('better-sqlite3/lib/sqlite-error.js'), 'utf8');
  const module = { exports: {} as unknown };
  // A new context has its own `Error`, so the class built here fails `instanceof Error` in this
  // realm.
  vm.runInNewContext(source, { module });
  return module.exports;
}

function currentErrorClass(): unknown {
  try {
    // A folder can't be opened as a database, so the native part throws, and the error's prototype
    // reveals the class it currently holds.
    new Database(dir);
  } catch (error) {
    return Object.getPrototypeOf(error).constructor;
  }
  throw new Error('better-sqlite3 opened a folder');
}

describe('betterSqlite after another realm loaded better-sqlite3 first', () => {
  let restore: unknown;
  beforeEach(() => {
    // Read before the swap; afterwards the original class could no longer be found through a
    // failure.
    restore = currentErrorClass();
    addon.setErrorConstructor(errorClassOfAnotherRealm());
  });
  afterEach(() => addon.setErrorConstructor(restore));

  it.each([
    [
      'a statement',
      async () =>
        (await betterSqliteOpener(path.join(dir, 'text.sqlite'))()).all('PRAGMA user_version;'),
    ],
    ['a copy', () => betterSqliteFiles(dir).copy('text.sqlite', 'copy.sqlite')],
    ['an open', () => betterSqliteOpener(dir)()],
  ])('refuses %s with an error of this realm, its code kept', async (_name, work) => {
    const refusal = await work().then(
      () => null,
      (error: unknown) => error,
    );

    expect(refusal).toBeInstanceOf(Error);
    expect(refusal).toMatchObject({ code: expect.stringMatching(/^SQLITE_/) });
  });
});
