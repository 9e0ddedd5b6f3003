import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { betterSqliteOpener } from '@/lib/sql/betterSqlite';
import { Caption } from './Caption';
import type { CaptionDao } from './CaptionDao';
import { CaptionDatabase } from './CaptionDatabase';
import { CaptionPages } from './CaptionPages';
import type { CaptionKey } from './captionOrder';

/**
 * With 100 live captions, 150 are left to page through: three pages of 40 and a short one of 30.
 */
const STORED = 250;
const PAGE = 40;

let dir: string;
let file: string;
let stop: (() => void) | undefined;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'caption-pages-'));
  file = path.join(dir, 'db.sqlite');
});
afterEach(() => {
  stop?.();
  fs.rmSync(dir, { recursive: true, force: true });
});

const caption = (uid: string, createdAt: number) =>
  new Caption({ uid, body: `body of ${uid}`, hashTagCount: 0, bodyLength: 10, createdAt });

/** The stored uids in the notebook's order, read straight from the file. */
function storedOrder(): string[] {
  // The order is spelled out in SQL here, so the expected result does not lean on the comparison
  // the pages use.
  const raw = new Database(file, { readonly: true });
  try {
    const rows = raw.prepare('SELECT uid FROM captions ORDER BY created_at DESC, uid DESC').all();
    return (rows as { uid: string }[]).map((row) => row.uid);
  } finally {
    raw.close();
  }
}

/** The store as it is, counting its reads of older captions; those fail while `failing`. */
class CountedOlderReads implements CaptionDao {
  olderReads = 0;
  failing = false;
  constructor(private readonly dao: CaptionDao) {}
  watchCaptions() {
    return this.dao.watchCaptions();
  }
  async readOlderCaptions(after: CaptionKey, limit: number) {
    this.olderReads += 1;
    if (this.failing) throw new Error('database is locked');
    return this.dao.readOlderCaptions(after, limit);
  }
  readCaption(uid: string) {
    return this.dao.readCaption(uid);
  }
  saveCaption(c: Caption) {
    return this.dao.saveCaption(c);
  }
  deleteCaption(c: Caption) {
    return this.dao.deleteCaption(c);
  }
  isStored(uid: string) {
    return this.dao.isStored(uid);
  }
}

/**
 * 250 captions (or `stored`), two of them at each moment, so that page boundaries fall between
 * equal times; newest first they come in the reverse order of writing.
 */
async function notebook(stored = STORED) {
  const db = new CaptionDatabase(betterSqliteOpener(file));
  const written = Array.from({ length: stored }, (_, i) =>
    caption(`c${String(i).padStart(3, '0')}`, 1000 + Math.floor(i / 2)),
  );
  await Promise.all(written.map((c) => db.captionDao.saveCaption(c)));
  const counted = new CountedOlderReads(db.captionDao);
  const pages = new CaptionPages(counted, PAGE);
  const lists: string[][] = [];
  stop = pages.follow(
    (list) => lists.push(list.map((c) => c.uid)),
    (error) => {
      throw error;
    },
  );
  // Past the writes and the live query they set off, then past what the pages made of it.
  const settled = async () => {
    await db.captionDao.isStored('-');
    await pages.whenIdle();
  };
  await settled();
  const shown = () => lists.at(-1)!;
  return { db, dao: db.captionDao, counted, pages, written, settled, shown };
}

/** Shows the stored captions from the newest on, each once, with nothing left out. */
function expectWholeHead(shown: string[]) {
  expect(new Set(shown).size).toBe(shown.length);
  // A gap would shift the later uids out of step with the stored order, so comparing the prefix
  // finds it.
  expect(shown).toEqual(storedOrder().slice(0, shown.length));
}

describe('CaptionPages', () => {
  it('reads all 250 captions page by page, in order, without duplicates or gaps', async () => {
    const { pages, written, settled, shown } = await notebook();
    expect(shown()).toHaveLength(100);
    expectWholeHead(shown());

    const sizes = [];
    while (pages.hasOlder) {
      await pages.loadOlder();
      sizes.push(shown().length);
      expectWholeHead(shown());
    }
    await settled();

    // The last page brings 30 captions, fewer than the 40 asked for, which marks the bottom and
    // ends the loop.
    expect(sizes).toEqual([140, 180, 220, 250]);
    expect(shown()).toEqual(written.map((c) => c.uid).reverse());
    // Past the oldest, a further request reads nothing.
    await pages.loadOlder();
    expect(shown()).toHaveLength(STORED);
  });

  // At the change, c249 to c150 are live and c149 to c110 are loaded. The 45 saves can push out
  // more than one page, so closing the gap may take two reads: 40, then 5.
  it.each([
    ['a save of a new caption', 251, (d: Deps) => d.dao.saveCaption(caption('new', 9999))],
    ['a delete of a loaded older one', 249, (d: Deps) => d.remove('c120')],
    ['a delete of a live one', 249, (d: Deps) => d.remove('c240')],
    ['an edit of a loaded older one', 250, (d: Deps) => d.dao.saveCaption(caption('c130', 9999))],
    [
      'saves of more new captions than a page',
      250 + PAGE + 5,
      (d: Deps) =>
        Promise.all(
          Array.from({ length: PAGE + 5 }, (_, i) => d.dao.saveCaption(caption(`n${i}`, 5000 + i))),
        ),
    ],
  ])('still reads every caption with %s between two pages', async (_name, total, change) => {
    const { dao, pages, settled, shown } = await notebook();
    await pages.loadOlder();
    expect(shown()).toHaveLength(140);

    // Follows the same order as the screen's delete: store first, then forget, because the live
    // list cannot tell that an older caption is gone.
    const remove = async (uid: string) => {
      const [found] = shown().filter((shownUid) => shownUid === uid);
      expect(found).toBe(uid);
      expect(await dao.deleteCaption(caption(uid, 0))).toBe(1);
      await pages.forget(uid);
    };
    await change({ dao, remove });
    await settled();
    expectWholeHead(shown());
    // A delete may cost one caption; otherwise the loaded range must not shrink.
    expect(shown().length).toBeGreaterThanOrEqual(140 - 1);

    while (pages.hasOlder) await pages.loadOlder();
    await settled();
    expect(shown()).toEqual(storedOrder());
    expect(shown()).toHaveLength(total);
  });

  it.each([
    ['a loaded older one', 'c120'],
    ['a live one', 'c240'],
  ])('puts %s back where it was when its delete is undone', async (_name, uid) => {
    const { dao, pages, written, settled, shown } = await notebook();
    await pages.loadOlder();
    await settled();
    const before = shown();
    const deleted = written.find((c) => c.uid === uid)!;
    await dao.deleteCaption(deleted);
    await pages.forget(uid);
    await settled();
    expect(shown()).not.toContain(uid);

    await dao.saveCaption(deleted);
    await pages.restore(deleted);
    await settled();

    expect(shown()).toEqual(before);
    expectWholeHead(shown());
  });
});

describe('CaptionPages after an edit', () => {
  // An edit comes to the top: nothing leaves the live list, so there is no gap to read, and a
  // read would hold back every save's list once older captions are loaded.
  it.each([
    ['the newest of exactly the live list', 100, 'c099'],
    ['a live one of exactly the live list', 100, 'c040'],
    ['the newest, with an older page loaded', STORED, 'c249'],
    ['a live one, with an older page loaded', STORED, 'c200'],
  ])('of %s reads no older captions again', async (_name, stored, uid) => {
    const { dao, counted, pages, settled, shown } = await notebook(stored);
    await pages.loadOlder();
    await settled();
    const before = shown();
    const readsBefore = counted.olderReads;

    await dao.saveCaption(caption(uid, 9999));
    await settled();

    expect(counted.olderReads).toBe(readsBefore);
    expect(shown()).toEqual([uid, ...before.filter((shownUid) => shownUid !== uid)]);
    expectWholeHead(shown());
  });

  it('reads what a failed read left out', async () => {
    const { dao, counted, pages, settled, shown } = await notebook();
    await pages.loadOlder();
    await settled();
    // A new caption pushes the live list's last one out, and the read that would fetch it fails.
    counted.failing = true;
    await dao.saveCaption(caption('new', 9999));
    await settled();
    expect(shown()).not.toContain('c150');

    counted.failing = false;
    await dao.saveCaption(caption('c200', 10_000));
    await settled();
    expectWholeHead(shown());
    expect(shown()).toHaveLength(141);
  });
});

interface Deps {
  dao: CaptionDatabase['captionDao'];
  remove: (uid: string) => Promise<void>;
}
