/** Values a statement binds. Text is always bound, never spliced into the SQL. */
export type SqlValue = string | number | null;

/** One result row, columns by name. */
export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row. */
  lastInsertRowId: number;
}

/**
 * The little SQL surface the caption store runs on; one implementation per SQLite build. Calls
 * may overlap: the store itself keeps them in issue order.
 */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens (and creates when missing) one database file. */
export type SqlOpener = () => Promise<SqlConnection>;

/**
 * File work on the database files of one SQLite build, by file name, in the folder its opener
 * uses. A file must be closed before it is copied or removed.
 */
export interface SqlFiles {
  /** Opens (and creates when missing) database `name`. */
  open(name: string): Promise<SqlConnection>;
  /**
   * Copies database `from` page for page, as stored and however damaged its tables are, into a
   * new file `to`; `from` is only read. Fails with a DatabaseExistsError when `to` already holds
   * a database.
   */
  copy(from: string, to: string): Promise<void>;
  /** Removes database `name` with its journal files. */
  remove(name: string): Promise<void>;
}

/** A copy would have overwritten a database that already holds something. */
export class DatabaseExistsError extends Error {
  constructor(readonly fileName: string) {
    super(`A database named ${fileName} already exists.`);
    this.name = 'DatabaseExistsError';
  }
}
