import { expoSqliteOpener } from '@/lib/sql/expoSqlite';
import { CaptionDatabase } from './store/CaptionDatabase';

export const DATABASE_FILE = 'db.sqlite';

let shared: CaptionDatabase | null = null;

/** The app's one caption database over "db.sqlite"; the file itself opens on first use. */
export function openCaptionDatabase(): CaptionDatabase {
  shared ??= new CaptionDatabase(expoSqliteOpener(DATABASE_FILE));
  return shared;
}
