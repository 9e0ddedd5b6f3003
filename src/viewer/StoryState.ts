import { type LoadFailure, type ReelResponse, sameFailure } from '@/api';
import type { ValueEquality } from '@/lib/bloc';

export enum StoryStatus {
  initial = 'initial',
  success = 'success',
  failure = 'failure',
  /** A move before the first account; only handed to a load, never published. */
  first = 'first',
  /** A move past the last account; only handed to a load, never published. */
  last = 'last',
}

/** "StoryStatus.success" and so on, as log lines show a status. */
export function storyStatusText(status: StoryStatus): string {
  return `StoryStatus.${status}`;
}

export interface StoryChanges {
  reelResponse?: ReelResponse;
  userId?: string;
  /** Why the load failed; kept only on a failure state. */
  failure?: LoadFailure;
}

/** What the viewer plays; two states with the same fields (responses by identity) are equal. */
export class StoryState implements ValueEquality<StoryState> {
  constructor(
    readonly status: StoryStatus,
    readonly reelResponse?: ReelResponse,
    readonly userId?: string,
    readonly failure?: LoadFailure,
  ) {}

  static initial(): StoryState {
    return new StoryState(StoryStatus.initial);
  }

  copyWith(status: StoryStatus, changes: StoryChanges = {}): StoryState {
    return new StoryState(
      status,
      changes.reelResponse ?? this.reelResponse,
      changes.userId ?? this.userId,
      status === StoryStatus.failure ? changes.failure : undefined,
    );
  }

  equals(other: StoryState): boolean {
    return (
      other instanceof StoryState &&
      other.status === this.status &&
      other.reelResponse === this.reelResponse &&
      other.userId === this.userId &&
      sameFailure(other.failure, this.failure)
    );
  }

  toString(): string {
    const items = this.reelResponse?.reel?.items?.length;
    return `StoryState(status: ${storyStatusText(this.status)}, userId: ${this.userId ?? 'none'}, items: ${items ?? 'none'})`;
  }
}
