import { cookieValue, type ReelsTray } from '@/api';
import { serviceKey } from '@/lib/services';

interface EarlyTrayDeps {
  session: { cookie(): Promise<string | null> };
  client: (cookie: string | null) => { getReelsTray(): Promise<ReelsTray> };
}

/** Past this the early answer is no start's any more (home opened later): home asks afresh. */
export const EARLY_TRAY_FRESH_MS = 30_000;

/**
 * The tray asked for as soon as the stored session is known, while the rest of the app is still
 * on its way. The home screen's holder takes the answer when it loads first: once, and only for
 * the session that asked. Whatever the answer is, a refusal or a failure too, it is that load's.
 */
export class EarlyTray {
  private starting?: Promise<void>;
  private pending?: { sessionId: string; answer: Promise<ReelsTray>; at: number };

  constructor(private readonly now: () => number = Date.now) {}

  /** Sends the request when a session is stored; once, however often it is called. */
  start(deps: EarlyTrayDeps): void {
    this.starting ??= (async () => {
      const cookie = await deps.session.cookie();
      const sessionId = cookieValue(cookie, 'sessionid');
      if (!sessionId) return;
      const answer = deps.client(cookie).getReelsTray();
      // Taken or not, a failure is no unhandled rejection: the load that takes it shows it.
      answer.catch(() => undefined);
      this.pending = { sessionId, answer, at: this.now() };
    })().catch(() => undefined);
  }

  /**
   * The early answer when it was asked with the session of `cookie` (the one just read), else
   * what `ask` gets. Only the first call can get the early one: later loads always ask.
   */
  async answer(cookie: string | null, ask: () => Promise<ReelsTray>): Promise<ReelsTray> {
    await this.starting;
    const pending = this.pending;
    this.pending = undefined;
    const usable =
      pending &&
      pending.sessionId === cookieValue(cookie, 'sessionid') &&
      this.now() - pending.at <= EARLY_TRAY_FRESH_MS;
    return usable ? pending.answer : ask();
  }
}

export const EarlyTrayKey = serviceKey<EarlyTray>('early tray');
