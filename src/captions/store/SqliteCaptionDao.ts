/*
 * Reads and writes captions as rows of one SQLite table. Reads that return captions pass their
 * rows through a single mapper, while a save or an effective delete ends by notifying the
 * observers of the table. A live watch is such an observer: it queries again on each notice, so a
 * write reaches the screen without the writer knowing who watches.
 */
import { Observable } from 'rxjs';

import type { SqlRow } from '@/lib/sql/SqlConnection';
import { Caption } from './Caption';
import { NEWEST_COUNT, type CaptionDao } from './CaptionDao';
import type { CaptionDatabase } from './CaptionDatabase';
import type { CaptionKey } from './captionOrder';
import { validateCaption } from './CaptionValidationError';

// The uid breaks ties of time, so that a page boundary falls between two rows, never inside one.
const SELECT_NEWEST = 'SELECT * FROM captions ORDER BY created_at DESC, uid DESC LIMIT ?;';
// Keyset paging: a page starts after a row's key, so rows saved meanwhile do not shift it.
const SELECT_OLDER =
  'SELECT * FROM captions WHERE (created_at, uid) < (?, ?) ORDER BY created_at DESC, uid DESC LIMIT ?;';
const SELECT_ONE = 'SELECT * FROM captions WHERE uid = ?;';
/**
 * REPLACE removes a row that conflicts on a unique key before it inserts, so where uid is that
 * key, saving a stored uid overwrites its caption instead of failing.
 */
const REPLACE =
  'REPLACE INTO captions (uid, body, hash_tag_count, body_length, created_at) VALUES (?, ?, ?, ?, ?)';
const DELETE = 'DELETE FROM captions WHERE uid = ?;';
const EXISTS = 'SELECT 1 AS found FROM captions WHERE uid = ? LIMIT 1;';

export function rowToCaption(row: SqlRow): Caption {
  return new Caption({
    uid: String(row.uid),
    body: String(row.body),
    hashTagCount: Number(row.hash_tag_count),
    bodyLength: Number(row.body_length),
    createdAt: Number(row.created_at),
  });
}

/** The caption table's data-access object; it keeps nothing but its database. */
export class SqliteCaptionDao implements CaptionDao {
  constructor(private readonly database: CaptionDatabase) {}

  watchCaptions(): Observable<Caption[]> {
    return new Observable<Caption[]>((subscriber) => {
      const query = () => {
        // The newest page is read afresh each time. A failed query errors the stream, which ends
        // it for that subscriber.
        this.database.all(SELECT_NEWEST, [NEWEST_COUNT]).then(
          (rows) => subscriber.next(rows.map(rowToCaption)),
          (error) => subscriber.error(error),
        );
      };
      // Observing starts before the first query, so a write that lands while that query runs
      // causes another one instead of being missed.
      const stop = this.database.observe('captions', query);
      query();
      return stop;
    });
  }

  async readOlderCaptions(after: CaptionKey, limit: number): Promise<Caption[]> {
    // Values follow the placeholders' order. After the key (500, 'b'), rows (500, 'a') and (499,
    // 'z') qualify, but (500, 'b') itself does not.
    const rows = await this.database.all(SELECT_OLDER, [after.createdAt, after.uid, limit]);
    return rows.map(rowToCaption);
  }

  async readCaption(uid: string): Promise<Caption | null> {
    const [row] = await this.database.all(SELECT_ONE, [uid]);
    return row ? rowToCaption(row) : null;
  }

  async saveCaption(caption: Caption): Promise<number> {
    // A refused caption rejects the promise here, before any row is written or observer told.
    validateCaption(caption);
    const { uid, body, hashTagCount, bodyLength, createdAt } = caption;
    const { lastInsertRowId } = await this.database.run(REPLACE, [
      uid,
      body,
      hashTagCount,
      bodyLength,
      createdAt,
    ]);
    this.database.notify('captions', 'insert');
    return lastInsertRowId;
  }

  async deleteCaption(caption: Caption): Promise<number> {
    const { changes } = await this.database.run(DELETE, [caption.uid]);
    // Deleting a uid that has no row changes nothing, so the observers are left alone and the
    // result is 0.
    if (changes > 0) this.database.notify('captions', 'delete');
    return changes;
  }

  async isStored(uid: string): Promise<boolean> {
    return (await this.database.all(EXISTS, [uid])).length > 0;
  }
}
