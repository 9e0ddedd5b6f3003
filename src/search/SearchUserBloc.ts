import { type SearchUserResult } from '@/api';
import { debug, withheldCookie } from '@/lib/log';
import { type BlocOptions, type Emit, LoadBloc, LoadStatus } from '@/lib/bloc';
import type { SettingsStore } from '@/session';
import type { SearchUserEvent, SearchUserQuery } from './SearchUserEvent';
import { SearchUserState } from './SearchUserState';

/** Typing a word letter by letter searches once, for the whole word. */
export const SEARCH_QUIET_MS = 300;

export interface SearchClient {
  searchUser(query: string): Promise<SearchUserResult>;
}

export interface SearchUserDeps {
  settings: Pick<SettingsStore, 'readCookie'>;
  /** A fresh client per request, made with the cookie just read. */
  client: (cookie: string | null) => SearchClient;
}

/** The accounts found for the text typed on the search screen. */
export class SearchUserBloc extends LoadBloc<SearchUserEvent, SearchUserResult, SearchUserQuery> {
  private readonly settings: SearchUserDeps['settings'];
  private readonly client: SearchUserDeps['client'];

  constructor(
    initial: SearchUserState,
    deps: SearchUserDeps,
    options: Omit<BlocOptions, 'quietMs'> = {},
  ) {
    super(initial, { ...options, quietMs: SEARCH_QUIET_MS });
    this.settings = deps.settings;
    this.client = deps.client;
  }

  protected async handle(event: SearchUserEvent, emit: Emit<SearchUserState>): Promise<void> {
    debug('search_user_bloc : ', () => this.state);
    // A cleared field is the start again; it asks nothing.
    if (event.text.length === 0) {
      emit(SearchUserState.initial());
      return;
    }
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
    const cookie = await this.settings.readCookie();
    debug('_searchUser cookies : ', () => withheldCookie(cookie));
    return this.client(cookie).searchUser(text);
  }
}
