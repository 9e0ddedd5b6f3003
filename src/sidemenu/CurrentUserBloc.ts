import { type User } from '@/api';
import { debug } from '@/lib/log';
import type { BlocOptions, Emit } from '@/lib/bloc';
import { type ClientDeps, LoadBloc, LoadStatus } from '@/api/load';
import type { CurrentUserEvent } from './CurrentUserEvent';
import type { CurrentUserState } from './CurrentUserState';

/** A drawer opened and closed at once starts no request. */
export const CURRENT_USER_QUIET_MS = 500;

export interface CurrentUserClient {
  getCurrentUser(): Promise<User>;
}

export type CurrentUserDeps = ClientDeps<CurrentUserClient>;

/** The signed-in user's record, for the header of the side menu. */
export class CurrentUserBloc extends LoadBloc<CurrentUserEvent, User, CurrentUserClient> {
  constructor(
    initial: CurrentUserState,
    deps: CurrentUserDeps,
    options: Omit<BlocOptions, 'quietMs'> = {},
  ) {
    // `quietMs` stands after the spread, so no passed option can replace it.
    super(initial, deps, { ...options, quietMs: CURRENT_USER_QUIET_MS });
  }

  protected async handle(event: CurrentUserEvent, emit: Emit<CurrentUserState>): Promise<void> {
    debug('CurrentUserInitial Event : ', event);
    const state = this.state.copyWith(LoadStatus.initial);
    debug('CurrentUserBloc : ', `CurrentUserStatus.${state.status}`);
    emit(await this.settle(state, () => this.fetchUser()));
  }

  private async fetchUser(): Promise<User> {
    return (await this.clientNow()).getCurrentUser();
  }
}
