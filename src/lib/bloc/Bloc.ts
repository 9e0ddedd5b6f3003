import {
  BehaviorSubject,
  Observable,
  Subject,
  Subscription,
  concatMap,
  debounceTime,
  from,
  skip,
} from 'rxjs';

import { warn } from '../log';

export const STATE_HOLDER_ERROR = 'state holder error';

/** States that compare by value implement this; all others compare by identity. */
export interface ValueEquality<T> {
  equals(other: T): boolean;
}

export type Emit<S> = (state: S) => void;

export interface BlocOptions {
  /** Of a quick series of events only the last one is handled once this many ms pass quietly. */
  quietMs?: number;
  /** Receives failures that a handler let through; no state is published for them. */
  onError?: (error: unknown) => void;
}

function sameState<S>(a: S, b: S): boolean {
  if (a === b) return true;
  const eq = (a as Partial<ValueEquality<S>> | null)?.equals;
  return typeof eq === 'function' ? eq.call(a, b) : false;
}

// Until start-up points it at the crash reporter.
let defaultErrorHook: (error: unknown) => void = (error) => warn(STATE_HOLDER_ERROR, error);

/** Where failures go for holders made without their own error hook. */
export function setDefaultBlocErrorHook(hook: (error: unknown) => void): void {
  defaultErrorHook = hook;
}

/**
 * A state holder: events go in through `add` and are handled one at a time in arrival order,
 * the next starting only once the previous one (network wait included) has finished.
 */
export abstract class Bloc<E, S> {
  private readonly subject: BehaviorSubject<S>;
  private readonly events = new Subject<E>();
  private readonly pipeline: Subscription;
  private readonly onError: (error: unknown) => void;
  private closed = false;

  protected constructor(initial: S, options: BlocOptions = {}) {
    this.subject = new BehaviorSubject(initial);
    this.onError = options.onError ?? ((e) => defaultErrorHook(e));
    const quiet = options.quietMs ?? 0;
    const input = quiet > 0 ? this.events.pipe(debounceTime(quiet)) : this.events;
    this.pipeline = input.pipe(concatMap((event) => from(this.run(event)))).subscribe();
  }

  /** Handles one event, publishing through `emit`; exceptions it lets through reach the error hook. */
  protected abstract handle(event: E, emit: Emit<S>): Promise<void> | void;

  get state(): S {
    return this.subject.value;
  }

  /** The states published from now on (the current one is not repeated). */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: E): void {
    if (this.closed) return;
    this.events.next(event);
  }

  /** Ends the holder: waiting events are dropped and nothing is published any more. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pipeline.unsubscribe();
    this.events.complete();
    this.subject.complete();
  }

  /** Hands a fault to the error hook, as a handler's uncaught exception would be. */
  protected report(error: unknown): void {
    if (!this.closed) this.onError(error);
  }

  private async run(event: E): Promise<void> {
    if (this.closed) return;
    const emit: Emit<S> = (next) => {
      if (this.closed || sameState(next, this.subject.value)) return;
      this.subject.next(next);
    };
    try {
      await this.handle(event, emit);
    } catch (error) {
      this.report(error);
    }
  }
}
