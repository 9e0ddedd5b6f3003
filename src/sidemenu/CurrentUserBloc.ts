import { type User } from '@/api';
import { debug } from '@/lib/log';
import { type BlocOptions, type Emit, LoadBloc, LoadStatus } from '@/lib/bloc';
import type { SettingsStore } from '@/session';
import type { CurrentUserEvent } from './CurrentUserEvent';
import type { CurrentUserState } from './CurrentUserState';

/** A drawer opened and closed at once starts no request. */
export const CURRENT_USER_QUIET_MS = 500;

export interface CurrentUserClient {
  getCurrentUser(): Promise<User>;
}

export interface CurrentUserDeps {
  settings: Pick<SettingsStore, 'readCookie'>;
  /** A fresh client per request, made with the cookie just read. */
  client: (cookie: string | null) => CurrentUserClient;
}

/** The signed-in user's record, for the header of the side menu. */
export class CurrentUserBloc extends LoadBloc<CurrentUserEvent, User> {
  private readonly settings: CurrentUserDeps['settings'];
  private readonly client: CurrentUserDeps['client'];

  constructor(
    initial: CurrentUserState,
    deps: CurrentUserDeps,
    options: Omit<BlocOptions, 'quietMs'> = {},
  ) {
    super(initial, { ...options, quietMs: CURRENT_USER_QUIET_MS });
    this.settings = deps.settings;
    this.client = deps.client;
  }

  protected async handle(event: CurrentUserEvent, emit: Emit<CurrentUserState>): Promise<void> {
    debug('CurrentUserInitial Event : ', event);
    const state = this.state.copyWith(LoadStatus.initial);
    debug('CurrentUserBloc : ', `CurrentUserStatus.${state.status}`);
    emit(await this.settle(state, () => this.fetchUser()));
  }

  private async fetchUser(): Promise<User> {
    const cookie = await this.settings.readCookie();
    return this.client(cookie).getCurrentUser();
  }
}
