import { InstagramApi, loadFailureOf, type User } from '@/api';
import { debug } from '@/lib/log';
import { Bloc, type BlocOptions, type Emit } from '@/lib/bloc';
import type { SettingsStore } from '@/session';
import type { CurrentUserEvent } from './CurrentUserEvent';
import { CurrentUserState, CurrentUserStatus } from './CurrentUserState';

/** A drawer opened and closed at once starts no request. */
export const CURRENT_USER_QUIET_MS = 500;

export interface CurrentUserClient {
  getCurrentUser(): Promise<User>;
}

export interface CurrentUserDeps {
  settings: Pick<SettingsStore, 'readCookie'>;
  /** A fresh client per request, made with the cookie just read. */
  client?: (cookie: string | null) => CurrentUserClient;
}

/** The signed-in user's record, for the header of the side menu. */
export class CurrentUserBloc extends Bloc<CurrentUserEvent, CurrentUserState> {
  private readonly settings: CurrentUserDeps['settings'];
  private readonly client: NonNullable<CurrentUserDeps['client']>;

  constructor(
    initial: CurrentUserState,
    deps: CurrentUserDeps,
    options: Omit<BlocOptions, 'quietMs'> = {},
  ) {
    super(initial, { ...options, quietMs: CURRENT_USER_QUIET_MS });
    this.settings = deps.settings;
    this.client = deps.client ?? ((cookie) => new InstagramApi(cookie));
  }

  protected async handle(event: CurrentUserEvent, emit: Emit<CurrentUserState>): Promise<void> {
    debug('CurrentUserInitial Event : ', event);
    emit(await this.load(this.state.copyWith(CurrentUserStatus.initial)));
  }

  private async load(state: CurrentUserState): Promise<CurrentUserState> {
    debug('CurrentUserBloc : ', `CurrentUserStatus.${state.status}`);
    try {
      return state.copyWith(CurrentUserStatus.success, await this.fetchUser());
    } catch (error) {
      const failure = loadFailureOf(error);
      if (!failure) throw error;
      return state.copyWith(CurrentUserStatus.failure, undefined, failure);
    }
  }

  private async fetchUser(): Promise<User> {
    const cookie = await this.settings.readCookie();
    return this.client(cookie).getCurrentUser();
  }
}
