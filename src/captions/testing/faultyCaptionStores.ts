import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';

import type { SqlConnection, SqlOpener, SqlRow } from '@/lib/sql/SqlConnection';
import { StoreUnreachableError } from '@/lib/sql/StoreUnreachableError';
import { tempDatabaseFile } from '@/lib/sql/testing/tempDatabaseFile';
import { Caption } from '../store/Caption';
import { CaptionDatabase, SCHEMA_VERSION } from '../store/CaptionDatabase';

/** The states a device's caption file is found in, besides a sound one. */
export type StoreFault = 'full' | 'read_only' | 'damaged' | 'not_sqlite' | 'newer_version';

/** Captions of `length` characters, to fill a store with. */
export const captionOfLength = (uid: string, length: number, createdAt = Date.now()) =>
  new Caption({ uid, body: 'x'.repeat(length), hashTagCount: 0, bodyLength: length, createdAt });

/**
 * CaptionDatabases over real SQLite files (better-sqlite3), in the states a store can be found in
 * on a device, so that screens meet SQLite's own errors. Each test gets a folder of its own, and
 * every connection is closed after it. Call at the top of a describe block.
 */
export function faultyCaptionStores() {
  const { file, opener } = tempDatabaseFile('db.sqlite');
  const readOnly: Database.Database[] = [];
  afterEach(() => readOnly.splice(0).forEach((db) => db.open && db.close()));

  /** A sound store holding `captions`, opened. */
  async function sound(captions: readonly Caption[] = []): Promise<CaptionDatabase> {
    const database = new CaptionDatabase(opener());
    for (const caption of captions) await database.captionDao.saveCaption(caption);
    await database.all('SELECT 1;');
    return database;
  }

  /**
   * A store in the state `fault`. A full one is filled with captions of `fullAt` characters up to
   * its last page, so a caption at least that long no longer fits.
   */
  async function storeWith(
    fault: StoreFault,
    { captions = [], fullAt = 40 }: { captions?: readonly Caption[]; fullAt?: number } = {},
  ): Promise<CaptionDatabase> {
    switch (fault) {
      case 'full': {
        await sound(captions);
        // SQLite's own cap on the file's pages: the pages it has when opened.
        const capped = new CaptionDatabase(async () => {
          const connection = await opener()();
          const [row] = await connection.all('PRAGMA page_count;');
          await connection.all(`PRAGMA max_page_count = ${Number(row?.page_count)};`);
          return connection;
        });
        for (let i = 0; i < 10_000; i++) {
          const filler = captionOfLength(`[#f${String(i).padStart(4, '0')}]`, fullAt, 0);
          if (
            !(await capped.captionDao.saveCaption(filler).then(
              () => true,
              () => false,
            ))
          )
            break;
        }
        return capped;
      }
      case 'read_only':
        await sound(captions);
        return new CaptionDatabase(readOnlyOpener(file.path, readOnly));
      case 'damaged': {
        // Opened while sound, then its pages are overwritten, as a failing disk would leave them.
        const database = await sound(captions);
        overwritePagesAfterSchema(file.path);
        return database;
      }
      case 'not_sqlite':
        writeFileSync(file.path, 'Shopping list\n- bread\n- milk\n'.repeat(200));
        return new CaptionDatabase(opener());
      case 'newer_version': {
        const db = new Database(file.path);
        db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
        db.close();
        return new CaptionDatabase(opener());
      }
    }
  }

  /**
   * A store as a browser tab sees it while another tab holds the file: every statement fails
   * with StoreUnreachableError until `release()`, as the tabs' handover reports it.
   */
  async function heldByAnotherTab(captions: readonly Caption[] = [], held = true) {
    await sound(captions);
    const tab = { held };
    const reach = (): void => {
      if (tab.held) throw new StoreUnreachableError('Another tab still holds the database file.');
    };
    const database = new CaptionDatabase(async () => {
      const connection = await opener()();
      return {
        run: async (sql, params) => (reach(), connection.run(sql, params)),
        all: async (sql, params) => (reach(), connection.all(sql, params)),
        close: () => connection.close(),
      } satisfies SqlConnection;
    });
    return {
      database,
      hold: () => void (tab.held = true),
      release: () => void (tab.held = false),
    };
  }

  return { file, sound, storeWith, heldByAnotherTab };
}

/** better-sqlite3 opening the file read-only, as a phone would a file it may not write. */
function readOnlyOpener(path: string, opened: Database.Database[]): SqlOpener {
  return async () => {
    const db = new Database(path, { readonly: true, fileMustExist: true });
    opened.push(db);
    return {
      run: async (sql, params = []) => {
        const { changes, lastInsertRowid } = db.prepare(sql).run(...params);
        return { changes, lastInsertRowId: Number(lastInsertRowid) };
      },
      all: async (sql, params = []) => db.prepare(sql).all(...params) as SqlRow[],
      close: async () => {
        if (db.open) db.close();
      },
    };
  };
}

/** Every page after the schema's turns to noise; the header's change counter tells open readers. */
function overwritePagesAfterSchema(path: string) {
  const bytes = readFileSync(path);
  const pageSize = bytes.readUInt16BE(16);
  bytes.fill(0x5a, pageSize);
  bytes.writeUInt32BE(bytes.readUInt32BE(24) + 1, 24);
  writeFileSync(path, bytes);
}
