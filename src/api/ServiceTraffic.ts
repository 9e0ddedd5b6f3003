import { type BudgetClock, type Pace, realBudgetClock, RequestBudget } from './RequestBudget';

// What the web site's own pages send before the service has named a claim.
const NO_CLAIM = '0';
// A header value the service may set: printable, without spaces, of a sane length.
const CLAIM = /^[\x21-\x7e]{1,512}$/;

/**
 * What the requests of the app's session share across the clients made for them: the request
 * budget, and the claim the service hands out and wants back on every request.
 */
export class ServiceTraffic {
  readonly budget: RequestBudget;
  private session: string | undefined;
  private claim = NO_CLAIM;

  constructor(pace: Pace, clock: BudgetClock = realBudgetClock) {
    this.budget = new RequestBudget(pace, clock);
  }

  /** The claim to send with the session's next request; a new session starts without one. */
  claimOf(sessionId: string | undefined): string {
    return sessionId !== undefined && sessionId === this.session ? this.claim : NO_CLAIM;
  }

  /** An answer's "x-ig-set-www-claim", for the session that asked. */
  noteClaim(sessionId: string | undefined, value: string | null | undefined): void {
    if (sessionId === undefined || !value || !CLAIM.test(value)) return;
    this.session = sessionId;
    this.claim = value;
  }
}
