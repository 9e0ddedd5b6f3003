import { expoSqliteFiles, expoSqliteOpener } from '@/lib/sql/expoSqlite';
import { shareCaptionFile } from './captionFileSharing';
import { CaptionDatabase } from './store/CaptionDatabase';

export const DATABASE_FILE = 'db.sqlite';

let shared: CaptionDatabase | null = null;

/** The app's one caption database over "db.sqlite"; the file itself opens on first use. */
export function openCaptionDatabase(): CaptionDatabase {
  if (!shared) {
    // In the browser one tab holds the file; the others send it their calls.
    const file = shareCaptionFile(expoSqliteOpener(DATABASE_FILE), expoSqliteFiles, DATABASE_FILE);
    shared = new CaptionDatabase(file.open, { files: file.files, name: DATABASE_FILE });
  }
  return shared;
}
