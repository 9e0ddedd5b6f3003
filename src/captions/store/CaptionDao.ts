import type { Observable } from 'rxjs';

import type { Caption } from './Caption';

/** How the caption screens read and change the notebook. */
export interface CaptionDao {
  /**
   * The newest 100 captions, newest first: emitted on subscription and again after every save
   * and every delete that removed a row.
   */
  watchCaptions(): Observable<Caption[]>;
  /** Inserts or replaces the row of `caption.uid`; completes with its SQLite row id. */
  saveCaption(caption: Caption): Promise<number>;
  /** Deletes the row of `caption.uid` (the other fields are not compared); completes with 0 or 1. */
  deleteCaption(caption: Caption): Promise<number>;
  /** Whether any stored caption, however old, has this uid. */
  isStored(uid: string): Promise<boolean>;
}
