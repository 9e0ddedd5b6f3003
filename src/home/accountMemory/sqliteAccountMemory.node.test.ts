/*
 * Runs the SQLite store on a real database file. The stores share the file that one
 * tempDatabaseFile call set up, so a test proves that something was kept by making a second store
 * and reading through that. Where the store's own methods can't show or produce a state, a direct
 * better-sqlite3 connection lists the tables or plants rows the store would refuse to write.
 */
import Database from 'better-sqlite3';

import { tempDatabaseFile } from '@/lib/sql/testing/tempDatabaseFile';
import { AccountMemory } from './AccountMemory';
import { WATCHED_KEPT_SECONDS } from './AccountMemoryStore';
import { sqliteAccountMemory } from './sqliteAccountMemory';

const NOW_S = 1_766_000_000;
const { file, opener } = tempDatabaseFile('account_memory.sqlite');

/**
 * Takes seconds, as the marks do, and hands the store its clock in milliseconds. Each call makes a
 * new store, so what it reads comes from the file and not from an earlier store.
 */
const storeAt = (nowS = NOW_S) => sqliteAccountMemory(opener(), () => nowS * 1000);

describe('the account memory in its own SQLite file', () => {
  it('keeps the newest watched time and the pins per owner, across reopening', async () => {
    const store = storeAt();
    await store.markWatched('owner-1', '11', NOW_S - 50);
    await store.markWatched('owner-1', '11', NOW_S - 10);
    await store.markWatched('owner-1', '11', NOW_S - 30); // an older item, watched again
    // The same account id under another owner: its older time must neither replace nor be raised
    // by the first owner's.
    await store.markWatched('owner-2', '11', NOW_S - 40);
    await store.setPinned('owner-1', '12', true);
    // Pinning twice must not fail or leave a second entry, and one unpin must be enough to remove
    // a pin.
    await store.setPinned('owner-1', '12', true);
    await store.setPinned('owner-1', '13', true);
    await store.setPinned('owner-1', '13', false);

    const reopened = storeAt();
    const mine = await reopened.read('owner-1');
    expect([...mine.watched]).toEqual([['11', NOW_S - 10]]);
    expect([...mine.pinned]).toEqual(['12']);
    const theirs = await reopened.read('owner-2');
    expect([...theirs.watched]).toEqual([['11', NOW_S - 40]]);
    expect(theirs.pinned.size).toBe(0);
    expect((await reopened.read('owner-3')).watched.size).toBe(0);

    const db = new Database(file.path, { readonly: true });
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    db.close();
    // The comparison includes order, so the tables are expected in this sequence and with no
    // others beside them.
    expect(tables).toEqual([{ name: 'watched' }, { name: 'pinned' }]);
  });

  it('forgets, when it opens, watched items too old to be live, and keeps pins', async () => {
    const store = storeAt();
    await store.markWatched('o', 'old', NOW_S - WATCHED_KEPT_SECONDS - 1);
    await store.markWatched('o', 'recent', NOW_S - 60);
    await store.setPinned('o', 'old', true);
    // This store opens the file after the old mark was written, so its opening can drop it. The
    // pin bears the same id, "old", which shows that age counts for watched items only.
    const later = await storeAt(NOW_S).read('o');
    expect([...later.watched.keys()]).toEqual(['recent']);
    expect([...later.pinned]).toEqual(['old']);
  });

  it('treats ids and owners as data, never as SQL', async () => {
    const store = storeAt();
    // Spliced into a statement, the quote would end the string early and the rest would run as
    // SQL. Used as both owner and account, it has to come back unchanged from both tables.
    const hostile = "1'); DROP TABLE pinned; --";
    await store.setPinned(hostile, hostile, true);
    await store.markWatched(hostile, hostile, NOW_S);
    const read = await storeAt().read(hostile);
    expect([...read.pinned]).toEqual([hostile]);
    expect(read.watched.get(hostile)).toBe(NOW_S);
  });

  it('lives behind the holder: marks written behind reach the file in order', async () => {
    let owner: string | null = '4711';
    const memory = new AccountMemory(storeAt(), async () => owner);
    await memory.sync();
    memory.markWatched('21', NOW_S - 5);
    memory.setPinned('22', true);
    // If these two writes landed in the other order, 22 would stay pinned in the file.
    memory.setPinned('22', false);
    memory.setPinned('21', true);
    owner = '4712';
    // The earlier changes were sent with 4711 as their owner when they were made, so this switch
    // cannot move them to 4712.
    const other = await memory.sync();
    expect(other.pinned.size).toBe(0);

    // The changes above return nothing to await; a separate store reading the file shows that they
    // arrived.
    const kept = await storeAt().read('4711');
    expect([...kept.watched]).toEqual([['21', NOW_S - 5]]);
    expect([...kept.pinned]).toEqual(['21']);
  });
});

describe('impossible watched times in the SQLite file', () => {
  const GOOD: [string, number][] = [
    ['1', NOW_S - 10],
    ['2', NOW_S - 20],
  ];
  // As an earlier version or another hand could have left them; SQLite keeps NaN as NULL, which
  // the table refuses, so it cannot be among them.
  it.each<[string, number | string]>([
    ['infinite', Infinity],
    ['text', 'soon'],
    ['negative', -5],
    ['zero', 0],
    ['beyond any number', '1e999'],
  ])(
    'a kept time that is %s costs its own entry only, and gives way to the next mark',
    async (_name, bad) => {
      await storeAt().read('o'); // makes the tables
      const db = new Database(file.path);
      const insert = db.prepare('INSERT INTO watched (owner, account, taken_at) VALUES (?, ?, ?)');
      // Inserted directly, because the store's markWatched rejects such times.
      for (const [account, at] of [...GOOD, ['bad', bad] as const]) insert.run('o', account, at);
      db.close();

      const store = sqliteAccountMemory(opener(), () => NOW_S * 1000);
      // Sorted because the order of the rows read is not part of what is tested; GOOD is already
      // in account order.
      expect([...(await store.read('o')).watched].sort()).toEqual(GOOD);
      // Keeping the larger value would not be enough here: Infinity is above any real time, and
      // SQLite ranks text above numbers. The new mark has to replace the bad one outright.
      await store.markWatched('o', 'bad', NOW_S - 30);
      expect((await store.read('o')).watched.get('bad')).toBe(NOW_S - 30);
    },
  );

  it.each([Infinity, -Infinity, NaN, -1, 0])(
    'refuses to write %p and keeps the rest',
    async (bad) => {
      const store = storeAt();
      for (const [account, at] of GOOD) await store.markWatched('o', account, at);
      await expect(store.markWatched('o', '1', bad)).rejects.toThrow(RangeError);
      // Account 1 already has a row and "new" has none, so both updating and inserting are
      // covered.
      await expect(store.markWatched('o', 'new', bad)).rejects.toThrow(RangeError);
      expect([...(await storeAt().read('o')).watched].sort()).toEqual(GOOD);
    },
  );
});
