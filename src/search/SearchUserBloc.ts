import { type SearchUserResult } from '@/api';
import { debug, withheldCookie } from '@/lib/log';
import type { BlocOptions, Emit } from '@/lib/bloc';
import { type ClientDeps, LoadBloc, LoadStatus } from '@/api/load';
import type { SearchUserEvent, SearchUserQuery } from './SearchUserEvent';
import { SearchUserState } from './SearchUserState';

/** Typing a word letter by letter searches once, for the whole word. */
export const SEARCH_QUIET_MS = 300;

export interface SearchClient {
  searchUser(query: string): Promise<SearchUserResult>;
}

export type SearchUserDeps = ClientDeps<SearchClient>;

/** The accounts found for the text typed on the search screen. */
export class SearchUserBloc extends LoadBloc<
  SearchUserEvent,
  SearchUserResult,
  SearchClient,
  SearchUserQuery
> {
  constructor(
    initial: SearchUserState,
    deps: SearchUserDeps,
    options: Omit<BlocOptions, 'quietMs'> = {},
  ) {
    super(initial, deps, { ...options, quietMs: SEARCH_QUIET_MS });
  }

  protected async handle(event: SearchUserEvent, emit: Emit<SearchUserState>): Promise<void> {
    debug('search_user_bloc : ', () => this.state);
    // A cleared field is the start again; it asks nothing.
    if (event.text.length === 0) {
      emit(SearchUserState.initial());
      return;
    }
    // Typed back to the text whose accounts are on screen: asking again would only spend the
    // session's budget.
    const shown = this.state;
    if (shown.status === LoadStatus.success && shown.requested?.text === event.text) return;
    emit(
      await this.settle(
        this.state.copyWith(LoadStatus.initial, { requested: event }),
        () => this.searchUser(event.text),
        (error) => debug('search_user_bloc Exception : ', () => error),
      ),
    );
  }

  private async searchUser(text: string): Promise<SearchUserResult> {
    debug('_searchUser');
    const client = await this.clientNow((cookie) =>
      debug('_searchUser cookies : ', () => withheldCookie(cookie)),
    );
    return client.searchUser(text);
  }
}
