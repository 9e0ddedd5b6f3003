/** How fast the client may ask: a burst, then one request per interval. */
export interface Pace {
  /** Requests that may go at once after a quiet while. */
  burst: number;
  /** One more request may go each time this many ms pass. */
  everyMs: number;
}

export interface BudgetClock {
  now(): number;
  /** Resolves once `ms` have passed. */
  sleep(ms: number): Promise<void>;
}

export const realBudgetClock: BudgetClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * A token bucket over every request of the session. The service blocks clients that ask faster
 * than a person could, so a request over budget waits here, in turn, rather than being sent.
 * The wait is bounded: at most one interval per request ahead of it.
 */
export class RequestBudget {
  private tokens: number;
  private filledAt: number;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly pace: Pace,
    private readonly clock: BudgetClock = realBudgetClock,
  ) {
    this.tokens = pace.burst;
    this.filledAt = clock.now();
  }

  /** Resolves when this request may be sent; requests go in the order they asked. */
  take(): Promise<void> {
    const turn = this.queue.then(() => this.waitForToken());
    // A caller's failure never stops the queue.
    this.queue = turn.catch(() => {});
    return turn;
  }

  /** Requests that may go now without waiting. */
  available(): number {
    this.refill();
    return Math.floor(this.tokens);
  }

  private async waitForToken(): Promise<void> {
    for (;;) {
      this.refill();
      if (this.tokens >= 1) {
        this.tokens -= 1;
        return;
      }
      const missing = 1 - this.tokens;
      await this.clock.sleep(Math.ceil(missing * this.pace.everyMs));
    }
  }

  private refill(): void {
    const now = this.clock.now();
    const gained = (now - this.filledAt) / this.pace.everyMs;
    if (gained > 0) {
      this.tokens = Math.min(this.pace.burst, this.tokens + gained);
      this.filledAt = now;
    }
  }
}
