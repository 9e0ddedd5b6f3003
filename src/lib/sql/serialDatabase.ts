import type { SqlConnection, SqlOpener } from './SqlConnection';

/** Runs work on one database file, one call at a time in the order made. */
export type SerialDatabase = <T>(work: (db: SqlConnection) => Promise<T>) => Promise<T>;

/**
 * Opens the file on the first call and runs `setUp` once (its tables); calls then run one at a
 * time in the order made, so a clear is never overtaken by a write. A failed open is tried again
 * by a later call rather than kept.
 */
export function serialDatabase(
  open: SqlOpener,
  setUp: (db: SqlConnection) => Promise<void>,
): SerialDatabase {
  let ready: Promise<SqlConnection> | null = null;
  let tail: Promise<unknown> = Promise.resolve();
  return (work) => {
    if (!ready) {
      const opening = open().then(async (db) => {
        await setUp(db);
        return db;
      });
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
}
