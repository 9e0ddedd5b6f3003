/*
 * Runs the caption store on a real SQLite file, in a new temporary directory for each test.
 * Depending on the case, results are checked through the DAO, through the lists its live query
 * emits, or through a second connection that reads the file itself. The store runs its statements
 * one at a time in the order issued, so a test waits for one more harmless statement before it
 * looks at the collected lists.
 */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { firstValueFrom, type Subscription } from 'rxjs';

import { betterSqliteOpener } from '@/lib/sql/betterSqlite';
import { captionCounters, MAX_CHARACTERS } from '../editor/captionCounters';
import { cleanTypedText } from '../editor/cleanTypedText';
import { captionOfText } from '../editor/saveIfNotEmpty';
import type { SqlOpener, SqlValue } from '@/lib/sql/SqlConnection';
import { Caption } from './Caption';
import { CaptionDatabase, CREATE_CAPTIONS, SchemaVersionError } from './CaptionDatabase';
import { CaptionValidationError } from './CaptionValidationError';

let dir: string;
let file: string;
const subscriptions: Subscription[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'captions-'));
  file = path.join(dir, 'db.sqlite');
});
afterEach(() => {
  // `splice(0)` empties the shared array as it hands over the entries, so the next test starts
  // with none. No live query is left listening when its file is removed.
  subscriptions.splice(0).forEach((s) => s.unsubscribe());
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The statements a database issued, with their bound values, on a real better-sqlite3 file. */
function recordingOpener(log: [string, SqlValue[]][]): SqlOpener {
  const open = betterSqliteOpener(file);
  return async () => {
    const connection = await open();
    return {
      // Logged before it runs, so the log keeps the order of issue and would hold a failing
      // statement too. A statement without parameters is logged with [].
      run: (sql, params = []) => (log.push([sql, [...params]]), connection.run(sql, params)),
      all: (sql, params = []) => (log.push([sql, [...params]]), connection.all(sql, params)),
      close: () => connection.close(),
    };
  };
}

/**
 * The length is taken from the body, so the two agree: caption('a', 1) has the body 'body of a'
 * and the length 9.
 */
const caption = (uid: string, createdAt: number, body = `body of ${uid}`) =>
  new Caption({ uid, body, hashTagCount: 0, bodyLength: body.length, createdAt });

/** Every list the live query emits, in order. */
function watch(db: CaptionDatabase): Caption[][] {
  // Returned at once and filled later, as the queries complete; a caller must `settle` before it
  // counts or compares.
  const lists: Caption[][] = [];
  subscriptions.push(db.captionDao.watchCaptions().subscribe((list) => lists.push(list)));
  return lists;
}

/** Resolves once every statement issued so far, re-queries included, has run. */
const settle = (db: CaptionDatabase) => db.captionDao.isStored('-');

const uidsOf = (list: Caption[]) => list.map((c) => c.uid);

/**
 * Uses its own connection, outside the store's queue, so it sees only what was committed. Being
 * read-only, it fails on a missing file and does not create one.
 */
function readDirectly<T>(query: string): T[] {
  const raw = new Database(file, { readonly: true });
  try {
    return raw.prepare(query).all() as T[];
  } finally {
    raw.close();
  }
}

describe('CaptionDatabase', () => {
  it('creates the table and schema version 1 on the first statement, not before', async () => {
    const log: [string, SqlValue[]][] = [];
    const db = new CaptionDatabase(recordingOpener(log));
    expect(db.captionDao).toBe(db.captionDao);
    expect([db.version, db.tables]).toEqual([1, ['captions']]);
    expect(fs.existsSync(file)).toBe(false);

    await db.captionDao.saveCaption(caption('[#00001]', 5, 'it\'s "quoted"; DROP TABLE x'));

    // The order matters: the version is read first, so that a foreign schema is refused before
    // anything is written. A new file reports version 0, which leads to the two creating
    // statements ahead of the save.
    expect(log).toEqual([
      ['PRAGMA user_version;', []],
      ['PRAGMA quick_check;', []],
      [CREATE_CAPTIONS, []],
      ['PRAGMA user_version = 1;', []],
      [
        'REPLACE INTO captions (uid, body, hash_tag_count, body_length, created_at) VALUES (?, ?, ?, ?, ?)',
        ['[#00001]', 'it\'s "quoted"; DROP TABLE x', 0, 27, 5],
      ],
    ]);
    expect(CREATE_CAPTIONS).toBe(
      'CREATE TABLE IF NOT EXISTS captions (uid TEXT NOT NULL, body TEXT NOT NULL, hash_tag_count INTEGER NOT NULL, body_length INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (uid));',
    );
    expect(readDirectly('PRAGMA user_version;')).toEqual([{ user_version: 1 }]);
    expect(readDirectly("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'captions' },
    ]);
    expect(readDirectly('SELECT * FROM captions')).toEqual([
      {
        uid: '[#00001]',
        body: 'it\'s "quoted"; DROP TABLE x',
        hash_tag_count: 0,
        body_length: 27,
        created_at: 5,
      },
    ]);
  });

  it('reads back cleaned text as written, with the length its counter showed', async () => {
    // Uncleaned, the lone half would come back as U+FFFD, and a NUL ends the text in the browser.
    const body = cleanTypedText('before\0after #tag 😀\ud83d');
    const written = captionOfText('[#00002]', body, 9);
    const dao = new CaptionDatabase(betterSqliteOpener(file)).captionDao;

    await dao.saveCaption(written);

    expect(await dao.readCaption('[#00002]')).toEqual(written);
    // The raw row is checked too: a mistake made alike in writing and in reading back would cancel
    // out in the comparison above.
    expect(readDirectly('SELECT body, body_length, hash_tag_count FROM captions')).toEqual([
      {
        body: 'beforeafter #tag 😀\uFFFD',
        body_length: MAX_CHARACTERS - captionCounters(body).remainingCharacters,
        hash_tag_count: 1,
      },
    ]);
  });

  it('refuses every operation on a file of schema version 2 and leaves it byte for byte', async () => {
    const raw = new Database(file);
    raw.exec('CREATE TABLE captions (uid TEXT PRIMARY KEY, extra BLOB); PRAGMA user_version = 2;');
    raw.close();
    const before = fs.readFileSync(file);
    const dao = new CaptionDatabase(betterSqliteOpener(file)).captionDao;

    const refused = new SchemaVersionError(2);
    // A failed opening is forgotten, so each call opens the file afresh and is refused again. The
    // last save shows that earlier refusals do not let a later statement through.
    await expect(dao.saveCaption(caption('[#00001]', 1))).rejects.toThrow(refused);
    await expect(dao.deleteCaption(caption('[#00001]', 1))).rejects.toThrow(refused);
    await expect(firstValueFrom(dao.watchCaptions())).rejects.toThrow(refused);
    await expect(dao.saveCaption(caption('[#00002]', 2))).rejects.toThrow(refused);

    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  it('replaces the row of a stored uid and moves it to the head of the live list', async () => {
    const db = new CaptionDatabase(betterSqliteOpener(file));
    const dao = db.captionDao;
    const firstRowId = await dao.saveCaption(caption('a', 1));
    await dao.saveCaption(caption('b', 2));
    const lists = watch(db);
    await settle(db);
    expect(lists.map(uidsOf)).toEqual([['b', 'a']]);

    const edited = new Caption({
      uid: 'a',
      body: '#x #y',
      hashTagCount: 2,
      bodyLength: 5,
      createdAt: 3,
    });
    // The first saves got the row ids 1 and 2. REPLACE removes the old row of 'a' and inserts a
    // new one with the id 3.
    expect(await dao.saveCaption(edited)).not.toBe(firstRowId);
    await settle(db);

    // One list from the subscription and one from the edit: a replacement counts as a single
    // change, not as a delete and an insert.
    expect(lists).toHaveLength(2);
    expect(lists[1]).toEqual([edited, caption('b', 2)]);
    expect(lists[1][0].equals(edited)).toBe(true);
    expect(readDirectly('SELECT COUNT(*) AS n FROM captions')).toEqual([{ n: 2 }]);
  });

  it('keeps what it stored for the next start of the app', async () => {
    const first = new CaptionDatabase(betterSqliteOpener(file));
    await first.captionDao.saveCaption(caption('kept', 42));

    const restarted = new CaptionDatabase(betterSqliteOpener(file));
    expect(await firstValueFrom(restarted.captionDao.watchCaptions())).toEqual([
      caption('kept', 42),
    ]);
  });

  const longUid = 'u'.repeat(31);
  // The cast in the last row gets past the compiler. The constructor accepts the missing fields
  // and only the save refuses them, naming both faults in one error.
  it.each([
    [
      'an empty uid',
      caption('', 5, 'x'),
      'Caption(uid: , body: x, hashTagCount: 0, bodyLength: 1, createdAt: 5)',
      ['uid: Must at least be 1 characters long.'],
    ],
    [
      'a 31-character uid',
      caption(longUid, 5, 'x'),
      `Caption(uid: ${longUid}, body: x, hashTagCount: 0, bodyLength: 1, createdAt: 5)`,
      ['uid: Must at most be 30 characters long.'],
    ],
    [
      'a missing body and date',
      new Caption({ uid: 'ok', hashTagCount: 0, bodyLength: 0 } as never),
      'Caption(uid: ok, body: undefined, hashTagCount: 0, bodyLength: 0, createdAt: undefined)',
      [
        "body: This value was required, but isn't present",
        "createdAt: This value was required, but isn't present",
      ],
    ],
  ])('refuses %s with the validation error and writes nothing', async (_name, bad, text, lines) => {
    const db = new CaptionDatabase(betterSqliteOpener(file));
    // Subscribing first opens the file and creates the table, so the final count has something to
    // read, and a list emitted for the refused save would show up.
    const lists = watch(db);

    // Called outside `expect`, so the refusal has to come as a rejected promise; a synchronous
    // throw would fail the test.
    const saving = db.captionDao.saveCaption(bad);
    await expect(saving).rejects.toThrow(CaptionValidationError);
    await expect(saving).rejects.toThrow(
      `Sorry, ${text} cannot be used for that because: \n` + lines.map((l) => `• ${l}\n`).join(''),
    );
    await settle(db);

    expect(lists).toEqual([[]]);
    expect(readDirectly('SELECT COUNT(*) AS n FROM captions')).toEqual([{ n: 0 }]);
  });

  it('yields 0 for deleting an unknown uid and emits no new list', async () => {
    const db = new CaptionDatabase(betterSqliteOpener(file));
    await db.captionDao.saveCaption(caption('kept', 1));
    const lists = watch(db);

    expect(await db.captionDao.deleteCaption(caption('unknown', 1))).toBe(0);
    await settle(db);

    expect(lists.map(uidsOf)).toEqual([['kept']]);
  });

  it('lists the 100 newest of 101 and brings the oldest in when one of them is deleted', async () => {
    const db = new CaptionDatabase(betterSqliteOpener(file));
    // createdAt runs from 1000 for c0 to 1100 for c100, so the live list holds c100 down to c1 and
    // leaves out c0.
    const all = Array.from({ length: 101 }, (_, i) => caption(`c${i}`, 1000 + i));
    await Promise.all(all.map((c) => db.captionDao.saveCaption(c)));
    const lists = watch(db);
    await settle(db);
    expect(uidsOf(lists[0])).toEqual(
      all
        .slice(1)
        .reverse()
        .map((c) => c.uid),
    );

    // The other fields of the record passed in do not matter: the uid alone is the key.
    expect(await db.captionDao.deleteCaption(caption('c50', 0, 'another body'))).toBe(1);
    await settle(db);

    expect(lists).toHaveLength(2);
    expect(lists[1]).toHaveLength(100);
    expect(uidsOf(lists[1])).not.toContain('c50');
    // Without c50 the list is c100 to c51 and c49 to c0, 50 and 50, so index 99 goes to c0.
    expect(lists[1][99]).toEqual(all[0]);
  });

  it('writes a save issued before a delete of the same uid first', async () => {
    const db = new CaptionDatabase(betterSqliteOpener(file));
    const saving = db.captionDao.saveCaption(caption('[#0000a]', 7));
    const deleting = db.captionDao.deleteCaption(caption('[#0000a]', 7));

    // A result of 1 proves that the row was there when the delete ran. In the other order it would
    // be 0 and the caption would stay stored.
    expect(await deleting).toBe(1);
    expect(await saving).toBeGreaterThan(0);
    expect(await db.captionDao.isStored('[#0000a]')).toBe(false);
  });
});
