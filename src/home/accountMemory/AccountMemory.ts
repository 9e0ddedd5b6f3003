import { BehaviorSubject, type Observable } from 'rxjs';

import { debug } from '@/lib/log';
import { serviceKey } from '@/lib/services';
import {
  type AccountMemoryStore,
  isWatchedTime,
  type RememberedAccounts,
} from './AccountMemoryStore';

/** The memory of the signed-in account, as screens show it. */
export interface AccountMemoryState extends RememberedAccounts {
  /** The signed-in account; null when nobody is. */
  readonly owner: string | null;
  /** False until the first read has ended, well or not. */
  readonly ready: boolean;
}

const NOBODY: AccountMemoryState = {
  owner: null,
  ready: false,
  watched: new Map(),
  pinned: new Set(),
};

/**
 * The signed-in account's watched items and pinned accounts, live. A change shows at once and is
 * written behind; a store that fails is logged (without what it held) and the memory goes on
 * in memory, since nothing here is worth stopping the viewer for.
 */
export class AccountMemory {
  private readonly subject = new BehaviorSubject<AccountMemoryState>(NOBODY);
  private syncing: Promise<AccountMemoryState> = Promise.resolve(NOBODY);

  /** `owner` reads who is signed in now (the session cookie's ds_user_id). */
  constructor(
    private readonly store: AccountMemoryStore,
    private readonly owner: () => Promise<string | null>,
  ) {}

  get state(): AccountMemoryState {
    return this.subject.value;
  }

  get state$(): Observable<AccountMemoryState> {
    return this.subject;
  }

  /** Reads who is signed in and, when that has changed, their memory; one reading at a time. */
  sync(): Promise<AccountMemoryState> {
    this.syncing = this.syncing.then(() => this.read());
    return this.syncing;
  }

  private async read(): Promise<AccountMemoryState> {
    let owner: string | null = null;
    try {
      owner = await this.owner();
    } catch (error) {
      debug('account_memory owner failed : ', () => error);
    }
    if (this.state.ready && this.state.owner === owner) return this.state;
    let kept: RememberedAccounts = NOBODY;
    if (owner !== null) {
      try {
        kept = await this.store.read(owner);
      } catch (error) {
        debug('account_memory read failed : ', () => (error as Error)?.name);
      }
    }
    // Nothing can change before the first read: changes need an owner, which it brings.
    const next = { owner, ready: true, watched: kept.watched, pinned: kept.pinned };
    this.subject.next(next);
    return next;
  }

  /** An item of `account` taken at `takenAt` (seconds) has started to show. */
  markWatched(account: string, takenAt: number): void {
    const { owner, watched } = this.state;
    if (owner === null || !isWatchedTime(takenAt) || (watched.get(account) ?? 0) >= takenAt) return;
    this.subject.next({ ...this.state, watched: new Map(watched).set(account, takenAt) });
    this.store
      .markWatched(owner, account, takenAt)
      .catch((error) => debug('account_memory write failed : ', () => (error as Error)?.name));
  }

  setPinned(account: string, pin: boolean): void {
    const { owner, pinned } = this.state;
    if (owner === null || pinned.has(account) === pin) return;
    const next = new Set(pinned);
    if (pin) next.add(account);
    else next.delete(account);
    this.subject.next({ ...this.state, pinned: next });
    this.store
      .setPinned(owner, account, pin)
      .catch((error) => debug('account_memory write failed : ', () => (error as Error)?.name));
  }
}

export const AccountMemoryKey = serviceKey<AccountMemory>('account memory');
