import { InstagramApi, isException, type ReelsTray } from '../api';
import { debug, withheldCookie } from '../app/log';
import { Bloc, type BlocOptions, type Emit } from '../bloc';
import type { SettingsStore } from '../session/SettingsStore';
import { ReelsTrayEvent, ReelsTrayRefreshed } from './ReelsTrayEvent';
import { ReelsTrayState, ReelsTrayStatus } from './ReelsTrayState';

export interface TrayClient {
  getReelsTray(): Promise<ReelsTray>;
}

export interface ReelsTrayDeps {
  settings: Pick<SettingsStore, 'readCookie'>;
  /** A fresh client per request, made with the cookie just read. */
  client?: (cookie: string | null) => TrayClient;
}

/** The tray of followed accounts with live stories, narrowed by a typed user name. */
export class ReelsTrayBloc extends Bloc<ReelsTrayEvent, ReelsTrayState> {
  /** The last tray the service gave, whole; searches narrow this one. */
  private fetchedReelsTray?: ReelsTray;
  private readonly settings: ReelsTrayDeps['settings'];
  private readonly client: NonNullable<ReelsTrayDeps['client']>;

  constructor(initial: ReelsTrayState, deps: ReelsTrayDeps, options?: BlocOptions) {
    super(initial, options);
    this.settings = deps.settings;
    this.client = deps.client ?? ((cookie) => new InstagramApi(cookie));
  }

  /** Fetches outside the queue; the result is handled after the events queued before it. */
  async refresh(): Promise<void> {
    const tray = await this.getReelsTray();
    this.add(new ReelsTrayRefreshed(tray));
  }

  protected async handle(event: ReelsTrayEvent, emit: Emit<ReelsTrayState>): Promise<void> {
    switch (event.kind) {
      case 'initial':
        emit(await this.load(this.state));
        return;
      case 'refreshed':
        this.fetchedReelsTray = event.reelsTray;
        emit(this.state.copyWith(ReelsTrayStatus.success, event.reelsTray));
        return;
      case 'search': {
        const fetched = this.fetchedReelsTray;
        if (!fetched) return;
        const kept = (fetched.tray ?? []).filter((entry) =>
          entry.user?.username?.includes(event.text),
        );
        emit(this.state.copyWith(ReelsTrayStatus.success, fetched.withTray(kept)));
        return;
      }
      case 'clear':
        if (!this.fetchedReelsTray) return;
        emit(this.state.copyWith(ReelsTrayStatus.success, this.fetchedReelsTray));
    }
  }

  private async load(state: ReelsTrayState): Promise<ReelsTrayState> {
    debug('post_bloc : ', () => state);
    try {
      const tray = await this.getReelsTray();
      this.fetchedReelsTray = tray;
      return state.copyWith(ReelsTrayStatus.success, tray);
    } catch (error) {
      if (!isException(error)) throw error;
      debug('post_bloc Exception : ', () => error);
      return state.copyWith(ReelsTrayStatus.failure);
    }
  }

  private async getReelsTray(): Promise<ReelsTray> {
    debug('_getReelsTray');
    const cookie = await this.settings.readCookie();
    debug('_getReelsTray pref cookies: ', () => withheldCookie(cookie));
    return this.client(cookie).getReelsTray();
  }
}
