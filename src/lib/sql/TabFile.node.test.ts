/*
 * Plays several tabs of one browser against a real database file and checks which tab opens it,
 * where calls run and what becomes of a call when the holder closes, stalls or pauses. Each test
 * starts with a fresh fake browser whose tabs get the lock in the order they ask, so the first one
 * opened is the holder. The openers count their openings and signal a stalled statement, which
 * lets a test close a tab at an exact moment.
 */
import type { SqlConnection, SqlOpener } from './SqlConnection';
import { StoreUnreachableError } from './StoreUnreachableError';
import { TabFile } from './TabFile';
import { FakeBrowser } from './testing/fakeTabs';
import { tempDatabaseFile } from './testing/tempDatabaseFile';

const NAME = 'notes-file';
const CREATE =
  'CREATE TABLE IF NOT EXISTS notes (n INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT UNIQUE, v TEXT)';
const INSERT = 'INSERT INTO notes (uid, v) VALUES (?, ?)';
/**
 * Safe to run twice: the unique uid makes a second run take the place of the first row instead of
 * adding one.
 */
const REPLACE = 'REPLACE INTO notes (uid, v) VALUES (?, ?)';
const SELECT = 'SELECT v FROM notes ORDER BY n';

const file = tempDatabaseFile('shared.sqlite');
let browser: FakeBrowser;
beforeEach(() => {
  browser = new FakeBrowser();
});

/** The real file, as one tab's worker opens it; `stall` names statements that never answer. */
function tabOpener(stall: (sql: string) => boolean = () => false) {
  let stalled = () => undefined as void;
  const seen = { opens: 0, stalled: new Promise<void>((resolve) => (stalled = resolve)) };
  const open: SqlOpener = async () => {
    seen.opens += 1;
    const db = await file.opener()();
    const held = async <T>(sql: string, work: () => Promise<T>) => {
      // The statement runs before the stall, so its write is in the file although no answer ever
      // comes.
      const result = await work();
      if (!stall(sql)) return result;
      stalled();
      return new Promise<T>(() => undefined);
    };
    return {
      run: (sql, params) => held(sql, () => db.run(sql, params)),
      all: (sql, params) => held(sql, () => db.all(sql, params)),
      close: () => db.close(),
    } satisfies SqlConnection;
  };
  return { open, seen };
}

function openTab(opener = tabOpener(), timeoutMs = 2000) {
  const { tab, locks, channel } = browser.openTab();
  const shared = new TabFile(
    opener.open,
    { name: NAME, timeoutMs, repeatable: (sql) => sql.startsWith('REPLACE') },
    locks,
    channel,
  );
  return { tab, shared, db: shared.connect(), seen: opener.seen };
}

/**
 * Turns a rejection into a plain value, so a call may fail while the test is still waiting for
 * something else.
 */
const outcome = <T>(call: Promise<T>) =>
  call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('a database file shared by the tabs of one browser', () => {
  it("runs a waiting tab's calls on the holder's file and tells the other tabs of writes", async () => {
    const one = openTab();
    await one.db.run(CREATE);
    const two = openTab();
    const heard: string[] = [];
    one.db.onOtherTabChange(() => heard.push('one'));
    const twoHeard = new Promise<void>((resolve) =>
      two.db.onOtherTabChange(() => resolve(void heard.push('two'))),
    );

    await two.db.run(INSERT, ['a', 'from two']);
    await one.db.run(INSERT, ['b', 'from one']);
    await twoHeard;

    expect(await two.db.all(SELECT)).toEqual([{ v: 'from two' }, { v: 'from one' }]);
    // Each tab hears only the other's write: the holder is told as it runs the call of `two`, and
    // `two` through the channel.
    expect(heard).toEqual(['one', 'two']);
    expect([one.seen.opens, two.seen.opens]).toEqual([1, 0]);
    await expect(two.shared.whileOwner(async () => 'copied')).rejects.toBeInstanceOf(
      StoreUnreachableError,
    );
  });

  it('runs a call that reached no tab before the holder closed on the tab that takes over', async () => {
    const one = openTab();
    await one.db.run(CREATE);
    const two = openTab();
    // Posted in the same task as the close: the holder never hears it.
    const call = two.db.run(INSERT, ['a', 'once']);
    browser.closeTab(one.tab);

    // INSERT is not repeatable, but no holder confirmed this call, so the new holder may run it.
    await call;
    expect(await two.db.all(SELECT)).toEqual([{ v: 'once' }]);
    expect(browser.holder(NAME)).toBe(two.tab);
  });

  // The asking tab runs its open calls itself on taking over; with a third tab, it posts them
  // again once that tab announces itself as owner.
  describe.each([
    ['the asking tab', false],
    ['a third tab', true],
  ])(
    'when the holder closes after running a call, before it answered, and %s takes over',
    (_, third) => {
      it.each([
        ['a write that must not run twice fails cleanly', INSERT, 'unreachable'],
        ['a write safe to repeat runs again', REPLACE, 'done'],
        ['a read is asked again', SELECT, 'done'],
      ])('%s', async (_case, sql, expected) => {
        const one = openTab(tabOpener((text) => text === sql));
        await one.db.run(CREATE);
        // Asked for the lock before the asking tab did: it comes to this one first.
        const next = third ? openTab() : null;
        const asker = openTab();

        const call = outcome<unknown>(
          sql === SELECT ? asker.db.all(sql) : asker.db.run(sql, ['a', 'written']),
        );
        // By now the holder has confirmed the call and run it, so only the answer is missing.
        await one.seen.stalled;
        browser.closeTab(one.tab);
        const result = await call;

        if (expected === 'unreachable') {
          expect(result).toEqual({ error: expect.any(StoreUnreachableError) });
        } else {
          expect(result).not.toHaveProperty('error');
        }
        // The failed INSERT has still left its row: the error means that the outcome is unknown.
        // The repeated REPLACE leaves one row, not two.
        const rows = sql === SELECT ? [] : [{ v: 'written' }];
        expect(await asker.db.all(SELECT)).toEqual(rows);
        expect(browser.holder(NAME)).toBe((next ?? asker).tab);
      });
    },
  );

  it('fails a call the holder does not answer in time, and the holder then leaves it undone', async () => {
    const slow = 'SELECT 1 AS slow';
    let free = () => undefined as void;
    const gate = new Promise<void>((resolve) => (free = resolve));
    const opener = tabOpener();
    const one = openTab({
      ...opener,
      // The gated read keeps the holder's one-at-a-time queue busy, so the INSERT waits behind it
      // past its 100 ms.
      open: async () => {
        const db = await opener.open();
        return { ...db, all: async (s, p) => (s === slow ? gate.then(() => []) : db.all(s, p)) };
      },
    });
    await one.db.run(CREATE);
    const held = one.db.all(slow);
    const two = openTab(tabOpener(), 100);

    await expect(two.db.run(INSERT, ['late', 'too late'])).rejects.toBeInstanceOf(
      StoreUnreachableError,
    );
    // Freed only after the asker gave up: the INSERT's turn then comes after its deadline and it
    // is dropped unrun.
    free();
    await held;
    expect(await one.db.all(SELECT)).toEqual([]);
  });

  it('refuses other tabs while the holder has the file closed for file work', async () => {
    const one = openTab();
    await one.db.run(CREATE);
    const two = openTab();
    // Closing the only connection pauses the holder, which closes the file but keeps the lock;
    // `two` is therefore refused and does not take over.
    await one.db.close();

    expect(await one.shared.whileOwner(async () => 'copied')).toBe('copied');
    await expect(two.db.all(SELECT)).rejects.toBeInstanceOf(StoreUnreachableError);
    const reopened = one.shared.connect();
    await reopened.run(INSERT, ['a', 'after']);
    expect(await two.db.all(SELECT)).toEqual([{ v: 'after' }]);
    // One opening for CREATE and one for the first call after reconnecting.
    expect(one.seen.opens).toBe(2);
  });
});
