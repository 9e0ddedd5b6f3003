import {
  accountOf,
  cookieValue,
  decodeJson,
  jsonText,
  type LoadFailure,
  ReelsTray,
  Tray,
  type TrayReels,
  type User,
} from '@/api';
import type { Clock } from '@/lib/clock';
import { debug, withheldCookie } from '@/lib/log';
import type { BlocOptions, Emit } from '@/lib/bloc';
import { type ClientDeps, LoadBloc, LoadStatus } from '@/api/load';
import type { KeptTrayStore } from './keptTray/KeptTrayStore';
import type { Session } from '@/session';
import type { EarlyTray } from './EarlyTray';
import type { ReelsTrayEvent, ReelsTrayRefresh } from './ReelsTrayEvent';
import { KeptTrayState, ReelsTrayState, showsKept } from './ReelsTrayState';

export interface TrayClient {
  getReelsTray(): Promise<ReelsTray>;
}

export interface ReelsTrayDeps extends ClientDeps<TrayClient> {
  /** The kept tray is the signed-in account's: the session says whose. */
  session: Pick<Session, 'cookie' | 'accountId'>;
  /** The clock of the rate-limit back-off; the countdown on screen reads the same one. */
  clock: Pick<Clock, 'now'>;
  /** The last answer of the signed-in account, shown at the start until the new one comes. */
  kept?: KeptTrayStore;
  /** Where the reels each answer carried whole wait for the viewer, which need not ask again. */
  trayReels?: Pick<TrayReels, 'keep'>;
  /** The answer asked for before this screen came, which its first load takes. */
  early?: Pick<EarlyTray, 'answer'>;
}

// A rate limit is answered by waiting, longer each time: asking again sooner only prolongs it.
export const FIRST_BACKOFF_MS = 2 * 60_000;
export const LONGEST_BACKOFF_MS = 30 * 60_000;
// A session refused again this soon was just given back by a sign-in: the service is blocking
// it, and signing in again would only go round in a circle.
export const REFUSED_AGAIN_MS = 60_000;

/** The refusals answered by waiting, not by a sign-in or a check. */
const waited = (
  failure: LoadFailure | undefined,
): failure is LoadFailure & { reason: 'rate_limited' | 'blocked' } =>
  failure?.reason === 'rate_limited' || failure?.reason === 'blocked';

/**
 * Whether a typed text is part of the account's user name or full name, in any letter case:
 * people type "KIM" for kim, and many followed accounts are known by a Korean full name.
 */
function matches(user: User | undefined, text: string): boolean {
  const needle = text.toLowerCase();
  return [user?.username, user?.full_name].some((name) => name?.toLowerCase().includes(needle));
}

/** The tray of followed accounts with live stories, narrowed by a typed name. */
export class ReelsTrayBloc extends LoadBloc<ReelsTrayEvent, ReelsTray, TrayClient> {
  /** The last tray the service gave, whole; searches narrow this one. */
  private fetchedReelsTray?: ReelsTray;
  /** The kept tray shown at the start, whole, until the service gives one. */
  private keptReelsTray?: ReelsTray;
  private readonly stored: ReelsTrayDeps['session'];
  private readonly clock: Pick<Clock, 'now'>;
  private readonly kept?: KeptTrayStore;
  private readonly trayReels?: Pick<TrayReels, 'keep'>;
  private readonly early?: Pick<EarlyTray, 'answer'>;
  private backoffMs = 0;
  private retryAt = 0;
  private waitReason: 'rate_limited' | 'blocked' = 'rate_limited';
  /** The session of the last refused load, and when. */
  private refused?: { sessionId: string; at: number };

  constructor(initial: ReelsTrayState, deps: ReelsTrayDeps, options?: BlocOptions) {
    super(initial, deps, options);
    this.stored = deps.session;
    this.clock = deps.clock;
    this.kept = deps.kept;
    this.trayReels = deps.trayReels;
    this.early = deps.early;
  }

  /** The rate-limit refusal in force, if any. */
  private waiting(): LoadFailure | undefined {
    return this.clock.now() < this.retryAt
      ? { reason: this.waitReason, retryAt: this.retryAt }
      : undefined;
  }

  /** A refused session that a sign-in has just given back is one the service blocks. */
  private refusedAgain(
    failure: LoadFailure | undefined,
    cookie: string | null,
  ): LoadFailure | undefined {
    if (failure?.reason !== 'login_required') return failure;
    const sessionId = cookieValue(cookie, 'sessionid');
    if (!sessionId) return failure;
    const now = this.clock.now();
    const again = this.refused?.sessionId === sessionId && now - this.refused.at < REFUSED_AGAIN_MS;
    this.refused = { sessionId, at: now };
    return again ? { reason: 'blocked' } : failure;
  }

  /** Keeps the back-off of a rate limit or a block; any other outcome ends it. */
  private noteOutcome(failure: LoadFailure | undefined): LoadFailure | undefined {
    if (!waited(failure)) {
      this.backoffMs = 0;
      return failure;
    }
    this.waitReason = failure.reason;
    this.backoffMs = this.backoffMs
      ? Math.min(this.backoffMs * 2, LONGEST_BACKOFF_MS)
      : FIRST_BACKOFF_MS;
    this.retryAt = this.clock.now() + this.backoffMs;
    return { ...failure, retryAt: this.retryAt };
  }

  protected async handle(event: ReelsTrayEvent, emit: Emit<ReelsTrayState>): Promise<void> {
    switch (event.kind) {
      case 'start':
        await this.showKept(emit);
        debug('post_bloc : ', () => this.state);
        emit(await this.load());
        return;
      case 'initial':
        debug('post_bloc : ', () => this.state);
        emit(await this.load());
        return;
      case 'refresh':
        await this.refresh(event, emit);
        return;
      case 'search': {
        const fetched = this.fetchedReelsTray ?? this.shownKept();
        if (!fetched) return;
        const kept = (fetched.tray ?? []).filter((entry) => matches(entry.user, event.text));
        emit(this.narrowed(fetched.withTray(kept)));
        return;
      }
      case 'clear': {
        const whole = this.fetchedReelsTray ?? this.shownKept();
        if (!whole) return;
        emit(this.narrowed(whole));
      }
    }
  }

  /** The tray last loaded (or kept from the last start) whole; a new object for each load. */
  get loadedTray(): ReelsTray | undefined {
    return this.fetchedReelsTray ?? this.shownKept();
  }

  /** The kept tray while it is still on screen. */
  private shownKept(): ReelsTray | undefined {
    return showsKept(this.state) ? this.keptReelsTray : undefined;
  }

  /** The state showing `response`; a kept tray keeps its status (loading, or failed). */
  private narrowed(response: ReelsTray): ReelsTrayState {
    const { status, failure } = this.state;
    return this.fetchedReelsTray || !showsKept(this.state)
      ? this.state.copyWith(LoadStatus.success, { response })
      : KeptTrayState.make(status, { response, failure });
  }

  /** Publishes the account's kept tray without its expired entries; nothing when none is left. */
  private async showKept(emit: Emit<ReelsTrayState>): Promise<void> {
    if (!this.kept) return;
    try {
      const account = await this.stored.accountId();
      const json = account ? await this.kept.read(account) : null;
      if (json === null) return;
      const tray = ReelsTray.fromJson(decodeJson(json));
      const now = this.clock.now() / 1000;
      const live = (tray.tray ?? []).filter(
        (entry) => entry.expiring_at === undefined || entry.expiring_at > now,
      );
      if (!live.some((entry) => entry.user)) return;
      this.keptReelsTray = tray.withTray(live);
      emit(KeptTrayState.make(LoadStatus.initial, { response: this.keptReelsTray }));
    } catch {
      // Not even the error: its text may quote the kept answer. The load goes on without it.
      debug('kept tray unreadable');
    }
  }

  /**
   * Keeps the answer for the account that asked, unless it signed out meanwhile. The entries'
   * story items stay out: the grid never shows them, the stories are asked for when opened, and
   * what is not kept need not be guarded.
   */
  private keep(cookie: string | null, tray: ReelsTray): void {
    const store = this.kept;
    const account = accountOf(cookie);
    if (!store || !account) return;
    (async () => {
      // A log out clears the cookie before the kept trays: a late answer must not come back.
      if ((await this.stored.accountId()) !== account) return;
      const entries = tray.tray?.map((entry) => new Tray({ ...entry, items: undefined }));
      // Written as the service sends it: 19-digit ids stay exact.
      await store.write(account, jsonText(tray.withTray(entries)));
    })().catch(() => debug('kept tray not stored'));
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
    let cookie: string | null = null;
    const next = await this.settle(
      state,
      () => this.getReelsTray((read) => (cookie = read)),
      (error) => debug('post_bloc Exception : ', () => error),
    );
    const failure = this.noteOutcome(this.refusedAgain(next.failure, cookie));
    if (next.status === LoadStatus.success) {
      this.fetchedReelsTray = next.response;
      if (next.response) {
        this.keep(cookie, next.response);
        // A holder closed meanwhile (a log out) must not hand its account's reels on.
        if (!this.isClosed) this.trayReels?.keep(next.response);
      }
      // The new answer replaces the kept tray: its state is no kept one any more.
      return showsKept(next)
        ? ReelsTrayState.make(LoadStatus.success, { response: next.response })
        : next;
    }
    // A failure over the kept tray keeps it on screen (a copy keeps the state's kind).
    return failure === next.failure ? next : next.copyWith(LoadStatus.failure, { failure });
  }

  private async getReelsTray(onCookie: (cookie: string | null) => void): Promise<ReelsTray> {
    debug('_getReelsTray');
    let read: string | null = null;
    const client = await this.clientNow((cookie) => {
      read = cookie;
      onCookie(cookie);
      debug('_getReelsTray pref cookies: ', () => withheldCookie(cookie));
    });
    return this.early
      ? this.early.answer(read, () => client.getReelsTray())
      : client.getReelsTray();
  }
}
