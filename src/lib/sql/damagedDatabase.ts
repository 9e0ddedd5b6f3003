// better-sqlite3 names the code (extended ones share the prefix), wa-sqlite keeps the number,
// and expo-sqlite on phones passes on only the text ("Error code 11: database disk image is
// malformed").
const CORRUPT_CODE = 11;

/** Whether SQLite refused a statement because the file's pages do not hold together. */
export function isDamagedDatabaseError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'number') return (code & 0xff) === CORRUPT_CODE;
  if (typeof code === 'string' && code.startsWith('SQLITE_')) {
    return code === 'SQLITE_CORRUPT' || code.startsWith('SQLITE_CORRUPT_');
  }
  return typeof message === 'string' && /disk image is malformed/i.test(message);
}

/** A damaged file refused where nothing can salvage it; read as SQLite's own SQLITE_CORRUPT. */
export class DamagedDatabaseError extends Error {
  readonly code = 'SQLITE_CORRUPT';

  constructor() {
    super('database disk image is malformed; it was left as it is.');
    this.name = 'DamagedDatabaseError';
  }
}
