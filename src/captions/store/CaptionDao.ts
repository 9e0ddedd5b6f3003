import type { Observable } from 'rxjs';

import type { Caption } from './Caption';
import type { CaptionKey } from './captionOrder';

/** How many of the newest captions the live list holds. */
export const NEWEST_COUNT = 100;

/** How the caption screens read and change the notebook. */
export interface CaptionDao {
  /**
   * The newest 100 captions in the notebook's order (see compareCaptions): emitted on
   * subscription and again after every save and every delete that removed a row.
   */
  watchCaptions(): Observable<Caption[]>;
  /** At most `limit` captions that come after `after` in the notebook's order, in that order. */
  readOlderCaptions(after: CaptionKey, limit: number): Promise<Caption[]>;
  /** The stored caption of this uid, however old, or null. */
  readCaption(uid: string): Promise<Caption | null>;
  /** Inserts or replaces the row of `caption.uid`; completes with its SQLite row id. */
  saveCaption(caption: Caption): Promise<number>;
  /** Deletes the row of `caption.uid` (the other fields are not compared); completes with 0 or 1. */
  deleteCaption(caption: Caption): Promise<number>;
  /** Whether any stored caption, however old, has this uid. */
  isStored(uid: string): Promise<boolean>;
}
