import { BehaviorSubject, type Observable } from 'rxjs';

import type { Item } from '@/api';
import type { TextKey } from '@/lib/i18n';
import { debug } from '@/lib/log';
import { isVideo, mediaUrlOf } from '../buildStoryItems';
import type { MediaSaving } from '../MediaSaver';

/** Where a run is: `done` items were tried, each of them either saved or failed. */
export interface SaveAllProgress {
  readonly total: number;
  readonly done: number;
  readonly saved: number;
  readonly failed: number;
  readonly running: boolean;
  /** Stopped before every item was tried. */
  readonly cancelled: boolean;
}

const noop = () => {};

/** Saves a list of story items one after another, telling how far it got after each one. */
export class SaveAllRunner {
  private readonly state = new BehaviorSubject<SaveAllProgress | undefined>(undefined);
  private stopAsked = false;

  constructor(private readonly saver: MediaSaving) {}

  /** The current run, or the last one once it ended; undefined before any. */
  get progress(): Observable<SaveAllProgress | undefined> {
    return this.state;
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
    this.stopAsked = false;
    let progress: SaveAllProgress = {
      total: items.length,
      done: 0,
      saved: 0,
      failed: 0,
      running: true,
      cancelled: false,
    };
    this.state.next(progress);
    for (const item of items) {
      if (this.stopAsked) break;
      const saved = await this.saveOne(item);
      progress = {
        ...progress,
        done: progress.done + 1,
        saved: progress.saved + (saved ? 1 : 0),
        failed: progress.failed + (saved ? 0 : 1),
      };
      this.state.next(progress);
    }
    progress = { ...progress, running: false, cancelled: progress.done < progress.total };
    this.state.next(progress);
    return progress;
  }

  /** No item starts after this; the one being saved finishes and is counted as it ends. */
  cancel(): void {
    if (this.running) this.stopAsked = true;
  }

  private async saveOne(item: Item): Promise<boolean> {
    const url = mediaUrlOf(item);
    if (url === undefined || item.pk === undefined) return false;
    const name = item.pk.toString();
    try {
      return isVideo(item)
        ? await this.saver.saveVideo(url, name, noop, noop)
        : await this.saver.saveImage(url, name, noop, noop);
    } catch (error) {
      debug('save all item failed : ', () => error);
      return false;
    }
  }
}

/** The one toast that ends a run: what was saved, what failed, and whether it was cut short. */
export function summaryOf(progress: SaveAllProgress): {
  key: TextKey;
  values: { saved: number; failed: number };
} {
  const { saved, failed, cancelled } = progress;
  const key: TextKey = cancelled
    ? failed > 0
      ? 'save_all_cancelled_failed'
      : 'save_all_cancelled'
    : failed > 0
      ? 'save_all_saved_failed'
      : 'save_all_saved';
  return { key, values: { saved, failed } };
}
