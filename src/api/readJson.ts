import { debug, isLogging } from '@/lib/log';
import { JsonTypeError } from './failures';
import { jsonText } from './jsonText';

/** An integer from the service: a number when it is safe, a bigint beyond that (19-digit pks). */
export type Int = number | bigint;

export { isLogging };

export type JsonObject = { readonly [key: string]: unknown };

/** The data fields of a record, all optional, as its constructor takes them. */
export type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

// The readers take the value, not the object and key: each record then loads its fields by name,
// which keeps reading a large tray cheap.

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

// The message names the field and the types only: answers carry personal data (an email, a
// phone number), and these messages reach crash reports.
function refuse(where: string, key: string, expected: string, value: unknown): never {
  const path = `${where}.${key}`;
  throw new JsonTypeError(`${path}: expected ${expected}, got ${kindOf(value)}`, path);
}

export function objectOf(value: unknown, where: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonTypeError(`${where}: expected an object, got ${kindOf(value)}`, where);
  }
  return value as JsonObject;
}

/** Writes a reading's line; the object is turned into text only when someone listens. */
export function logReading(prefix: string, value: JsonObject): void {
  if (isLogging()) debug(prefix, jsonText(value));
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Safe integers as numbers, everything larger as bigint, so one value has one form. */
function canonicalInt(value: number | bigint): Int {
  if (typeof value === 'bigint')
    return value >= -MAX_SAFE && value <= MAX_SAFE ? Number(value) : value;
  return Number.isSafeInteger(value) ? value : BigInt(value);
}

/** Integers are read by value: 0.0 is 0, 1.5 is refused. */
export function int(v: unknown, key: string, where: string): Int | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' ? Number.isInteger(v) : typeof v === 'bigint') {
    return canonicalInt(v as Int);
  }
  return refuse(where, key, 'an integer', v);
}

/** Any JSON number; a bigint becomes the nearest double. */
export function real(v: unknown, key: string, where: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return refuse(where, key, 'a number', v);
}

/** An integer that also accepts a real, truncated toward zero. */
export function truncatedInt(v: unknown, key: string, where: string): Int | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return canonicalInt(Math.trunc(v));
  return int(v, key, where);
}

export function text(v: unknown, key: string, where: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  return refuse(where, key, 'a string', v);
}

/** Text that also accepts an integer, kept as its decimal digits. */
export function idText(v: unknown, key: string, where: string): string | undefined {
  if (typeof v === 'string') return v;
  const n = int(v, key, where);
  return n === undefined ? undefined : n.toString();
}

// Hosts and years write the same id as a JSON number or as its digits; 40 digits is far past any.
const DIGITS = /^\d{1,40}$/;

/** An integer id written as a number or as a string of decimal digits; one form either way. */
export function idInt(v: unknown, key: string, where: string): Int | undefined {
  if (typeof v === 'string') {
    return DIGITS.test(v) ? canonicalInt(BigInt(v)) : refuse(where, key, 'an integer id', v);
  }
  return int(v, key, where);
}

// A highlight's reel is named "highlight:<digits>" where an account's is named by its digits.
const HIGHLIGHT_ID = /^highlight:\d{1,40}$/;

/** A highlight's id, "highlight:<digits>"; its bare digits (a number or a string) are the same id. */
export function highlightId(v: unknown, key: string, where: string): string | undefined {
  if (typeof v === 'string' && HIGHLIGHT_ID.test(v)) return v;
  const n = idInt(v, key, where);
  return n === undefined ? undefined : `highlight:${n.toString()}`;
}

/** A reel's id: an account's integer id, or a highlight's "highlight:<digits>" as it is. */
export type ReelId = Int | string;

export function reelId(v: unknown, key: string, where: string): ReelId | undefined {
  return typeof v === 'string' && HIGHLIGHT_ID.test(v) ? v : idInt(v, key, where);
}

/** A list of integer ids, each a number or a digit string. */
export function idIntList(v: unknown, key: string, where: string): readonly Int[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) return refuse(where, key, 'an array', v);
  const out = new Array<Int>(v.length);
  for (let i = 0; i < v.length; i++) {
    const n = idInt(v[i], `${key}[${i}]`, where);
    out[i] = n === undefined ? refuse(where, `${key}[${i}]`, 'an integer id', v[i]) : n;
  }
  return out;
}

/** Text written as a string, or as an object holding it under "text" (a story's caption). */
export function textOrObjectText(v: unknown, key: string, where: string): string | undefined {
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
    return text((v as JsonObject).text, `${key}.text`, where);
  }
  return text(v, key, where);
}

export function bool(v: unknown, key: string, where: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  return refuse(where, key, 'a boolean', v);
}

/** Any JSON value, unchecked. */
export function any(v: unknown): unknown {
  return v === null ? undefined : v;
}

/** A nested record, read only when the value is there. */
export function record<T>(v: unknown, read: (value: unknown) => T): T | undefined {
  return v === undefined || v === null ? undefined : read(v);
}

export function list<T>(
  v: unknown,
  key: string,
  where: string,
  read: (value: unknown) => T,
): readonly T[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) return refuse(where, key, 'an array', v);
  const out = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) out[i] = read(v[i]);
  return out;
}

/** Whether key `a` comes before key `b` in the decoded object (false when `a` is absent). */
export function keyComesFirst(o: JsonObject, a: string, b: string): boolean {
  for (const key in o) {
    if (key === a) return true;
    if (key === b) return false;
  }
  return false;
}

/**
 * The JSON form of a record: its fields under their own names, nested records and lists as their
 * JSON form, absent fields left out.
 */
export function toJsonObject(fields: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    out[key] = jsonValue(value);
  }
  return out;
}

function jsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(jsonValue);
  if (value !== null && typeof value === 'object') {
    const toJson = (value as { toJson?: () => unknown }).toJson;
    if (typeof toJson === 'function') return toJson.call(value);
  }
  return value;
}

// Record tables. A record lists its fields once, each with its reader:
//
//   export const trayFields = recordTable({ id: idText, user: nested(User), items: listOf(Item) });
//   export class Tray implements RecordOf<typeof trayFields> { … }
//
// scripts/writeRecords.cjs writes the class the table stands for into the record's own file: a
// constructor that sets each field in table order, a straight-line fromJson and toJson. Here the
// table only gives TypeScript the record's shape; nothing reads it at run time. (Written by key at
// run time, 20-field records turn into slow dictionary objects: reading a tray took five times as
// long.)

/**
 * Where a record class keeps one field that is read on first use: the answer's value until then,
 * the field's value after. A hidden property, so copies ({ ...tray }) and equality checks never
 * read it by accident, and it dies with its record (a WeakMap would keep large answers alive
 * through collections).
 */
export class LaterField<T> {
  private readonly slot = Symbol('later');

  constructor(private readonly read: (answer: unknown) => T | undefined) {}

  hold(record: object, answer: unknown): void {
    if (answer === undefined || answer === null) this.set(record, undefined);
    else this.keep(record, { answer, value: undefined, done: false });
  }

  set(record: object, value: T | undefined): void {
    this.keep(record, { answer: undefined, value, done: true });
  }

  get(record: object): T | undefined {
    const box = (record as Record<symbol, Box<T> | undefined>)[this.slot];
    if (box === undefined) return undefined;
    if (!box.done) {
      // Read before the answer is let go: a failed reading fails every use alike.
      box.value = this.read(box.answer);
      box.done = true;
      box.answer = undefined;
    }
    return box.value;
  }

  private keep(record: object, box: Box<T>): void {
    Object.defineProperty(record, this.slot, { value: box, configurable: true });
  }
}

type Box<T> = { answer: unknown; value: T | undefined; done: boolean };

declare const held: unique symbol;
declare const filled: unique symbol;

/** Reads one field's value; undefined when the answer has none. */
type Reader<T> = (v: unknown, key: string, where: string) => T | undefined;
/** A table entry that is more than a reader: a nested record, a list of them, a default. */
type Field<T> = { readonly [held]: T };
type Filled<T> = Field<T> & { readonly [filled]: true };

type Table = { readonly [key: string]: Reader<unknown> | Field<unknown> };
type Held<E> =
  E extends Field<infer T>
    ? T
    : E extends (...args: never[]) => infer R
      ? Exclude<R, undefined>
      : never;

/** A record's data fields: optional, but for those the table gives a default. */
type Shape<T extends Table> = {
  readonly [K in keyof T as T[K] extends Filled<unknown> ? never : K]?: Held<T[K]>;
} & {
  readonly [K in keyof T as T[K] extends Filled<unknown> ? K : never]: Held<T[K]>;
};

/** The data fields a record class has for its table. */
export type RecordOf<T extends Table> = Shape<T>;

type RecordType = (abstract new (...args: never) => unknown) & {
  fromJson(value: unknown): unknown;
};

type RecordOptions<K extends string> = {
  /** Prefix of the debug line, with the whole object, written before any field is read. */
  readonly log?: string;
  /**
   * Two fields whose readings write log lines: they are read in the order the answer has them,
   * so the lines follow the document.
   */
  readonly inAnswerOrder?: readonly [K, K];
};

// The table words only mark the entries for the writer and for TypeScript.
const entry = <T>(marks: object): T => marks as T;

/** A record's table of fields and readers, with its options. */
export function recordTable<T extends Table>(
  table: T,
  _options?: RecordOptions<keyof T & string>,
): T {
  return table;
}

/** A nested record, read by its own fromJson. */
export function nested<C extends RecordType>(type: C): Field<InstanceType<C>> {
  return entry({ nested: type });
}

/** A list of records, each read by its own fromJson. */
export function listOf<C extends RecordType>(type: C): Field<readonly InstanceType<C>[]> {
  return entry({ listOf: type });
}

/**
 * A field read from the answer on first use, not with its record (a tray's story items, which
 * neither the grid nor the viewer reads). A wrong value in it fails that first use.
 */
export function later<T>(field: Field<T>): Field<T> {
  return entry({ later: field });
}

/** A field that holds `value` when neither the answer nor the constructor gives one. */
export function orElse<T>(read: Reader<T>, value: T): Filled<T> {
  return entry({ read, orElse: value });
}
