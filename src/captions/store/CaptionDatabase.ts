import type {
  SqlConnection,
  SqlOpener,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '@/lib/sql/SqlConnection';
import type { CaptionDao } from './CaptionDao';
import { SqliteCaptionDao } from './SqliteCaptionDao';

export const SCHEMA_VERSION = 1;

export const CREATE_CAPTIONS =
  'CREATE TABLE IF NOT EXISTS captions (uid TEXT NOT NULL, body TEXT NOT NULL, ' +
  'hash_tag_count INTEGER NOT NULL, body_length INTEGER NOT NULL, created_at INTEGER NOT NULL, ' +
  'PRIMARY KEY (uid));';

export type TableName = 'captions';
export type ChangeKind = 'insert' | 'delete';
type ChangeListener = (kind: ChangeKind) => void;

/** What the app root offers to screens: the one data-access object of its database. */
export interface CaptionDaoSource {
  readonly captionDao: CaptionDao;
}

/** A stored schema version this build has no way to read. */
export class SchemaVersionError extends Error {
  constructor(readonly storedVersion: number) {
    super(
      `The caption database has schema version ${storedVersion}, but this app reads only ` +
        `version ${SCHEMA_VERSION}; nothing was changed.`,
    );
    this.name = 'SchemaVersionError';
  }
}

/**
 * Owns the one connection to the caption database file. The file is opened by the first
 * statement, not by the constructor; statements then run one at a time in the order issued.
 */
export class CaptionDatabase implements CaptionDaoSource {
  readonly version = SCHEMA_VERSION;
  readonly tables: readonly TableName[] = ['captions'];

  readonly #opener: SqlOpener;
  #connection: Promise<SqlConnection> | null = null;
  #tail: Promise<unknown> = Promise.resolve();
  #dao: CaptionDao | null = null;
  readonly #listeners = new Map<TableName, Set<ChangeListener>>();

  constructor(opener: SqlOpener) {
    this.#opener = opener;
  }

  /** Created on the first request, then the same object every time. */
  get captionDao(): CaptionDao {
    this.#dao ??= new SqliteCaptionDao(this);
    return this.#dao;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.#enqueue((connection) => connection.run(sql, params));
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.#enqueue((connection) => connection.all(sql, params));
  }

  /** Tells the live queries on `table` that it changed. */
  notify(table: TableName, kind: ChangeKind): void {
    for (const listener of [...(this.#listeners.get(table) ?? [])]) listener(kind);
  }

  /** Listens to change notices of `table`; returns the function that stops listening. */
  observe(table: TableName, listener: ChangeListener): () => void {
    let set = this.#listeners.get(table);
    if (!set) this.#listeners.set(table, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  #enqueue<T>(work: (connection: SqlConnection) => Promise<T>): Promise<T> {
    const result = this.#tail.then(() => this.#open()).then(work);
    // A failed statement must not hold up the ones issued after it.
    this.#tail = result.catch(() => undefined);
    return result;
  }

  // A failed opening is kept: every later statement fails with the same error.
  #open(): Promise<SqlConnection> {
    this.#connection ??= this.#openAndMigrate();
    return this.#connection;
  }

  async #openAndMigrate(): Promise<SqlConnection> {
    const connection = await this.#opener();
    try {
      const [row] = await connection.all('PRAGMA user_version;');
      const stored = Number(row?.user_version ?? 0);
      if (stored === 0) {
        await connection.run(CREATE_CAPTIONS);
        await connection.run(`PRAGMA user_version = ${SCHEMA_VERSION};`);
      } else if (stored !== SCHEMA_VERSION) {
        throw new SchemaVersionError(stored);
      }
      return connection;
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
  }
}
