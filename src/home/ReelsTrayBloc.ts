import { InstagramApi, type LoadFailure, loadFailureOf, type ReelsTray } from '@/api';
import { debug, withheldCookie } from '@/lib/log';
import { Bloc, type BlocOptions, type Emit } from '@/lib/bloc';
import type { SettingsStore } from '@/session';
import { ReelsTrayEvent, ReelsTrayInitial, ReelsTrayRefreshed } from './ReelsTrayEvent';
import { ReelsTrayState, ReelsTrayStatus } from './ReelsTrayState';

export interface TrayClient {
  getReelsTray(): Promise<ReelsTray>;
}

export interface ReelsTrayDeps {
  settings: Pick<SettingsStore, 'readCookie'>;
  /** A fresh client per request, made with the cookie just read. */
  client?: (cookie: string | null) => TrayClient;
  /** The clock of the rate-limit back-off. */
  now?: () => number;
}

// A rate limit is answered by waiting, longer each time: asking again sooner only prolongs it.
export const FIRST_BACKOFF_MS = 2 * 60_000;
export const LONGEST_BACKOFF_MS = 30 * 60_000;

/** The tray of followed accounts with live stories, narrowed by a typed user name. */
export class ReelsTrayBloc extends Bloc<ReelsTrayEvent, ReelsTrayState> {
  /** The last tray the service gave, whole; searches narrow this one. */
  private fetchedReelsTray?: ReelsTray;
  private readonly settings: ReelsTrayDeps['settings'];
  private readonly client: NonNullable<ReelsTrayDeps['client']>;
  private readonly now: () => number;
  private backoffMs = 0;
  private retryAt = 0;

  constructor(initial: ReelsTrayState, deps: ReelsTrayDeps, options?: BlocOptions) {
    super(initial, options);
    this.settings = deps.settings;
    this.client = deps.client ?? ((cookie) => new InstagramApi(cookie));
    this.now = deps.now ?? Date.now;
  }

  /**
   * Fetches outside the queue; the result is handled after the events queued before it. While
   * the service asks to wait it fetches nothing and shows the refusal again.
   */
  async refresh(): Promise<void> {
    if (this.waiting()) {
      this.add(new ReelsTrayInitial());
      return;
    }
    try {
      const tray = await this.getReelsTray();
      this.backoffMs = 0;
      this.add(new ReelsTrayRefreshed(tray));
    } catch (error) {
      this.noteFailure(loadFailureOf(error));
      throw error;
    }
  }

  /** The rate-limit refusal in force, if any. */
  private waiting(): LoadFailure | undefined {
    return this.now() < this.retryAt
      ? { reason: 'rate_limited', retryAt: this.retryAt }
      : undefined;
  }

  /** Keeps the back-off of a rate limit; any other outcome ends it. */
  private noteFailure(failure: LoadFailure | undefined): LoadFailure | undefined {
    if (failure?.reason !== 'rate_limited') {
      if (failure) this.backoffMs = 0;
      return failure;
    }
    this.backoffMs = this.backoffMs
      ? Math.min(this.backoffMs * 2, LONGEST_BACKOFF_MS)
      : FIRST_BACKOFF_MS;
    this.retryAt = this.now() + this.backoffMs;
    return { ...failure, retryAt: this.retryAt };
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
    const waiting = this.waiting();
    if (waiting) return state.copyWith(ReelsTrayStatus.failure, undefined, waiting);
    try {
      const tray = await this.getReelsTray();
      this.fetchedReelsTray = tray;
      this.backoffMs = 0;
      return state.copyWith(ReelsTrayStatus.success, tray);
    } catch (error) {
      const failure = this.noteFailure(loadFailureOf(error));
      if (!failure) throw error;
      debug('post_bloc Exception : ', () => error);
      return state.copyWith(ReelsTrayStatus.failure, undefined, failure);
    }
  }

  private async getReelsTray(): Promise<ReelsTray> {
    debug('_getReelsTray');
    const cookie = await this.settings.readCookie();
    debug('_getReelsTray pref cookies: ', () => withheldCookie(cookie));
    return this.client(cookie).getReelsTray();
  }
}
