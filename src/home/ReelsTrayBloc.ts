import type { LoadFailure, ReelsTray, User } from '@/api';
import type { Clock } from '@/lib/clock';
import { debug, withheldCookie } from '@/lib/log';
import { type BlocOptions, type Emit, LoadBloc, LoadStatus } from '@/lib/bloc';
import type { SettingsStore } from '@/session';
import type { ReelsTrayEvent, ReelsTrayRefresh } from './ReelsTrayEvent';
import { ReelsTrayState } from './ReelsTrayState';

export interface TrayClient {
  getReelsTray(): Promise<ReelsTray>;
}

export interface ReelsTrayDeps {
  settings: Pick<SettingsStore, 'readCookie'>;
  /** A fresh client per request, made with the cookie just read. */
  client: (cookie: string | null) => TrayClient;
  /** The clock of the rate-limit back-off; the countdown on screen reads the same one. */
  clock: Pick<Clock, 'now'>;
}

// A rate limit is answered by waiting, longer each time: asking again sooner only prolongs it.
export const FIRST_BACKOFF_MS = 2 * 60_000;
export const LONGEST_BACKOFF_MS = 30 * 60_000;

/**
 * Whether a typed text is part of the account's user name or full name, in any letter case:
 * people type "KIM" for kim, and many followed accounts are known by a Korean full name.
 */
function matches(user: User | undefined, text: string): boolean {
  const needle = text.toLowerCase();
  return [user?.username, user?.full_name].some((name) => name?.toLowerCase().includes(needle));
}

/** The tray of followed accounts with live stories, narrowed by a typed name. */
export class ReelsTrayBloc extends LoadBloc<ReelsTrayEvent, ReelsTray> {
  /** The last tray the service gave, whole; searches narrow this one. */
  private fetchedReelsTray?: ReelsTray;
  private readonly settings: ReelsTrayDeps['settings'];
  private readonly client: ReelsTrayDeps['client'];
  private readonly clock: Pick<Clock, 'now'>;
  private backoffMs = 0;
  private retryAt = 0;

  constructor(initial: ReelsTrayState, deps: ReelsTrayDeps, options?: BlocOptions) {
    super(initial, options);
    this.settings = deps.settings;
    this.client = deps.client;
    this.clock = deps.clock;
  }

  /** The rate-limit refusal in force, if any. */
  private waiting(): LoadFailure | undefined {
    return this.clock.now() < this.retryAt
      ? { reason: 'rate_limited', retryAt: this.retryAt }
      : undefined;
  }

  /** Keeps the back-off of a rate limit; any other outcome ends it. */
  private noteOutcome(failure: LoadFailure | undefined): LoadFailure | undefined {
    if (failure?.reason !== 'rate_limited') {
      this.backoffMs = 0;
      return failure;
    }
    this.backoffMs = this.backoffMs
      ? Math.min(this.backoffMs * 2, LONGEST_BACKOFF_MS)
      : FIRST_BACKOFF_MS;
    this.retryAt = this.clock.now() + this.backoffMs;
    return { ...failure, retryAt: this.retryAt };
  }

  protected async handle(event: ReelsTrayEvent, emit: Emit<ReelsTrayState>): Promise<void> {
    switch (event.kind) {
      case 'initial':
        debug('post_bloc : ', () => this.state);
        emit(await this.load());
        return;
      case 'refresh':
        await this.refresh(event, emit);
        return;
      case 'search': {
        const fetched = this.fetchedReelsTray;
        if (!fetched) return;
        const kept = (fetched.tray ?? []).filter((entry) => matches(entry.user, event.text));
        emit(this.state.copyWith(LoadStatus.success, { response: fetched.withTray(kept) }));
        return;
      }
      case 'clear':
        if (!this.fetchedReelsTray) return;
        emit(this.state.copyWith(LoadStatus.success, { response: this.fetchedReelsTray }));
    }
  }

  /**
   * The tray on screen stays unless a new one comes; a refused refresh is only told to `done`.
   * While the service asks to wait it fetches nothing and shows the refusal again.
   */
  private async refresh(event: ReelsTrayRefresh, emit: Emit<ReelsTrayState>): Promise<void> {
    if (this.waiting()) {
      debug('post_bloc : ', () => this.state);
      emit(await this.load());
      event.done();
      return;
    }
    const next = await this.load();
    if (next.status === LoadStatus.success) emit(next);
    event.done(next.failure);
  }

  private async load(): Promise<ReelsTrayState> {
    const state = this.state;
    const waiting = this.waiting();
    if (waiting) return state.copyWith(LoadStatus.failure, { failure: waiting });
    const next = await this.settle(
      state,
      () => this.getReelsTray(),
      (error) => debug('post_bloc Exception : ', () => error),
    );
    const failure = this.noteOutcome(next.failure);
    if (next.status === LoadStatus.success) this.fetchedReelsTray = next.response;
    return failure === next.failure ? next : next.copyWith(LoadStatus.failure, { failure });
  }

  private async getReelsTray(): Promise<ReelsTray> {
    debug('_getReelsTray');
    const cookie = await this.settings.readCookie();
    debug('_getReelsTray pref cookies: ', () => withheldCookie(cookie));
    return this.client(cookie).getReelsTray();
  }
}
