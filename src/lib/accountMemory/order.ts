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
 * unwatched items before the fully watched ones, each group in the service's order.
 */
export function orderTray(trays: readonly Tray[], memory: RememberedAccounts): RememberedTray[] {
  const entries = trays.map((tray) => {
    const id = accountIdOf(tray);
    const newest = Number(tray.latest_reel_media ?? 0);
    const seen = memory.watched.get(id) ?? 0;
    return { tray, pinned: memory.pinned.has(id), watched: newest > 0 && seen >= newest };
  });
  const rank = (e: RememberedTray) => (e.pinned ? 0 : 2) + (e.watched ? 1 : 0);
  // Array sort is stable, so each group keeps the service's order.
  return entries.sort((a, b) => rank(a) - rank(b));
}

/** Where an account's stories start: its first item newer than the watched one, else its first. */
export function firstUnwatchedIndex(
  items: readonly { taken_at?: number | bigint }[],
  watchedAt: number,
): number {
  const at = items.findIndex((item) => Number(item.taken_at ?? 0) > watchedAt);
  return at < 0 ? 0 : at;
}
