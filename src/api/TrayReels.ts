import { serviceKey } from '@/lib/services';
import type { Int } from './readJson';
import { Reel } from './Reel';
import { ReelResponse } from './ReelResponse';
import type { ReelsTray } from './ReelsTray';

/**
 * The reels the last tray answer already carried whole (the service sends the items of the
 * first few accounts with the tray), so the viewer need not ask for them again. Written by the
 * tray's holder on each answer, read by the viewer.
 */
export class TrayReels {
  private reels = new Map<string, { response: ReelResponse; expiringAt?: number }>();

  /** Replaces what an earlier tray carried: an account whose stories changed is in this one. */
  keep(tray: ReelsTray): void {
    const reels = new Map<string, { response: ReelResponse; expiringAt?: number }>();
    for (const entry of tray.tray ?? []) {
      const items = entry.items;
      if (!entry.id || !items || items.length === 0) continue;
      // Only a whole reel: the tray may carry the first few items of an account's many.
      if (entry.media_count !== undefined && Number(entry.media_count) !== items.length) continue;
      const reel = new Reel({
        id: /^\d+$/.test(entry.id) ? idOf(entry.id) : undefined,
        items,
        user: entry.user,
        media_count: entry.media_count,
        latest_reel_media: entry.latest_reel_media,
        expiring_at: entry.expiring_at,
        seen: entry.seen,
        reel_type: entry.reel_type,
      });
      const expiringAt = entry.expiring_at === undefined ? undefined : Number(entry.expiring_at);
      reels.set(entry.id, { response: new ReelResponse({ reel, status: 'ok' }), expiringAt });
    }
    this.reels = reels;
  }

  /** The account's stories as the tray carried them, unless they have expired by `nowMs`. */
  storiesOf(id: string, nowMs: number): ReelResponse | undefined {
    const kept = this.reels.get(id);
    if (!kept) return undefined;
    if (kept.expiringAt !== undefined && kept.expiringAt * 1000 <= nowMs) return undefined;
    return kept.response;
  }

  clear(): void {
    this.reels = new Map();
  }
}

function idOf(text: string): Int {
  const big = BigInt(text);
  return big <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big;
}

export const TrayReelsKey = serviceKey<TrayReels>('tray reels');
