import type { HighlightsTray, ReelResponse, ServiceClient } from '@/api';
import { type ClientDeps, LoadBloc, LoadStatus } from '@/api/load';
import type { BlocOptions, Emit } from '@/lib/bloc';
import { debug, withheldCookie } from '@/lib/log';
import type { AccountOwner } from '@/lib/routes';
import { type AccountAnswer, accountAnswerOf } from './AccountAnswer';
import type { AccountEvent } from './AccountEvent';
import { AccountState } from './AccountState';

/** The two read-only requests of the page: nothing here marks anything seen. */
export type AccountClient = Pick<ServiceClient, 'getHighlightsTray' | 'getUserStory'>;

export interface AccountDeps extends ClientDeps<AccountClient> {
  /** The account's pk (digits). */
  id: string;
  /** What the opener already knows of it; never read from an address. */
  owner?: AccountOwner;
}

/**
 * One account's highlights and, when the opener could not say, whether it has a live story. A
 * retry asks again only what has not answered yet: each request spends the session's budget.
 */
export class AccountBloc extends LoadBloc<
  AccountEvent,
  AccountAnswer,
  AccountClient,
  AccountEvent
> {
  private readonly id: string;
  private readonly owner?: AccountOwner;
  private tray?: HighlightsTray;
  private story?: ReelResponse;

  constructor(deps: AccountDeps, options: BlocOptions = {}) {
    super(AccountState.initial(), deps, options);
    this.id = deps.id;
    this.owner = deps.owner;
  }

  /** Whether the page has to ask the story request whether the account has a live story. */
  private get asksStory(): boolean {
    return this.owner?.hasLiveStory === undefined;
  }

  protected async handle(event: AccountEvent, emit: Emit<AccountState>): Promise<void> {
    debug('account_bloc : ', () => this.state);
    // Answered already: a second load would only spend the budget.
    if (this.state.status === LoadStatus.success) return;
    const loading = this.state.copyWith(LoadStatus.initial, { requested: event });
    emit(loading);
    emit(
      await this.settle(
        loading,
        () => this.load(),
        (error) => debug('account_bloc Exception : ', () => error),
      ),
    );
  }

  private async load(): Promise<AccountAnswer> {
    const client = await this.clientNow((cookie) =>
      debug('account_bloc cookies : ', () => withheldCookie(cookie)),
    );
    const [tray, story] = await Promise.allSettled([
      this.tray ?? client.getHighlightsTray(this.id),
      this.asksStory ? (this.story ?? client.getUserStory(this.id)) : undefined,
    ]);
    if (tray.status === 'fulfilled') this.tray = tray.value;
    if (story.status === 'fulfilled') this.story = story.value;
    if (tray.status === 'rejected') throw tray.reason;
    if (story.status === 'rejected') throw story.reason;
    return accountAnswerOf(this.owner, tray.value, story.value);
  }
}
