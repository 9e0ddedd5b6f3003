import { afterHandover } from '@/lib/sql/expoSqliteHandover';
import type { SqlFiles, SqlOpener } from '@/lib/sql/SqlConnection';
import { tabShared } from '@/lib/sql/tabShared';

// Every write of the notebook names its row by uid and sets it whole (or drops it), and the
// table's setup checks before it creates: done twice, each leaves the file as done once.
const REPEATABLE = [
  /^REPLACE INTO captions \(/,
  /^DELETE FROM captions WHERE uid = \?;?$/,
  /^CREATE TABLE IF NOT EXISTS /,
  /^PRAGMA user_version = \d+;?$/,
];

/**
 * The caption file for every tab of the browser: one tab opens it, the others send it their
 * calls, and file work (a salvage's copies) runs only in the tab that holds it. Phones open it
 * directly.
 */
export function shareCaptionFile(open: SqlOpener, files: SqlFiles, fileName: string) {
  const shared = tabShared(afterHandover(open), {
    name: `dorvane-captions:${fileName}`,
    repeatable: (sql) => REPEATABLE.some((pattern) => pattern.test(sql)),
  });
  return {
    open: shared.open,
    files: {
      open: (name) => shared.whileOwner(() => files.open(name)),
      copy: (from, to) => shared.whileOwner(() => files.copy(from, to)),
      remove: (name) => shared.whileOwner(() => files.remove(name)),
    } satisfies SqlFiles,
  };
}
