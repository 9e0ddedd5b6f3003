/** What one signed-in account remembers of the accounts it follows. */
export interface RememberedAccounts {
  /** The newest `taken_at` (seconds) watched here, by account id. */
  readonly watched: ReadonlyMap<string, number>;
  /** Pinned account ids. */
  readonly pinned: ReadonlySet<string>;
}

/**
 * Watched items and pinned accounts, kept on this device only and never told to the service.
 * `owner` is the signed-in account (its ds_user_id), so two accounts on one phone do not mix.
 */
export interface AccountMemoryStore {
  read(owner: string): Promise<RememberedAccounts>;
  /** Keeps the newer of the kept and the given `taken_at`. */
  markWatched(owner: string, account: string, takenAt: number): Promise<void>;
  setPinned(owner: string, account: string, pinned: boolean): Promise<void>;
}

/** A `taken_at` (seconds) that can be kept: anything else is dropped on read and refused on write. */
export const isWatchedTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

// A story lives a day; what was watched longer ago than this can no longer be on screen.
export const WATCHED_KEPT_SECONDS = 2 * 24 * 60 * 60;

/** The browser build's one storage key for the memory, among the app's own keys. */
export const ACCOUNT_MEMORY_KEY = 'account_memory';
