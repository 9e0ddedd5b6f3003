import { Observable } from 'rxjs';

import type { SqlRow } from '@/lib/sql/SqlConnection';
import { Caption } from './Caption';
import type { CaptionDao } from './CaptionDao';
import type { CaptionDatabase } from './CaptionDatabase';
import { validateCaption } from './CaptionValidationError';

const SELECT_NEWEST = 'SELECT * FROM captions ORDER BY created_at DESC LIMIT 100;';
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
        this.database.all(SELECT_NEWEST).then(
          (rows) => subscriber.next(rows.map(rowToCaption)),
          (error) => subscriber.error(error),
        );
      };
      const stop = this.database.observe('captions', query);
      query();
      return stop;
    });
  }

  async saveCaption(caption: Caption): Promise<number> {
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
    if (changes > 0) this.database.notify('captions', 'delete');
    return changes;
  }

  async isStored(uid: string): Promise<boolean> {
    return (await this.database.all(EXISTS, [uid])).length > 0;
  }
}
