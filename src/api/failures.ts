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

/** The service answered with a status other than 200. */
export class ApiError extends Exception {
  override name = 'ApiError';
}

/** The request never got an answer (offline, refused, dropped, TLS). */
export class NetworkError extends Exception {
  override name = 'NetworkError';
}

/** The body is not JSON text, or goes past what the decoder accepts. */
export class JsonFormatError extends Exception {
  override name = 'JsonFormatError';
}

/** A decoded value of the wrong type while a record is read: the error kind. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

export function isException(error: unknown): error is Exception {
  return error instanceof Exception;
}
