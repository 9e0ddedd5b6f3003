import { Observable, Subject } from 'rxjs';

import type { Caption } from '../store/Caption';
import type { CaptionDao } from '../store/CaptionDao';
import { validateCaption } from '../store/CaptionValidationError';

/** An in-memory caption store with the same contract, for screen tests. */
export class MemoryCaptionDao implements CaptionDao {
  readonly rows = new Map<string, Caption>();
  /** Every caption written, in the order the writes happened. */
  readonly writes: Caption[] = [];
  readonly #changes = new Subject<void>();
  #rowId = 0;

  constructor(initial: Caption[] = []) {
    for (const caption of initial) this.rows.set(caption.uid, caption);
  }

  newest(): Caption[] {
    return [...this.rows.values()].sort((a, b) => b.createdAt - a.createdAt).slice(0, 100);
  }

  watchCaptions(): Observable<Caption[]> {
    return new Observable<Caption[]>((subscriber) => {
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
