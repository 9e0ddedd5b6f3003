import type { SqlConnection, SqlOpener, SqlRow, SqlRunResult, SqlValue } from './SqlConnection';
import { StoreUnreachableError } from './StoreUnreachableError';
import { TabOwner } from './TabOwner';
import type { OtherTabChanges, TabSharingOptions } from './TabSharing';

export const DEFAULT_TAB_TIMEOUT_MS = 5000;

/** The part of the Web Locks API used here. */
export interface TabLocks {
  request(name: string, granted: () => Promise<void>): Promise<unknown>;
}

/** A channel to the other tabs of the origin; a tab never receives its own messages. */
export interface TabChannel {
  post(message: TabMessage): void;
  listen(receive: (message: TabMessage) => void): void;
}

type Op = 'run' | 'all';
type Answer = SqlRunResult | SqlRow[];
interface SentError {
  name: string;
  message: string;
  code?: string | number;
}

export type TabMessage =
  | {
      kind: 'call';
      id: string;
      from: string;
      op: Op;
      sql: string;
      params: SqlValue[];
      /** Date.now() after which the asker no longer waits. */
      deadline: number;
    }
  | { kind: 'ack'; id: string; owner: string }
  | { kind: 'answer'; id: string; owner: string; value?: Answer; error?: SentError }
  | { kind: 'owner'; owner: string }
  | { kind: 'changed'; origin: string };
type CallMessage = Extract<TabMessage, { kind: 'call' }>;
export type AnswerMessage = Extract<TabMessage, { kind: 'answer' }>;

interface Pending {
  call: CallMessage;
  /** The owner that confirmed it got the call, and so may have run it. */
  ackedBy: string | null;
  timer: ReturnType<typeof setTimeout>;
  resolve: (value: Answer) => void;
  reject: (error: Error) => void;
}

const LEFT_UNANSWERED =
  'The tab that keeps the database closed before it answered; the change may not have been saved.';

let tabCount = 0;
const newTabId = () =>
  `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}-${(tabCount += 1)}`;

/**
 * This tab's part in sharing one database file: the tab holding the lock opens the file and
 * runs every tab's calls on it, one at a time; the others post theirs on the channel, wait for
 * the answer within a time limit, and take over the file when the lock comes to them. The lock
 * is kept for the page's life once held: its worker keeps the file's handles until then.
 */
export class TabFile implements OtherTabChanges {
  readonly #id = newTabId();
  readonly #open: SqlOpener;
  readonly #channel: TabChannel;
  readonly #repeatable: (sql: string) => boolean;
  readonly #timeoutMs: number;
  readonly #pending = new Map<string, Pending>();
  readonly #listeners = new Set<() => void>();
  #owner: TabOwner | null = null;
  #handles = 0;
  #count = 0;

  constructor(open: SqlOpener, options: TabSharingOptions, locks: TabLocks, channel: TabChannel) {
    this.#open = open;
    this.#channel = channel;
    this.#repeatable = options.repeatable ?? (() => false);
    this.#timeoutMs = options.timeoutMs ?? DEFAULT_TAB_TIMEOUT_MS;
    channel.listen((message) => this.#receive(message));
    locks
      .request(options.name, async () => {
        this.#takeOver();
        await new Promise<never>(() => undefined);
      })
      // No lock to be had here: run alone, as without tabs.
      .catch(() => this.#takeOver());
  }

  /** A connection of this tab; while none is open, other tabs' calls are refused. */
  connect(): SqlConnection & OtherTabChanges {
    let open = true;
    const stops = new Set<() => void>();
    this.#owner?.resume();
    this.#handles += 1;
    const closed = () => Promise.reject(new Error('The database connection is closed.'));
    return {
      run: (sql, params = []) =>
        open ? (this.#call('run', sql, params) as Promise<SqlRunResult>) : closed(),
      all: (sql, params = []) =>
        open ? (this.#call('all', sql, params) as Promise<SqlRow[]>) : closed(),
      onOtherTabChange: (listener) => {
        const stop = this.onOtherTabChange(listener);
        stops.add(stop);
        return () => {
          stops.delete(stop);
          stop();
        };
      },
      close: async () => {
        if (!open) return;
        open = false;
        for (const stop of stops) stop();
        this.#handles -= 1;
        // Closed for file work (a copy, a removal) until this tab opens it again.
        if (this.#handles === 0) await this.#owner?.pause();
      },
    };
  }

  /** File work on the file (a copy, a removal): only where this tab holds it. */
  whileOwner<T>(work: () => Promise<T>): Promise<T> {
    if (!this.#owner) return Promise.reject(new StoreUnreachableError());
    return work();
  }

  onOtherTabChange(listener: () => void): () => void {
    const own = () => listener();
    this.#listeners.add(own);
    return () => void this.#listeners.delete(own);
  }

  #call(op: Op, sql: string, params: readonly SqlValue[]): Promise<Answer> {
    if (this.#owner) return this.#execute(op, sql, [...params], this.#id);
    return new Promise<Answer>((resolve, reject) => {
      const id = `${this.#id}:${(this.#count += 1)}`;
      const deadline = Date.now() + this.#timeoutMs;
      const call: CallMessage = {
        kind: 'call',
        id,
        from: this.#id,
        op,
        sql,
        params: [...params],
        deadline,
      };
      const pending: Pending = {
        call,
        ackedBy: null,
        resolve,
        reject,
        timer: setTimeout(() => this.#expire(pending), this.#timeoutMs),
      };
      this.#pending.set(id, pending);
      this.#post(call);
    });
  }

  /** Runs a call on the file this tab holds; `origin` is the tab that made it. */
  #execute(op: Op, sql: string, params: SqlValue[], origin: string, deadline = Infinity) {
    return this.#owner!.enqueue(async (db): Promise<Answer> => {
      // The asker has given up and reported nothing written: keep it so.
      if (Date.now() >= deadline) throw new StoreUnreachableError();
      if (op === 'all') return db.all(sql, params);
      const result = await db.run(sql, params);
      this.#post({ kind: 'changed', origin });
      if (origin !== this.#id) this.#changed();
      return result;
    });
  }

  #receive(message: TabMessage): void {
    switch (message.kind) {
      case 'call':
        if (this.#owner) this.#serve(message);
        return;
      case 'ack': {
        const pending = this.#pending.get(message.id);
        if (pending) pending.ackedBy = message.owner;
        return;
      }
      case 'answer': {
        const pending = this.#pending.get(message.id);
        if (!pending) return;
        this.#settle(pending);
        if (message.error) pending.reject(receivedError(message.error));
        else pending.resolve(message.value!);
        return;
      }
      case 'owner':
        this.#ownerChanged(message.owner);
        return;
      case 'changed':
        if (message.origin !== this.#id) this.#changed();
        return;
    }
  }

  #serve(call: CallMessage): void {
    const owner = this.#owner!;
    if (owner.paused) {
      this.#post({
        kind: 'answer',
        id: call.id,
        owner: this.#id,
        error: sentError(new StoreUnreachableError()),
      });
      return;
    }
    const seen = owner.seen(call.id);
    if (seen) {
      // A call sent again across a change of owner: answered once, never run twice.
      this.#post(seen.answer ?? { kind: 'ack', id: call.id, owner: this.#id });
      return;
    }
    const entry = owner.remember(call.id, call.deadline);
    this.#post({ kind: 'ack', id: call.id, owner: this.#id });
    this.#execute(call.op, call.sql, call.params, call.from, call.deadline)
      .then(
        (value): AnswerMessage => ({ kind: 'answer', id: call.id, owner: this.#id, value }),
        (error: unknown): AnswerMessage => ({
          kind: 'answer',
          id: call.id,
          owner: this.#id,
          error: sentError(error),
        }),
      )
      .then((answer) => {
        entry.answer = answer;
        this.#post(answer);
      });
  }

  /** The lock came to this tab: the file is its own from now on, with every call still open. */
  #takeOver(): void {
    this.#owner = new TabOwner(this.#open);
    this.#post({ kind: 'owner', owner: this.#id });
    if (this.#handles === 0) this.#owner.pause().catch(() => undefined);
    // Opened at once: the calls of the other tabs are already on their way.
    else this.#owner.enqueue(async () => undefined).catch(() => undefined);
    // Answers and receipts the old owner sent before it left may still be on their way.
    setTimeout(() => this.#runLeftCalls(), 0);
  }

  /** This tab's calls that went to no owner, or to one that left, run on its own file now. */
  #runLeftCalls(): void {
    for (const pending of [...this.#pending.values()]) {
      this.#settle(pending);
      const { op, sql, params } = pending.call;
      if (this.#mayRunAgain(pending)) {
        this.#execute(op, sql, params, this.#id).then(pending.resolve, pending.reject);
      } else {
        pending.reject(new StoreUnreachableError(LEFT_UNANSWERED));
      }
    }
  }

  /** Another tab took the lock: the one before it left, and so did its unanswered calls. */
  #ownerChanged(owner: string): void {
    for (const pending of [...this.#pending.values()]) {
      if (pending.ackedBy === owner) continue;
      if (this.#mayRunAgain(pending)) {
        pending.ackedBy = null;
        this.#post(pending.call);
      } else {
        this.#fail(pending, new StoreUnreachableError(LEFT_UNANSWERED));
      }
    }
  }

  #post(message: TabMessage): void {
    this.#channel.post(message);
  }

  #mayRunAgain({ ackedBy, call }: Pending): boolean {
    return ackedBy === null || call.op === 'all' || this.#repeatable(call.sql);
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  #settle(pending: Pending): void {
    clearTimeout(pending.timer);
    this.#pending.delete(pending.call.id);
  }

  // Timers may fire a little before the clock says so; the holder starts nothing past the
  // deadline, so a call not started by then never is.
  #expire(pending: Pending): void {
    const left = pending.call.deadline - Date.now();
    if (left > 0) pending.timer = setTimeout(() => this.#expire(pending), left);
    else this.#fail(pending, new StoreUnreachableError());
  }

  #fail(pending: Pending, error: Error): void {
    this.#settle(pending);
    pending.reject(error);
  }
}

function sentError(error: unknown): SentError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const { code } = error as { code?: unknown };
  return {
    name: error.name,
    message: error.message,
    ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
  };
}

function receivedError({ name, message, code }: SentError): Error {
  if (name === 'StoreUnreachableError') return new StoreUnreachableError(message);
  const error = new Error(message) as Error & { code?: string | number };
  error.name = name;
  if (code !== undefined) error.code = code;
  return error;
}
