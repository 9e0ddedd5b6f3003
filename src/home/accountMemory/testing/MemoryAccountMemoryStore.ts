/*
 * Keeps watched times and pins in two maps keyed by owner, so one owner's marks stay out of
 * another's answer. The calls run `check` before they touch a map, so a failing store rejects and
 * changes nothing.
 */
import type { AccountMemoryStore, RememberedAccounts } from '../AccountMemoryStore';

/** The memory in maps, by owner; `failing` makes every call fail as a broken file would. */
export class MemoryAccountMemoryStore implements AccountMemoryStore {
  readonly watched = new Map<string, Map<string, number>>();
  readonly pinned = new Map<string, Set<string>>();
  failing = false;

  private check() {
    if (this.failing) throw new Error('database disk image is malformed');
  }

  async read(owner: string): Promise<RememberedAccounts> {
    this.check();
    // Copies, so a later mark does not alter an answer already given; an unknown owner gets empty
    // ones.
    return {
      watched: new Map(this.watched.get(owner)),
      pinned: new Set(this.pinned.get(owner)),
    };
  }

  async markWatched(owner: string, account: string, takenAt: number) {
    this.check();
    const mine = this.watched.get(owner) ?? new Map<string, number>();
    // The later time wins: 200 followed by 150 stays 200.
    mine.set(account, Math.max(mine.get(account) ?? 0, takenAt));
    this.watched.set(owner, mine);
  }

  async setPinned(owner: string, account: string, pinned: boolean) {
    this.check();
    const mine = this.pinned.get(owner) ?? new Set<string>();
    if (pinned) mine.add(account);
    else mine.delete(account);
    this.pinned.set(owner, mine);
  }
}
