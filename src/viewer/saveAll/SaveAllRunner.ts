import { BehaviorSubject, type Observable } from 'rxjs';

import type { Item } from '@/api';
import type { TextKey } from '@/lib/i18n';
import { debug } from '@/lib/log';
import { isVideo, mediaUrlOf } from '../buildStoryItems';
import type { MediaSaving } from '../MediaSaver';

/**
 * Where a run is: `done` items were tried, each of them either saved or failed; an item let go
 * by a cancel is neither, and counts among the ones not saved.
 */
export interface SaveAllProgress {
  readonly total: number;
  readonly done: number;
  readonly saved: number;
  readonly failed: number;
  readonly running: boolean;
  /** A cancel was asked and the run is winding down: nothing more starts. */
  readonly cancelling: boolean;
  /** Stopped before every item was tried. */
  readonly cancelled: boolean;
}

type Outcome = 'saved' | 'failed' | 'dropped';

const noop = () => {};

/** Saves a list of story items one after another, telling how far it got after each one. */
export class SaveAllRunner {
  private readonly state = new BehaviorSubject<SaveAllProgress | undefined>(undefined);
  private stop: AbortController | undefined;

  constructor(private readonly saver: MediaSaving) {}

  /** The current run, or the last one once it ended; undefined before any. */
  get progress(): Observable<SaveAllProgress | undefined> {
    return this.state;
  }

  /** What `progress` last told. */
  get last(): SaveAllProgress | undefined {
    return this.state.value;
  }

  get running(): boolean {
    return this.state.value?.running === true;
  }

  /**
   * Saves `items` in order and resolves to how the run ended; undefined when a run was already
   * going, which is left alone.
   */
  async run(items: readonly Item[]): Promise<SaveAllProgress | undefined> {
    if (this.running) return undefined;
    const stop = new AbortController();
    this.stop = stop;
    this.state.next({
      total: items.length,
      done: 0,
      saved: 0,
      failed: 0,
      running: true,
      cancelling: false,
      cancelled: false,
    });
    try {
      for (const item of items) {
        if (stop.signal.aborted) break;
        const outcome = await this.saveOne(item, stop.signal);
        if (outcome === 'dropped') break;
        this.update((p) => ({
          ...p,
          done: p.done + 1,
          saved: p.saved + (outcome === 'saved' ? 1 : 0),
          failed: p.failed + (outcome === 'failed' ? 1 : 0),
        }));
      }
    } finally {
      // However it ended, the run ends: the screen always gets its summary.
      this.update((p) => ({
        ...p,
        running: false,
        cancelling: false,
        cancelled: p.done < p.total,
      }));
    }
    return this.state.value;
  }

  /**
   * Told at once, and nothing starts after it: the download on its way is stopped, and an item
   * that was not yet in the gallery never gets there. Only a gallery write already under way
   * finishes, and counts.
   */
  cancel(): void {
    if (!this.running || this.stop?.signal.aborted) return;
    this.stop?.abort();
    this.update((p) => ({ ...p, cancelling: true }));
  }

  private update(change: (p: SaveAllProgress) => SaveAllProgress) {
    const now = this.state.value;
    if (now) this.state.next(change(now));
  }

  private async saveOne(item: Item, signal: AbortSignal): Promise<Outcome> {
    const url = mediaUrlOf(item);
    if (url === undefined || item.pk === undefined) return 'failed';
    const name = item.pk.toString();
    let saved = false;
    try {
      saved = isVideo(item)
        ? await this.saver.saveVideo(url, name, noop, noop, signal)
        : await this.saver.saveImage(url, name, noop, noop, signal);
    } catch (error) {
      debug('save all item failed : ', () => error);
    }
    if (saved) return 'saved';
    return signal.aborted ? 'dropped' : 'failed';
  }
}

/** The one toast that ends a run: what was saved, what failed, and what a cancel left unsaved. */
export function summaryOf(progress: SaveAllProgress): {
  key: TextKey;
  values: { saved: number; failed: number; left: number };
} {
  const { saved, failed, cancelled, total, done } = progress;
  const key: TextKey = cancelled
    ? failed > 0
      ? 'save_all_cancelled_failed_left'
      : 'save_all_cancelled_left'
    : failed > 0
      ? 'save_all_saved_failed'
      : 'save_all_saved';
  return { key, values: { saved, failed, left: total - done } };
}
