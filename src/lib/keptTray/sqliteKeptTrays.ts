import type { KeptTrayStore } from './KeptTrayStore';

/** The part of a SQLite connection the kept tray needs. */
export interface KeptTraySql {
  run(sql: string, params?: readonly (string | number | null)[]): Promise<unknown>;
  all(
    sql: string,
    params?: readonly (string | number | null)[],
  ): Promise<Record<string, unknown>[]>;
}

const CREATE =
  'CREATE TABLE IF NOT EXISTS kept_tray (account TEXT NOT NULL PRIMARY KEY, body TEXT NOT NULL);';

/**
 * The kept trays in a table of their own database file. The file opens on the first call;
 * calls then run one at a time in the order made, so a clear is never overtaken by a write.
 */
export function sqliteKeptTrays(open: () => Promise<KeptTraySql>): KeptTrayStore {
  let ready: Promise<KeptTraySql> | null = null;
  let tail: Promise<unknown> = Promise.resolve();
  const queue = <T>(work: (db: KeptTraySql) => Promise<T>): Promise<T> => {
    if (!ready) {
      const opening = open().then(async (db) => {
        await db.run(CREATE);
        return db;
      });
      // A failed open is tried again by a later call rather than kept.
      opening.catch(() => {
        if (ready === opening) ready = null;
      });
      ready = opening;
    }
    const db = ready;
    const next = tail.then(async () => work(await db));
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    read: (account) =>
      queue(async (db) => {
        const rows = await db.all('SELECT body FROM kept_tray WHERE account = ?', [account]);
        const body = rows[0]?.body;
        return typeof body === 'string' ? body : null;
      }),
    write: (account, json) =>
      queue(async (db) => {
        await db.run('INSERT OR REPLACE INTO kept_tray (account, body) VALUES (?, ?)', [
          account,
          json,
        ]);
      }),
    clear: () =>
      queue(async (db) => {
        await db.run('DELETE FROM kept_tray');
      }),
  };
}
