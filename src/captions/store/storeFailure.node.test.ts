import { StoreUnreachableError } from '@/lib/sql/StoreUnreachableError';
import { SchemaVersionError } from './CaptionDatabase';
import { StoreTimeoutError, storeFailureOf, type StoreFailure } from './storeFailure';

/** An error as a platform hands it over: a message, and maybe a code and a name. */
const thrown = (message: string, fields: { code?: unknown; name?: string } = {}) =>
  Object.assign(new Error(message), fields);

// expo-sqlite's native modules reject with this code and the SQLite text in the message; the
// browser's worker passes its error on as text, wrapped once more in an Error.
const NATIVE = { code: 'ERR_INTERNAL_SQLITE_ERROR' };
const REJECTED = "Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: ";

describe('storeFailureOf', () => {
  it.each<[string, unknown, StoreFailure]>([
    [
      'better-sqlite3, extended code',
      thrown('x', { code: 'SQLITE_READONLY_DBMOVED' }),
      'read_only',
    ],
    ['better-sqlite3, a corrupt index', thrown('x', { code: 'SQLITE_CORRUPT_INDEX' }), 'damaged'],
    // Android appends the code as a character, not as digits.
    ['Android', thrown(`${REJECTED}Error code \r: database or disk is full`, NATIVE), 'full'],
    ['iOS', thrown('Error code 8: attempt to write a readonly database', NATIVE), 'read_only'],
    ['iOS, not a database', thrown('Error code 26: file is not a database', NATIVE), 'not_sqlite'],
    [
      'the browser worker',
      thrown('Error: Error code 11: database disk image is malformed'),
      'damaged',
    ],
    ['wa-sqlite in the same thread', thrown('Error code 13: x', { code: 13 }), 'full'],
    ['wa-sqlite, an extended code', thrown('x', { code: 8 | (1 << 8) }), 'read_only'],
    [
      "the browser's storage quota",
      thrown('The quota has been exceeded.', { name: 'QuotaExceededError' }),
      'full',
    ],
    [
      'a file handle another tab holds',
      thrown('Access Handles cannot be created', { name: 'NoModificationAllowedError' }),
      'unreachable',
    ],
    ['the tabs handing over the file', new StoreUnreachableError(), 'unreachable'],
    ['a newer schema', new SchemaVersionError(2), 'newer_version'],
    ['no answer in time', new StoreTimeoutError(10_000), 'no_answer'],
    ['another SQLite failure', thrown('disk I/O error', { code: 'SQLITE_IOERR' }), 'unknown'],
    ['an unnamed error', new Error('boom'), 'unknown'],
    ['nothing', undefined, 'unknown'],
  ])('%s', (_name, error, failure) => {
    expect(storeFailureOf(error)).toBe(failure);
  });
});
