import { isDamagedDatabaseError } from '@/lib/sql/damagedDatabase';
import type { SqlConnection, SqlRow } from '@/lib/sql/SqlConnection';
import type { Caption } from './Caption';
import { CaptionValidationError, validateCaption } from './CaptionValidationError';
import { rowToCaption } from './SqliteCaptionDao';

const SELECT_ONE =
  'SELECT rowid AS row_id, uid, body, hash_tag_count, body_length, created_at FROM captions ' +
  'WHERE rowid = ?;';
const SELECT_RANGE =
  'SELECT rowid AS row_id, uid, body, hash_tag_count, body_length, created_at FROM captions ' +
  'WHERE rowid BETWEEN ? AND ? ORDER BY rowid;';
// The uid index holds every row's id apart from the table's pages, so it still lists the rows
// a damaged table page hides.
const SELECT_INDEXED_IDS =
  'SELECT rowid AS row_id FROM captions INDEXED BY sqlite_autoindex_captions_1;';
// The table's own ends: min and max of one query would be read from the smaller index.
const SELECT_FIRST = 'SELECT rowid AS row_id FROM captions NOT INDEXED ORDER BY rowid LIMIT 1;';
const SELECT_LAST = 'SELECT rowid AS row_id FROM captions NOT INDEXED ORDER BY rowid DESC LIMIT 1;';

/** Rows read per query at first; a failing window is split in halves down to single rows. */
const WINDOW = 256;
/** Row ids looked up one by one in the gaps of the range reads, when no index lists them. */
const MAX_PROBES = 5000;

export interface SalvagedCaptions {
  /** Every readable, valid caption, one per uid, in the order the rows were written. */
  captions: Caption[];
  /** Rows that could not be read or were not valid captions (see salvageCaptions). */
  unreadable: number;
}

/**
 * Reads what is still readable of the captions table of a damaged file, without writing to it.
 * Unreadable rows are counted exactly where the uid index still reads whole (its row ids that no
 * table read returned); otherwise each row id inside a failing range counts as one lost row,
 * which is exact where row ids run without gaps and an upper bound where rows were deleted.
 * Other failures than damage (an I/O error) are thrown: the salvage is then tried again later.
 */
export async function salvageCaptions(db: SqlConnection): Promise<SalvagedCaptions> {
  const indexed = await readOrNull(() => db.all(SELECT_INDEXED_IDS));
  const ids = indexed && new Set(indexed.map((row) => Number(row.row_id)));
  const first = await readOrNull(() => db.all(SELECT_FIRST));
  const last = await readOrNull(() => db.all(SELECT_LAST));
  const ends = [first?.[0]?.row_id, last?.[0]?.row_id, ...(ids ?? [])].filter(isWhole);
  if (ends.length === 0) return { captions: [], unreadable: 0 };

  const rows: SqlRow[] = [];
  const failed: number[] = [];
  const low = ends.reduce((a, b) => Math.min(a, b));
  const high = ends.reduce((a, b) => Math.max(a, b));
  for (let start = low; start <= high; start += WINDOW) {
    await readRange(db, start, Math.min(start + WINDOW - 1, high), rows, failed);
  }
  // A range read may also end early without an error where it steps onto a damaged page, so
  // the ids it did not return are looked up one by one, which fails where a row is damaged.
  const read = new Set(rows.map((row) => Number(row.row_id)));
  const gaps = ids ? [...ids].filter((id) => !read.has(id)) : unreadIds(low, high, read, failed);
  for (const id of gaps) await readRange(db, id, id, rows, failed, SELECT_ONE);

  const byUid = new Map<string, Caption>();
  let invalid = 0;
  for (const row of rows) {
    read.add(Number(row.row_id));
    const caption = captionOf(row);
    if (!caption) {
      invalid++;
      continue;
    }
    // A later row of the same uid is the later write: the one it replaces is not kept.
    if (byUid.delete(caption.uid)) invalid++;
    byUid.set(caption.uid, caption);
  }
  const lost = ids ? [...ids].filter((id) => !read.has(id)).length : failed.length;
  return { captions: [...byUid.values()], unreadable: lost + invalid };
}

async function readRange(
  db: SqlConnection,
  low: number,
  high: number,
  rows: SqlRow[],
  failed: number[],
  select = SELECT_RANGE,
): Promise<void> {
  try {
    rows.push(...(await db.all(select, select === SELECT_ONE ? [low] : [low, high])));
  } catch (error) {
    if (!isDamagedDatabaseError(error)) throw error;
    if (low === high) {
      failed.push(low);
      return;
    }
    const middle = Math.floor((low + high) / 2);
    await readRange(db, low, middle, rows, failed);
    await readRange(db, middle + 1, high, rows, failed);
  }
}

/** The row ids between `low` and `high` no read returned nor failed on, at most MAX_PROBES. */
function unreadIds(low: number, high: number, read: Set<number>, failed: number[]): number[] {
  const tried = new Set(failed);
  const ids: number[] = [];
  for (let id = low; id <= high && ids.length < MAX_PROBES; id++) {
    if (!read.has(id) && !tried.has(id)) ids.push(id);
  }
  return ids;
}

async function readOrNull(read: () => Promise<SqlRow[]>): Promise<SqlRow[] | null> {
  try {
    return await read();
  } catch (error) {
    if (isDamagedDatabaseError(error)) return null;
    throw error;
  }
}

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

/** The caption a salvaged row holds, or null when damage left it something else. */
function captionOf(row: SqlRow): Caption | null {
  const { uid, body, hash_tag_count, body_length, created_at } = row;
  if (typeof uid !== 'string' || typeof body !== 'string') return null;
  if (![hash_tag_count, body_length, created_at].every(isWhole)) return null;
  const caption = rowToCaption(row);
  try {
    validateCaption(caption);
  } catch (error) {
    if (error instanceof CaptionValidationError) return null;
    throw error;
  }
  return caption;
}
