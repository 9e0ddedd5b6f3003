import type { ValueEquality } from '@/lib/bloc';
import { type LoadFailure, sameFailure } from '../loadFailure';

export const LoadStatus = {
  initial: 'initial',
  success: 'success',
  failure: 'failure',
} as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

export interface LoadChanges<R, Q> {
  response?: R;
  requested?: Q;
  /** Why the load failed; kept only on a failure state. */
  failure?: LoadFailure;
}

interface LoadKindRules<R, Q> {
  /** How log lines name the state and its status, as in "ReelsTrayState(status: LoadStatus.…". */
  name: string;
  statusName: string;
  /**
   * Equal states (same status, failure and requested value; the response by identity) are not
   * published again. Without it every state a holder makes is published.
   */
  byValue: boolean;
  /** The rest of the log text after the status, e.g. "trays: 3". */
  describe(state: LoadState<R, Q, string>): string;
}

/** One holder's kind of load state: its name in log lines and its equality rule. */
export class LoadKind<R, Q = never, S extends string = LoadStatus> {
  constructor(readonly rules: LoadKindRules<R, Q>) {}

  initial(): LoadState<R, Q, S> {
    return new LoadState<R, Q, S>(this, LoadStatus.initial as S);
  }

  make(status: S, changes: LoadChanges<R, Q> = {}): LoadState<R, Q, S> {
    return new LoadState(this, status, changes.response, changes.requested, changes.failure);
  }
}

/**
 * What a loading holder publishes: where the load is, the last response, what was asked for
 * (an account id, a query) and, on a failure, why.
 */
export class LoadState<R, Q = never, S extends string = LoadStatus> implements ValueEquality<
  LoadState<R, Q, S>
> {
  constructor(
    readonly kind: LoadKind<R, Q, S>,
    readonly status: S,
    readonly response?: R,
    readonly requested?: Q,
    readonly failure?: LoadFailure,
  ) {}

  /** The response and requested value stay unless given; a failure only stays on a failure. */
  copyWith(status: S, changes: LoadChanges<R, Q> = {}): LoadState<R, Q, S> {
    return new LoadState(
      this.kind,
      status,
      changes.response ?? this.response,
      changes.requested ?? this.requested,
      status === LoadStatus.failure ? changes.failure : undefined,
    );
  }

  equals(other: LoadState<R, Q, S>): boolean {
    if (other === this) return true;
    return (
      this.kind.rules.byValue &&
      other instanceof LoadState &&
      other.kind === this.kind &&
      other.status === this.status &&
      other.response === this.response &&
      other.requested === this.requested &&
      sameFailure(other.failure, this.failure)
    );
  }

  toString(): string {
    const { name, statusName, describe } = this.kind.rules;
    return `${name}(status: ${statusName}.${this.status}, ${describe(this)})`;
  }
}
