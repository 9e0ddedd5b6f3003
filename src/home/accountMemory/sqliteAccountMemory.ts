import type { SqlOpener } from '@/lib/sql/SqlConnection';
import { serialDatabase } from '@/lib/sql/serialDatabase';
import { type AccountMemoryStore, isWatchedTime, WATCHED_KEPT_SECONDS } from './AccountMemoryStore';

const CREATE = [
  `CREATE TABLE IF NOT EXISTS watched (owner TEXT NOT NULL, account TEXT NOT NULL,
     taken_at INTEGER NOT NULL, PRIMARY KEY (owner, account));`,
  `CREATE TABLE IF NOT EXISTS pinned (owner TEXT NOT NULL, account TEXT NOT NULL,
     PRIMARY KEY (owner, account));`,
];

/**
 * The memory in two tables of its own database file, which opens on the first call. Opening
 * forgets watched items too old to be live still, so the file stays small and holds no history.
 */
export function sqliteAccountMemory(
  open: SqlOpener,
  nowMs: () => number = Date.now,
): AccountMemoryStore {
  const queue = serialDatabase(open, async (db) => {
    for (const sql of CREATE) await db.run(sql);
    const oldest = Math.floor(nowMs() / 1000) - WATCHED_KEPT_SECONDS;
    await db.run('DELETE FROM watched WHERE taken_at < ?', [oldest]);
  });
  return {
    read: (owner) =>
      queue(async (db) => {
        const watched = new Map<string, number>();
        for (const row of await db.all('SELECT account, taken_at FROM watched WHERE owner = ?', [
          owner,
        ])) {
          // One impossible time costs its own entry only.
          if (isWatchedTime(row.taken_at)) watched.set(String(row.account), row.taken_at);
        }
        const pinned = new Set<string>();
        for (const row of await db.all('SELECT account FROM pinned WHERE owner = ?', [owner])) {
          pinned.add(String(row.account));
        }
        return { watched, pinned };
      }),
    markWatched: async (owner, account, takenAt) => {
      if (!isWatchedTime(takenAt)) throw new RangeError('not a watched time');
      await queue(async (db) => {
        // A kept time that is impossible (text, infinite, not above zero) gives way to this one.
        await db.run(
          `INSERT INTO watched (owner, account, taken_at) VALUES (?, ?, ?)
           ON CONFLICT (owner, account) DO UPDATE SET taken_at = excluded.taken_at
           WHERE NOT (typeof(taken_at) IN ('integer', 'real')
             AND taken_at > 0 AND taken_at <= ? AND taken_at >= excluded.taken_at)`,
          [owner, account, takenAt, Number.MAX_VALUE],
        );
      });
    },
    setPinned: (owner, account, pinned) =>
      queue(async (db) => {
        await db.run(
          pinned
            ? 'INSERT OR IGNORE INTO pinned (owner, account) VALUES (?, ?)'
            : 'DELETE FROM pinned WHERE owner = ? AND account = ?',
          [owner, account],
        );
      }),
  };
}
