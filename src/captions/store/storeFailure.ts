import type { TextKey } from '@/lib/i18n';
import { StoreUnreachableError } from '@/lib/sql/StoreUnreachableError';
import { SchemaVersionError } from './CaptionDatabase';

/** Why the caption store refused a call, as the screens tell the user. */
export type StoreFailure =
  | 'full'
  | 'read_only'
  | 'damaged'
  | 'not_sqlite'
  | 'unreachable'
  | 'newer_version'
  | 'no_answer'
  | 'unknown';

/** The store took longer than the screen can wait; the call may still finish later. */
export class StoreTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`The caption store did not answer within ${limitMs} ms.`);
    this.name = 'StoreTimeoutError';
  }
}

/** `work`, or a StoreTimeoutError once `limitMs` has passed without its answer. */
export function withinTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StoreTimeoutError(limitMs)), limitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

// SQLite's primary result codes: wa-sqlite keeps them as numbers, better-sqlite3 as names
// (extended ones such as SQLITE_READONLY_DBMOVED share the prefix).
const BY_CODE: readonly [number, string, StoreFailure][] = [
  [13, 'SQLITE_FULL', 'full'],
  [8, 'SQLITE_READONLY', 'read_only'],
  [11, 'SQLITE_CORRUPT', 'damaged'],
  [26, 'SQLITE_NOTADB', 'not_sqlite'],
];

// expo-sqlite on phones and from its browser worker hands over only the text, as
// "Error code 13: database or disk is full" (the code may be garbled on Android).
const BY_TEXT: readonly [RegExp, StoreFailure][] = [
  [/database or disk is full|quota/i, 'full'],
  [/readonly database/i, 'read_only'],
  // The second: CaptionDatabase refusing, at open, a damaged file it has no way to salvage.
  [/malformed|database is damaged/i, 'damaged'],
  [/not a database/i, 'not_sqlite'],
  // The browser's answer when another tab holds the file's access handle.
  [/NoModificationAllowedError/, 'unreachable'],
];

/** Maps what the store threw to the reason a screen shows. */
export function storeFailureOf(error: unknown): StoreFailure {
  if (error instanceof StoreUnreachableError) return 'unreachable';
  if (error instanceof SchemaVersionError) return 'newer_version';
  if (error instanceof StoreTimeoutError) return 'no_answer';
  if (typeof error !== 'object' || error === null) return 'unknown';
  const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
  for (const [number, prefix, failure] of BY_CODE) {
    if (typeof code === 'number' && (code & 0xff) === number) return failure;
    if (typeof code === 'string' && (code === prefix || code.startsWith(`${prefix}_`))) {
      return failure;
    }
  }
  const text = `${typeof name === 'string' ? name : ''}: ${typeof message === 'string' ? message : ''}`;
  return BY_TEXT.find(([pattern]) => pattern.test(text))?.[1] ?? 'unknown';
}

/** The user's text for each reason: what happened and what to do next. */
export const STORE_FAILURE_TEXT: Readonly<Record<StoreFailure, TextKey>> = {
  full: 'store_failure_full',
  read_only: 'store_failure_read_only',
  damaged: 'store_failure_damaged',
  not_sqlite: 'store_failure_not_sqlite',
  unreachable: 'store_failure_unreachable',
  newer_version: 'store_failure_newer_version',
  no_answer: 'store_failure_no_answer',
  unknown: 'store_failure_unknown',
};
