import type { Tray } from '@/api';
import type { RememberedAccounts } from './AccountMemoryStore';

/** A grid entry with what this device remembers of it. */
export interface RememberedTray {
  readonly tray: Tray;
  readonly pinned: boolean;
  /** Every live item has been watched here. */
  readonly watched: boolean;
}

/** The account id a tray entry and the viewer share. */
export const accountIdOf = (tray: Tray): string => String(tray.user?.pk ?? tray.id ?? '');

/**
 * The tray as the grid shows it: pinned accounts first, then in each part the accounts with
 * unwatched items before the fully watched ones, each group in the service's order. The order
 * may go by older watched items (`rankedBy`) than the ones the entries show as watched.
 */
export function orderTray(
  trays: readonly Tray[],
  memory: RememberedAccounts,
  rankedBy: RememberedAccounts['watched'] = memory.watched,
): RememberedTray[] {
  const watchedIn = (watched: RememberedAccounts['watched'], tray: Tray) => {
    const newest = Number(tray.latest_reel_media ?? 0);
    return newest > 0 && (watched.get(accountIdOf(tray)) ?? 0) >= newest;
  };
  const ranked = trays.map((tray) => {
    const entry = {
      tray,
      pinned: memory.pinned.has(accountIdOf(tray)),
      watched: watchedIn(memory.watched, tray),
    };
    return { entry, rank: (entry.pinned ? 0 : 2) + (watchedIn(rankedBy, tray) ? 1 : 0) };
  });
  // Array sort is stable, so each group keeps the service's order.
  return ranked.sort((a, b) => a.rank - b.rank).map((r) => r.entry);
}

/** Where an account's stories start: its first item newer than the watched one, else its first. */
export function firstUnwatchedIndex(
  items: readonly { taken_at?: number | bigint }[],
  watchedAt: number,
): number {
  const at = items.findIndex((item) => Number(item.taken_at ?? 0) > watchedAt);
  return at < 0 ? 0 : at;
}
