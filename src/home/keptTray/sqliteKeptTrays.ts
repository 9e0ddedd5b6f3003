/*
 * Sends reads, writes and clears through one `serialDatabase` queue, so they run in the order
 * made. The queue's set-up step creates the table the statements rely on.
 */
import type { SqlOpener } from '@/lib/sql/SqlConnection';
import { serialDatabase } from '@/lib/sql/serialDatabase';
import type { KeptTrayStore } from './KeptTrayStore';

const CREATE =
  'CREATE TABLE IF NOT EXISTS kept_tray (account TEXT NOT NULL PRIMARY KEY, body TEXT NOT NULL);';

/** The kept trays in a table of their own database file, which opens on the first call. */
export function sqliteKeptTrays(open: SqlOpener): KeptTrayStore {
  const queue = serialDatabase(open, async (db) => {
    await db.run(CREATE);
  });
  return {
    read: (account) =>
      queue(async (db) => {
        const rows = await db.all('SELECT body FROM kept_tray WHERE account = ?', [account]);
        const body = rows[0]?.body;
        // With no row `body` is undefined, and that, like a value that is not text, reads as null.
        return typeof body === 'string' ? body : null;
      }),
    write: (account, json) =>
      queue(async (db) => {
        // The account is the primary key, so a second write replaces the row instead of failing.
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
