import { DamagedDatabaseError, isDamagedDatabaseError } from '@/lib/sql/damagedDatabase';
import { onOtherTabChange } from '@/lib/sql/TabSharing';
import type {
  SqlConnection,
  SqlFiles,
  SqlOpener,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '@/lib/sql/SqlConnection';
import type { CaptionDao } from './CaptionDao';
import { salvageDamagedFile, type SalvageFiles } from './salvageDamagedFile';
import { SalvageReports } from './SalvageReports';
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
  /** The salvage of a damaged file made at open, for the notebook to tell; absent in fakes. */
  readonly salvage?: SalvageReports;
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
 * At open the file is checked; a damaged one is copied aside and its readable captions moved
 * into a new file (when `files` is given; without it a damaged file is only refused).
 */
export class CaptionDatabase implements CaptionDaoSource {
  readonly version = SCHEMA_VERSION;
  readonly tables: readonly TableName[] = ['captions'];

  readonly salvage = new SalvageReports();

  readonly #opener: SqlOpener;
  readonly #files: SalvageFiles | null;
  #connection: Promise<SqlConnection> | null = null;
  #tail: Promise<unknown> = Promise.resolve();
  #dao: CaptionDao | null = null;
  readonly #listeners = new Map<TableName, Set<ChangeListener>>();

  /** `files`: the file work of the opener's SQLite build, and the name of the file it opens. */
  constructor(opener: SqlOpener, files?: { files: SqlFiles; name: string; now?: () => Date }) {
    this.#opener = opener;
    this.#files = files ? { now: () => new Date(), ...files } : null;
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
    const result = this.#tail.then(async () => {
      const connection = await this.#open();
      try {
        return await work(connection);
      } catch (error) {
        // Damage found later is checked, and salvaged, by the next statement's open.
        if (isDamagedDatabaseError(error)) await this.#drop(connection);
        throw error;
      }
    });
    // A failed statement must not hold up the ones issued after it.
    this.#tail = result.catch(() => undefined);
    return result;
  }

  // A failed opening is tried again by the next statement (space may have been freed since).
  #open(): Promise<SqlConnection> {
    if (!this.#connection) {
      const opening = this.#openAndMigrate();
      this.#hearOtherTabs(opening);
      opening.catch(() => {
        if (this.#connection === opening) this.#connection = null;
      });
      this.#connection = opening;
    }
    return this.#connection;
  }

  // Another tab's writes come without their kind; the live lists read again all the same.
  #hearOtherTabs(opening: Promise<SqlConnection>): void {
    opening.then(
      (connection) => onOtherTabChange(connection, () => this.notify('captions', 'insert')),
      () => undefined,
    );
  }

  async #drop(connection: SqlConnection): Promise<void> {
    this.#connection = null;
    await connection.close().catch(() => undefined);
  }

  async #openAndMigrate(): Promise<SqlConnection> {
    const connection = await this.#opener();
    let sound: boolean;
    try {
      sound = await checkAndMigrate(connection);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    if (sound) return connection;
    if (!this.#files) {
      await connection.close().catch(() => undefined);
      throw new DamagedDatabaseError();
    }
    const { connection: fresh, report } = await salvageDamagedFile(
      connection,
      this.#opener,
      this.#files,
      createTables,
    );
    this.salvage.tell(report);
    return fresh;
  }
}

/**
 * Creates the table in a new file; false when the file is damaged. A newer schema version is
 * refused before anything else, and a file that is not SQLite at all stays as it is: neither can
 * be copied aside page by page, and removing it would lose what it holds.
 */
async function checkAndMigrate(connection: SqlConnection): Promise<boolean> {
  try {
    const [row] = await connection.all('PRAGMA user_version;');
    const stored = Number(row?.user_version ?? 0);
    if (stored !== 0 && stored !== SCHEMA_VERSION) throw new SchemaVersionError(stored);
    const check = await connection.all('PRAGMA quick_check;');
    if (check.length !== 1 || check[0]?.quick_check !== 'ok') return false;
    if (stored === 0) await createTables(connection);
    return true;
  } catch (error) {
    if (isDamagedDatabaseError(error)) return false;
    throw error;
  }
}

async function createTables(connection: SqlConnection): Promise<void> {
  await connection.run(CREATE_CAPTIONS);
  await connection.run(`PRAGMA user_version = ${SCHEMA_VERSION};`);
}
