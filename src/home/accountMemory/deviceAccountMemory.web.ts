import {
  ACCOUNT_MEMORY_KEY,
  type AccountMemoryStore,
  isWatchedTime,
  type RememberedAccounts,
  WATCHED_KEPT_SECONDS,
} from './AccountMemoryStore';
import type { deviceAccountMemory as phoneMemory } from './deviceAccountMemory';

/** What one owner keeps: newest watched `taken_at` by account, and the pinned accounts. */
interface Kept {
  watched: Record<string, number>;
  pinned: string[];
}

// One impossible time (JSON keeps Infinity and NaN as null) costs its own entry only.
const watchedTimes = (value: unknown): Record<string, number> =>
  typeof value === 'object' && value !== null
    ? Object.fromEntries(Object.entries(value).filter(([, at]) => isWatchedTime(at)))
    : {};

function readAll(): Record<string, Kept> {
  try {
    const parsed: unknown = JSON.parse(
      globalThis.localStorage?.getItem(ACCOUNT_MEMORY_KEY) ?? '{}',
    );
    if (typeof parsed !== 'object' || parsed === null) return {};
    const all: Record<string, Kept> = {};
    for (const [owner, kept] of Object.entries(parsed as Record<string, Partial<Kept>>)) {
      // Anything else in the entry is someone else's doing: it is dropped rather than trusted.
      all[owner] = {
        watched: watchedTimes(kept?.watched),
        pinned: Array.isArray(kept?.pinned) ? kept.pinned.filter((p) => typeof p === 'string') : [],
      };
    }
    return all;
  } catch {
    return {};
  }
}

/** Changes one owner's entry, forgetting watched items too old to be live still. */
function change(owner: string, edit: (kept: Kept) => void, nowMs: () => number): void {
  const all = readAll();
  const kept = all[owner] ?? { watched: {}, pinned: [] };
  edit(kept);
  const oldest = Math.floor(nowMs() / 1000) - WATCHED_KEPT_SECONDS;
  for (const [account, at] of Object.entries(kept.watched)) {
    if (at < oldest) delete kept.watched[account];
  }
  all[owner] = kept;
  globalThis.localStorage?.setItem(ACCOUNT_MEMORY_KEY, JSON.stringify(all));
}

/**
 * The browser build's memory, in the origin's local storage under one key of the app's own:
 * it is read before the grid shows, and the browser's SQLite takes about half a second to open.
 */
export function deviceAccountMemory(nowMs: () => number = Date.now): AccountMemoryStore {
  return {
    read: async (owner): Promise<RememberedAccounts> => {
      const kept = readAll()[owner];
      return {
        watched: new Map(Object.entries(kept?.watched ?? {})),
        pinned: new Set(kept?.pinned ?? []),
      };
    },
    markWatched: async (owner, account, takenAt) => {
      if (!isWatchedTime(takenAt)) throw new RangeError('not a watched time');
      change(
        owner,
        (kept) => {
          kept.watched[account] = Math.max(kept.watched[account] ?? 0, takenAt);
        },
        nowMs,
      );
    },
    setPinned: async (owner, account, pinned) =>
      change(
        owner,
        (kept) => {
          kept.pinned = kept.pinned.filter((p) => p !== account);
          if (pinned) kept.pinned.push(account);
        },
        nowMs,
      ),
  };
}

deviceAccountMemory satisfies typeof phoneMemory;
