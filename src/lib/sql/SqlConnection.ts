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
