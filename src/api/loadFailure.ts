import {
  ApiError,
  isException,
  JsonTypeError,
  NetworkError,
  type RefusalReason,
  TimedOutError,
  TooLargeError,
} from './failures';

/** What a screen tells the user about a failed load. */
export type FailureReason = RefusalReason | 'offline' | 'timed_out' | 'shape';

export interface LoadFailure {
  readonly reason: FailureReason;
  /** Where the service wants the user to complete a check (challenge_required). */
  readonly challengeUrl?: string;
  /** Before this time (ms since the epoch) a retry only repeats the refusal (rate_limited). */
  readonly retryAt?: number;
}

/**
 * The failure a load ended in, for every failure of the service, the transport or the answer's
 * shape; undefined for anything else (a programming fault, which goes to the error hook).
 */
export function loadFailureOf(error: unknown): LoadFailure | undefined {
  if (error instanceof ApiError) {
    return error.challengeUrl
      ? { reason: error.reason, challengeUrl: error.challengeUrl }
      : { reason: error.reason };
  }
  if (error instanceof NetworkError) return { reason: 'offline' };
  if (error instanceof TimedOutError) return { reason: 'timed_out' };
  // A changed answer must not leave a screen waiting.
  if (error instanceof JsonTypeError) return { reason: 'shape' };
  // Nothing the user can do about an oversized answer: the service failed to answer.
  if (error instanceof TooLargeError) return { reason: 'failed' };
  if (isException(error)) return { reason: 'failed' };
  return undefined;
}

export function sameFailure(a: LoadFailure | undefined, b: LoadFailure | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.reason === b.reason && a.challengeUrl === b.challengeUrl && a.retryAt === b.retryAt;
}
