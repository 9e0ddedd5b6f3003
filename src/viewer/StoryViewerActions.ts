import { BehaviorSubject, type Observable } from 'rxjs';

import { debug } from '@/lib/log';
import type { SettingsStore } from '@/session';
import { isVideo, mediaUrlOf } from './buildStoryItems';
import type { MediaSaver } from './MediaSaver';
import type { StoryItem, SwipeDirection } from './player/StoryItem';
import { StoryFinish, StoryPrevious, type StoryEvent } from './StoryEvent';
import { isHighlightId } from './StoryOwner';
import { type StoryState, StoryStatus } from './StoryState';

export type SaveToastKey = 'download_complete' | 'downloaded' | 'download_failed';

export interface StoryViewerDeps {
  bloc: {
    readonly state: StoryState;
    add(event: StoryEvent): void;
    endsList(userId: string): boolean;
    accountBefore(userId: string): string | undefined;
  };
  settings: Pick<SettingsStore, 'incrementWatchCount'>;
  /** Where watched items are remembered, on this device only. */
  watched?: { markWatched(account: string, takenAt: number): void };
  saver: Pick<MediaSaver, 'saveImage' | 'saveVideo' | 'destination'>;
  /** Opened from the search screen: the end of an account does not move on. */
  fromSearch: boolean;
  close(): void;
  toast(key: SaveToastKey): void;
  /** The item on screen changed: the browser keeps it in the address. */
  shown?(account: string, itemPk: string): void;
  /** The item an address asked for, by its pk: where the first account starts. */
  startItem?: string;
}

/** The item on screen, with the answer it came from. */
interface OnScreen {
  response: StoryState['response'];
  account: string;
  index: number;
}

/** What the story viewer does on the player's callbacks, its gestures and the save button. */
export class StoryViewerActions {
  /** Index of the item on screen; the header time and the save button use it. */
  private shownIndex = 0;
  private readonly takenAt = new BehaviorSubject(0);
  private closed = false;
  private onScreen?: OnScreen;
  /** The account a move back from a first item goes to: it starts at its last item. */
  private lastOf?: string;
  private startItem?: string;

  constructor(private readonly deps: StoryViewerDeps) {
    this.startItem = deps.startItem;
  }

  /**
   * Where the player starts the items of `state`: a failed move stays on the item that was on
   * screen, a move back from a first item starts at the last, the address's item starts the first
   * account, and otherwise `unwatched`.
   */
  startIndexOf(state: StoryState, unwatched: number): number {
    const items = state.response?.reel?.items ?? [];
    if (state.status === StoryStatus.failure && this.onScreen?.response === state.response) {
      return this.onScreen?.index ?? 0;
    }
    if (state.status !== StoryStatus.success) return unwatched;
    if (this.lastOf !== undefined && state.requested === this.lastOf) {
      return Math.max(0, items.length - 1);
    }
    if (this.startItem !== undefined) {
      const at = items.findIndex((item) => String(item.pk ?? '') === this.startItem);
      if (at >= 0) return at;
    }
    return unwatched;
  }

  /** ← or a tap on the left edge on an account's first item: the account before, at its end. */
  previousAccount(): void {
    const { bloc } = this.deps;
    const userId = this.accountOnScreen();
    if (userId === undefined) return;
    const before = bloc.accountBefore(userId);
    if (before === undefined) return;
    this.moving();
    this.lastOf = before;
    bloc.add(new StoryPrevious(userId));
  }

  /** Any move forgets where an earlier one asked to start. */
  private moving(): void {
    this.lastOf = undefined;
    this.startItem = undefined;
  }

  /** The `taken_at` of the item on screen (0 before any has shown), for the header's age. */
  get shownTakenAt(): Observable<number> {
    return this.takenAt;
  }

  get position(): number {
    return this.shownIndex;
  }

  /** A waiting state replaces the player; the next one starts from its first item. */
  reset(): void {
    this.shownIndex = 0;
  }

  /** Closes the viewer, once: the end of the list, a swipe and a key may all ask at one time. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close();
  }

  onHorizontalSwipe(velocityX: number): void {
    const { bloc } = this.deps;
    const userId = this.accountOnScreen();
    if (userId === undefined) return;
    if (velocityX < 0) this.forwardFrom(userId);
    else if (velocityX > 0) {
      this.moving();
      bloc.add(new StoryPrevious(userId));
    }
  }

  onComplete(): void {
    if (this.deps.fromSearch) return; // stays on the finished last item
    const userId = this.accountOnScreen();
    if (userId !== undefined) this.forwardFrom(userId);
  }

  onVerticalSwipe(direction: SwipeDirection): void {
    if (direction === 'down') this.close();
  }

  /**
   * The account the user sees, which every move starts from: after a failed move it is not the
   * one asked for, and moving (or pinning) from that one would skip an account, load the same one
   * again or pin the wrong one.
   */
  accountOnScreen(): string | undefined {
    const { state } = this.deps.bloc;
    const seen = this.onScreen;
    return state.status === StoryStatus.failure && seen && seen.response === state.response
      ? seen.account
      : state.requested;
  }

  /** On to the next account; past the last one the viewing is over. */
  private forwardFrom(userId: string): void {
    this.moving();
    if (this.deps.bloc.endsList(userId)) this.close();
    else this.deps.bloc.add(new StoryFinish(userId));
  }

  /** Counts every item that starts to show, replays included, and remembers it as watched. */
  onItemShown(_item: StoryItem, index: number): void {
    this.shownIndex = index;
    const { state } = this.deps.bloc;
    const reel = state.response?.reel;
    if (!reel) return;
    const account = this.accountOnScreen();
    if (account !== undefined) this.onScreen = { response: state.response, account, index };
    const pk = reel.items?.[index]?.pk;
    if (account !== undefined && pk !== undefined) this.deps.shown?.(account, String(pk));
    const takenAt = Number(reel.items?.[index]?.taken_at ?? 0);
    this.takenAt.next(takenAt);
    // A highlight is no account: its items are weeks old, and the memory is by account.
    if (account !== undefined && !isHighlightId(account)) {
      this.deps.watched?.markWatched(account, takenAt);
    }
    this.deps.settings
      .incrementWatchCount()
      .catch((error) => debug('incrementWatchCount failed : ', () => error));
  }

  /** Saves the item on screen; the outcome arrives later as a toast. */
  save(): void {
    const { saver, toast } = this.deps;
    const item = this.deps.bloc.state.response?.reel?.items?.[this.shownIndex];
    if (!item) return;
    const url = mediaUrlOf(item);
    if (url === undefined || item.pk === undefined) {
      toast('download_failed');
      return;
    }
    const name = item.pk.toString();
    const done = () =>
      toast(saver.destination === 'downloads' ? 'downloaded' : 'download_complete');
    const failed = () => toast('download_failed');
    const saving = isVideo(item)
      ? saver.saveVideo(url, name, done, failed)
      : saver.saveImage(url, name, done, failed);
    saving.catch((error) => debug('save failed : ', () => error));
  }
}
