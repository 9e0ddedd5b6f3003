/*
 * Holds captions in a map by uid and sorts them on each read with the shared comparison, so pages
 * come out in the order the SQL queries use. A write changes the map first and then signals a
 * subject, and each open watch answers that signal with a fresh newest page.
 */
import { Observable, Subject } from 'rxjs';

import type { Caption } from '../store/Caption';
import { NEWEST_COUNT, type CaptionDao } from '../store/CaptionDao';
import { compareCaptions, type CaptionKey } from '../store/captionOrder';
import { validateCaption } from '../store/CaptionValidationError';

/** An in-memory caption store with the same contract, for screen tests. */
export class MemoryCaptionDao implements CaptionDao {
  readonly rows = new Map<string, Caption>();
  /** Every caption written, in the order the writes happened. */
  readonly writes: Caption[] = [];
  readonly #changes = new Subject<void>();
  #rowId = 0;

  constructor(initial: Caption[] = []) {
    // Initial captions skip validation, the write log and the change signal, so `writes` holds
    // just what was saved afterwards. Of two with the same uid, the later one stays.
    for (const caption of initial) this.rows.set(caption.uid, caption);
  }

  /** Every stored caption, in the notebook's order. */
  all(): Caption[] {
    return [...this.rows.values()].sort(compareCaptions);
  }

  newest(): Caption[] {
    return this.all().slice(0, NEWEST_COUNT);
  }

  async readOlderCaptions(after: CaptionKey, limit: number): Promise<Caption[]> {
    await null;
    // A positive result means strictly after the key: with a key time of 200, a caption of 100
    // gives 100 and stays, one of 300 gives -100 and goes.
    return this.all()
      .filter((c) => compareCaptions(c, after) > 0)
      .slice(0, limit);
  }

  async readCaption(uid: string): Promise<Caption | null> {
    await null;
    return this.rows.get(uid) ?? null;
  }

  watchCaptions(): Observable<Caption[]> {
    return new Observable<Caption[]>((subscriber) => {
      // The page is read inside the microtask, so it includes writes made between the signal and
      // the delivery.
      const query = () => queueMicrotask(() => subscriber.next(this.newest()));
      const subscription = this.#changes.subscribe(query);
      query();
      return () => subscription.unsubscribe();
    });
  }

  async saveCaption(caption: Caption): Promise<number> {
    validateCaption(caption);
    await null;
    this.rows.set(caption.uid, caption);
    this.writes.push(caption);
    this.#changes.next();
    // Saving a stored uid again also takes a new number.
    return ++this.#rowId;
  }

  async deleteCaption(caption: Caption): Promise<number> {
    await null;
    if (!this.rows.delete(caption.uid)) return 0;
    this.#changes.next();
    return 1;
  }

  async isStored(uid: string): Promise<boolean> {
    return this.rows.has(uid);
  }
}
