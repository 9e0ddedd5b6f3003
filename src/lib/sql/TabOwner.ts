import type { SqlConnection, SqlOpener } from './SqlConnection';
import type { AnswerMessage } from './TabFile';

/** The file, in the tab that holds the lock: opened once, calls run one at a time. */
export class TabOwner {
  readonly #open: SqlOpener;
  #paused = false;
  #db: Promise<SqlConnection> | null = null;
  #tail: Promise<unknown> = Promise.resolve();
  readonly #seen = new Map<string, { deadline: number; answer?: AnswerMessage }>();

  constructor(open: SqlOpener) {
    this.#open = open;
  }

  enqueue<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    const next = this.#tail.then(() => this.#connection()).then(work);
    this.#tail = next.catch(() => undefined);
    return next;
  }

  /** A call taken before, by its id; its answer once given. */
  seen(id: string) {
    return this.#seen.get(id);
  }

  /** Notes a call taken, until its asker stops waiting. */
  remember(id: string, deadline: number) {
    const now = Date.now();
    for (const [old, { deadline: until }] of this.#seen) if (until < now) this.#seen.delete(old);
    const entry: { deadline: number; answer?: AnswerMessage } = { deadline };
    this.#seen.set(id, entry);
    return entry;
  }

  get paused(): boolean {
    return this.#paused;
  }

  /** Closes the file once the calls taken are done; the next call opens it again. */
  async pause(): Promise<void> {
    this.#paused = true;
    await this.#tail;
    const db = await this.#db?.catch(() => null);
    this.#db = null;
    await db?.close();
  }

  resume(): void {
    this.#paused = false;
  }

  // A failed opening is tried again by the next call (the file may have been busy).
  #connection(): Promise<SqlConnection> {
    if (!this.#db) {
      const opening = this.#open();
      opening.catch(() => {
        if (this.#db === opening) this.#db = null;
      });
      this.#db = opening;
    }
    return this.#db;
  }
}
