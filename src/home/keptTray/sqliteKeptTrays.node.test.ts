/*
 * Runs the SQLite store against a real temporary file. The cases check that answers outlive the
 * store that wrote them, that overlapping calls keep their order, and that a failed open does not
 * spoil the store for later calls.
 */
import Database from 'better-sqlite3';

import { tempDatabaseFile } from '@/lib/sql/testing/tempDatabaseFile';
import { sqliteKeptTrays } from './sqliteKeptTrays';

const { file, opener } = tempDatabaseFile('kept_tray.sqlite');

describe('kept trays in their own SQLite file', () => {
  it('keeps one answer per account across reopening, and a clear forgets them all', async () => {
    const store = sqliteKeptTrays(opener());
    expect(await store.read('1')).toBeNull();
    await store.write('1', '{"tray":[1]}');
    await store.write('2', '{"tray":[2]}');
    await store.write('1', '{"tray":[1,1]}');
    expect([await store.read('1'), await store.read('2')]).toEqual([
      '{"tray":[1,1]}',
      '{"tray":[2]}',
    ]);

    const reopened = sqliteKeptTrays(opener());
    expect(await reopened.read('2')).toBe('{"tray":[2]}');
    await reopened.clear();
    expect([await reopened.read('1'), await reopened.read('2')]).toEqual([null, null]);
    // A second connection looks past the store: clearing removes rows, while the table itself
    // stays and is the only one in the file.
    const db = new Database(file.path, { readonly: true });
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([
      { name: 'kept_tray' },
    ]);
    db.close();
  });

  it('runs calls in the order made: a clear right after a write is not overtaken', async () => {
    const store = sqliteKeptTrays(opener());
    // None of these is awaited before the next is made, so only the store's own queue can order
    // them. The read of '1' comes after the clear and finds nothing; '2' is written after it and
    // stays.
    const calls = [store.write('1', 'a'), store.clear(), store.write('2', 'b'), store.read('1')];
    const results = await Promise.all(calls);
    expect(results[3]).toBeNull();
    expect(await store.read('2')).toBe('b');
  });

  it('opens the file again after a failed open', async () => {
    let fail = true;
    const open = opener();
    const store = sqliteKeptTrays(async () => {
      if (fail) throw new Error('disk busy');
      return open();
    });
    // The failed opening must not be remembered: the next call on this same store has to run the
    // opener again.
    await expect(store.read('1')).rejects.toThrow('disk busy');
    fail = false;
    await store.write('1', 'a');
    expect(await store.read('1')).toBe('a');
  });
});
