import type { ReelResponse } from '@/api';
import { LoadKind, type LoadState, LoadStatus } from '@/api/load';

export const StoryStatus = {
  ...LoadStatus,
  /** A move before the first account; only handed to a load, never published. */
  first: 'first',
} as const;
export type StoryStatus = (typeof StoryStatus)[keyof typeof StoryStatus];

/** "StoryStatus.success" and so on, as log lines show a status. */
export function storyStatusText(status: StoryStatus): string {
  return `StoryStatus.${status}`;
}

/**
 * What the viewer plays: the stories of the requested account id. Two states with the same
 * fields (responses by identity) are equal.
 */
export type StoryState = LoadState<ReelResponse, string, StoryStatus>;

export const StoryState = new LoadKind<ReelResponse, string, StoryStatus>({
  name: 'StoryState',
  statusName: 'StoryStatus',
  byValue: true,
  describe: (s) =>
    `userId: ${s.requested ?? 'none'}, items: ${s.response?.reel?.items?.length ?? 'none'}`,
});
