/**
 * The database file could not be reached from here: in the browser another tab holds it and did
 * not answer in time. Nothing was written; the same call may succeed later.
 */
export class StoreUnreachableError extends Error {
  constructor(message = 'The database could not be reached.') {
    super(message);
    this.name = 'StoreUnreachableError';
  }
}
