import { DatabaseExistsError, type SqlConnection, type SqlFiles } from '@/lib/sql/SqlConnection';
import type { SalvageReport } from './SalvageReports';
import { salvageCaptions } from './salvageCaptions';

export interface SalvageFiles {
  files: SqlFiles;
  /** The file the opener opens. */
  name: string;
  now: () => Date;
}

const INSERT =
  'INSERT INTO captions (uid, body, hash_tag_count, body_length, created_at) VALUES (?, ?, ?, ?, ?)';

/** Names tried for the damaged copy within one second before giving up. */
const ASIDE_TRIES = 20;

/**
 * Salvages the damaged file open on `damaged`: its readable captions go into a new file of the
 * same name, the damaged one stays as it was under a dated name. Nothing is written into the
 * damaged file, and it is removed only once both copies are whole, so a full disk fails before
 * anything is lost and the next open tries again. `setUp` creates the tables of a new file.
 */
export async function salvageDamagedFile(
  damaged: SqlConnection,
  open: () => Promise<SqlConnection>,
  { files, name, now }: SalvageFiles,
  setUp: (db: SqlConnection) => Promise<void>,
): Promise<{ connection: SqlConnection; report: SalvageReport }> {
  let salvaged;
  try {
    salvaged = await salvageCaptions(damaged);
  } finally {
    await damaged.close().catch(() => undefined);
  }
  const sideName = `${stem(name)}.salvaged.sqlite`;
  await files.remove(sideName);
  const side = await files.open(sideName);
  try {
    await side.run('BEGIN;');
    await setUp(side);
    for (const { uid, body, hashTagCount, bodyLength, createdAt } of salvaged.captions) {
      await side.run(INSERT, [uid, body, hashTagCount, bodyLength, createdAt]);
    }
    await side.run('COMMIT;');
  } finally {
    await side.close();
  }
  let asideName: string;
  try {
    asideName = await copyAside(files, name, now());
  } catch (error) {
    await files.remove(sideName).catch(() => undefined);
    throw error;
  }
  await files.remove(name);
  await files.copy(sideName, name);
  await files.remove(sideName);
  const connection = await open();
  const report = { kept: salvaged.captions.length, unreadable: salvaged.unreadable, asideName };
  return { connection, report };
}

/** Copies `name` to a dated name no earlier damage took, e.g. "db.damaged-2026-12-31T231500.sqlite". */
async function copyAside(files: SqlFiles, name: string, at: Date): Promise<string> {
  const base = `${stem(name)}.damaged-${at.toISOString().slice(0, 19).replace(/:/g, '')}`;
  for (let n = 1; n <= ASIDE_TRIES; n++) {
    const asideName = n === 1 ? `${base}.sqlite` : `${base}-${n}.sqlite`;
    try {
      await files.copy(name, asideName);
      return asideName;
    } catch (error) {
      if (!(error instanceof DatabaseExistsError)) throw error;
    }
  }
  throw new DatabaseExistsError(`${base}.sqlite`);
}

const stem = (name: string) => name.replace(/\.sqlite$/, '');
