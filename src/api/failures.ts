/**
 * Two kinds of failure. Exceptions come from the service or the transport and are turned into a
 * failure state by the holders; errors are programming-level (a JSON value of the wrong type) and
 * go to the state holder's error hook instead.
 */
export class Exception extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * Why the service refused: each asks the user for something else. "blocked": a session that a
 * sign-in has just given back is refused again, so another sign-in would not help either.
 */
export type RefusalReason =
  | 'login_required'
  | 'challenge_required'
  | 'rate_limited'
  | 'blocked'
  | 'feedback_required'
  | 'failed';

export interface ApiErrorDetails {
  reason?: RefusalReason;
  /** The page where the user completes the service's check, when the answer names one. */
  challengeUrl?: string;
  /** The answer's status; 0 when none applies. */
  status?: number;
}

/** The service refused: a status other than 200, a redirect, or a web page instead of JSON. */
export class ApiError extends Exception {
  override name = 'ApiError';
  readonly reason: RefusalReason;
  readonly challengeUrl?: string;
  readonly status: number;

  constructor(message: string, details: ApiErrorDetails = {}) {
    super(message);
    this.reason = details.reason ?? 'failed';
    this.challengeUrl = details.challengeUrl;
    this.status = details.status ?? 0;
  }
}

/** The request never got an answer (offline, refused, dropped, TLS). */
export class NetworkError extends Exception {
  override name = 'NetworkError';
}

/** The answer did not come, or stopped coming, within the time limit. */
export class TimedOutError extends Exception {
  override name = 'TimedOutError';
}

/** The body is not JSON text, or goes past what the decoder accepts. */
export class JsonFormatError extends Exception {
  override name = 'JsonFormatError';
}

/** The answer is bigger than the app takes in; its reading stopped where it passed the bound. */
export class TooLargeError extends Exception {
  override name = 'TooLargeError';
}

/**
 * A decoded value of the wrong type while a record is read: the error kind. `path` names the
 * record and field ("Item.taken_at"); the message names the types, never the value, so it can go
 * into a crash report.
 */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';

  constructor(
    message: string,
    readonly path: string = '',
  ) {
    super(message);
  }
}

export function isException(error: unknown): error is Exception {
  return error instanceof Exception;
}
