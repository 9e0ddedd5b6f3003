/*
 * Checks what opening the store does to a file that is damaged, foreign, sound or briefly
 * unavailable. The damage cases write a notebook with plain SQL, overwrite whole pages while no
 * store has the file open or between two openings, and let the first statement of a store set off
 * the salvage. They then compare the report, the new file and the copy set aside with what was on
 * the lost pages. The other cases expect no copy and no report.
 */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { firstValueFrom } from 'rxjs';

import { betterSqliteFiles, betterSqliteOpener } from '@/lib/sql/betterSqlite';
import type { SqlFiles, SqlOpener } from '@/lib/sql/SqlConnection';
import { CaptionDatabase, CREATE_CAPTIONS, SchemaVersionError } from './CaptionDatabase';
import { Caption } from './Caption';

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'salvage-'));
  file = path.join(dir, 'db.sqlite');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A fixed clock makes the name of the copy predictable: 23:15:00 UTC appears in it as T231500.
 * Local time would give another name in other zones; at UTC+1 this moment is already January 1.
 */
const NOW = new Date('2026-12-31T23:15:00.000Z');
const ASIDE = 'db.damaged-2026-12-31T231500.sqlite';
/**
 * SQLite's default page size, which `writeNotebook` leaves as it is. The byte offsets in
 * `damagePage` are right only while the two agree.
 */
const PAGE = 4096;

/**
 * The padding makes 400 rows exceed 80,000 bytes, so the table needs at least 20 pages and losing
 * one leaves most captions readable.
 */
const caption = (i: number) => {
  const body = `caption ${i} ${'x'.repeat(200)}`;
  return new Caption({
    uid: `c${i}`,
    body,
    hashTagCount: 0,
    bodyLength: body.length,
    createdAt: 1000 + i,
  });
};

/** A notebook of 400 rows as this app writes them; the first one holds no valid caption. */
function writeNotebook(target = file) {
  const raw = new Database(target);
  raw.exec(`${CREATE_CAPTIONS} PRAGMA user_version = 1;`);
  const insert = raw.prepare('INSERT INTO captions VALUES (?, ?, ?, ?, ?)');
  // The table itself sets no limit on the length, so SQLite accepts this row; only the rules for a
  // caption reject its 31 characters.
  insert.run('u'.repeat(31), 'too long a uid', 0, 14, 999);
  for (let i = 1; i < 400; i++) {
    const { uid, body, hashTagCount, bodyLength, createdAt } = caption(i);
    insert.run(uid, body, hashTagCount, bodyLength, createdAt);
  }
  raw.close();
}

/** The leaf pages of a table or index, with their cells, from SQLite's own page list. */
function leaves(name: string, target = file) {
  // For a table, `ncell` of a leaf is its number of rows, which tells a test how many captions a
  // damaged page costs.
  const raw = new Database(target, { readonly: true });
  try {
    return raw
      .prepare(
        "SELECT pageno, ncell FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno",
      )
      .all(name) as { pageno: number; ncell: number }[];
  } finally {
    raw.close();
  }
}

/** Overwrites one page's cells, keeping its 8-byte header, as a torn write would. */
function damagePage(pageno: number, target = file) {
  const bytes = fs.readFileSync(target);
  // Pages count from 1: page 5 is filled from byte 16392 up to, not including, 20480. Page 1 must
  // not be passed, since it begins with the header of the whole database.
  bytes.fill(0xa5, (pageno - 1) * PAGE + 8, pageno * PAGE);
  fs.writeFileSync(target, bytes);
}

/** A page in the middle of the table, away from the invalid first row. */
const middleLeaf = (target = file) => {
  const pages = leaves('captions', target);
  // The middle also keeps clear of the last page, which holds the newest captions that the tests
  // expect to find.
  return pages[Math.floor(pages.length / 2)];
};

function readDirectly<T>(query: string, target = file): T[] {
  const raw = new Database(target, { readonly: true });
  try {
    return raw.prepare(query).all() as T[];
  } finally {
    raw.close();
  }
}

// The change counter and its copy (bytes 24-27, 92-95) are the header fields a page copy sets.
const sameSaveCounters = (a: Buffer, b: Buffer) => {
  // `Buffer.from` copies, so blanking the counters leaves the caller's buffers as they were;
  // `damaged` is compared more than once.
  const [x, y] = [Buffer.from(a), Buffer.from(b)].map((c) => c.fill(0, 24, 28).fill(0, 92, 96));
  return x.equals(y);
};

/** The opener, recording which connection each writing statement went to. */
function recordingOpener(writes: number[]): SqlOpener {
  const open = betterSqliteOpener(file);
  let opened = 0;
  return async () => {
    const connection = await open();
    // Fixed for each connection when it opens: 1 is the damaged file, and later numbers are the
    // openings that follow.
    const number = ++opened;
    return {
      ...connection,
      run: (sql, params) => (writes.push(number), connection.run(sql, params)),
    };
  };
}

const openDatabase = (opener: SqlOpener = betterSqliteOpener(file), files?: SqlFiles) =>
  new CaptionDatabase(opener, {
    files: files ?? betterSqliteFiles(dir),
    name: 'db.sqlite',
    now: () => NOW,
  });

describe('CaptionDatabase with a damaged file', () => {
  it.each([
    // The uid index still lists every row: the rows of the damaged page are counted exactly.
    ['a table page', (page: number) => [page]],
    // Without it each row id inside the failing range counts; these run without gaps.
    [
      'a table page and a page of the uid index',
      (page: number) => [page, leaves('sqlite_autoindex_captions_1')[1].pageno],
    ],
  ])('after damage to %s keeps every readable caption in a new file', async (_name, pagesOf) => {
    writeNotebook();
    const { pageno, ncell } = middleLeaf();
    // `pagesOf` runs once, before the first page is overwritten, so its look at the index still
    // reads a sound file.
    for (const page of pagesOf(pageno)) damagePage(page);
    const damaged = fs.readFileSync(file);
    const writes: number[] = [];
    const db = openDatabase(recordingOpener(writes));

    const newest = await firstValueFrom(db.captionDao.watchCaptions());

    // The invalid first row counts as unreadable too.
    const report = { kept: 399 - ncell, unreadable: ncell + 1, asideName: ASIDE };
    // With 17 rows on the damaged page, 382 are kept and 18 are unreadable, which together make
    // the 400 written.
    expect(await firstValueFrom(db.salvage.watch())).toEqual(report);
    expect(newest).toHaveLength(100);
    expect(newest[0]).toEqual(caption(399));
    expect(readDirectly('PRAGMA quick_check;')).toEqual([{ quick_check: 'ok' }]);
    expect(readDirectly('PRAGMA user_version;')).toEqual([{ user_version: 1 }]);
    expect(readDirectly('SELECT COUNT(*) AS n FROM captions')).toEqual([{ n: report.kept }]);
    expect(sameSaveCounters(fs.readFileSync(path.join(dir, ASIDE)), damaged)).toBe(true);
    expect(fs.readdirSync(dir).sort()).toEqual([ASIDE, 'db.sqlite']);
    // The damaged file was opened first, and only read.
    expect(writes).not.toContain(1);

    await db.captionDao.saveCaption(caption(500));
    expect(readDirectly("SELECT uid FROM captions WHERE uid = 'c500'")).toEqual([{ uid: 'c500' }]);
    expect(sameSaveCounters(fs.readFileSync(path.join(dir, ASIDE)), damaged)).toBe(true);
  });

  it('keeps the first damaged copy when the file is damaged again the same day', async () => {
    writeNotebook();
    damagePage(middleLeaf().pageno);
    await openDatabase().captionDao.isStored('-');
    const first = fs.readFileSync(path.join(dir, ASIDE));
    // Looked up anew, because the salvaged file has fewer rows and its own page layout.
    damagePage(middleLeaf().pageno);

    const again = openDatabase();
    await again.captionDao.isStored('-');

    const second = 'db.damaged-2026-12-31T231500-2.sqlite';
    expect(await firstValueFrom(again.salvage.watch())).toMatchObject({ asideName: second });
    expect(fs.readFileSync(path.join(dir, ASIDE)).equals(first)).toBe(true);
    // Both sides are sorted because '-' comes before '.', which puts the second copy's name ahead
    // of the first one's.
    expect(fs.readdirSync(dir).sort()).toEqual([ASIDE, second, 'db.sqlite'].sort());
  });

  it('leaves the damaged file in place when the copy fails, and salvages at the next statement', async () => {
    writeNotebook();
    damagePage(middleLeaf().pageno);
    const damaged = fs.readFileSync(file);
    const real = betterSqliteFiles(dir);
    let full = true;
    const files: SqlFiles = {
      ...real,
      // Only the copy fails; the other file operations stay real, so a file removed or left behind
      // by mistake would show in the directory.
      copy: async (from, to) => {
        if (full)
          throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
        return real.copy(from, to);
      },
    };
    const db = openDatabase(betterSqliteOpener(file), files);

    await expect(db.captionDao.isStored('c1')).rejects.toThrow('database or disk is full');
    expect(fs.readFileSync(file).equals(damaged)).toBe(true);
    expect(fs.readdirSync(dir)).toEqual(['db.sqlite']);
    expect(await firstValueFrom(db.salvage.watch())).toBeNull();

    full = false;
    // The failed opening was not kept, so the same store opens and salvages now. c1 lies near the
    // start of the table, away from the damaged page.
    expect(await db.captionDao.isStored('c1')).toBe(true);
    expect(await firstValueFrom(db.salvage.watch())).toMatchObject({ asideName: ASIDE });
  });
});

describe('CaptionDatabase with a file it must not change', () => {
  it.each([
    [
      'a newer schema version',
      () => {
        const raw = new Database(file);
        raw.exec(
          'CREATE TABLE captions (uid TEXT PRIMARY KEY, extra BLOB); PRAGMA user_version = 2;',
        );
        raw.close();
      },
      new SchemaVersionError(2),
    ],
    [
      'no SQLite file at all',
      () => fs.writeFileSync(file, 'these are not the pages of a database\n'.repeat(200)),
      'file is not a database',
    ],
  ])('refuses %s at every statement and leaves it byte for byte', async (_name, write, refusal) => {
    // Run here and not while the table of cases is built, because `file` gets its path only in the
    // setup of each test.
    write();
    const before = fs.readFileSync(file);
    const db = openDatabase();

    await expect(db.captionDao.saveCaption(caption(1))).rejects.toThrow(refusal);
    await expect(db.captionDao.isStored('c1')).rejects.toThrow(refusal);

    expect(fs.readFileSync(file).equals(before)).toBe(true);
    expect(fs.readdirSync(dir)).toEqual(['db.sqlite']);
    expect(await firstValueFrom(db.salvage.watch())).toBeNull();
  });

  it('opens a sound file as it is, without any copy', async () => {
    writeNotebook();
    const db = openDatabase();

    // The notebook's first row breaks the caption rules, yet sets off no salvage: the check at
    // open looks at the structure of the file, not at the captions.
    expect(await db.captionDao.readCaption('c7')).toEqual(caption(7));

    expect(fs.readdirSync(dir)).toEqual(['db.sqlite']);
    expect(await firstValueFrom(db.salvage.watch())).toBeNull();
  });

  it('tries a failed open again at the next statement', async () => {
    const open = betterSqliteOpener(file);
    let calls = 0;
    const db = openDatabase(async () => {
      if (++calls === 1) throw new Error('unable to open database file');
      return open();
    });

    await expect(db.captionDao.isStored('c1')).rejects.toThrow('unable to open database file');
    await db.captionDao.saveCaption(caption(1));

    expect(await db.captionDao.isStored('c1')).toBe(true);
    // One failed and one successful opening; the second `isStored` uses the connection the save
    // opened.
    expect(calls).toBe(2);
  });
});
