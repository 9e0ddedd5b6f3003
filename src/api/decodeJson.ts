import { JsonFormatError } from './failures';
import { isUnsafeIntegerDigits, JSON_LIMITS } from './jsonLimits';
import { decodeCarefully, nativeParse, setOwn } from './parseJsonExact';

/**
 * JSON text to a value, like JSON.parse, except that integers beyond the safe range become exact
 * bigints (media pks have 19 digits) and hostile input ends in JsonFormatError.
 *
 * The native parser does the work. Its value is walked once for the nesting depth and the few
 * numbers past the safe range, and each of those is found in the text by its key and its exact
 * digits put back. A text that could defeat that search (repeated keys, keys the engine reorders,
 * unusual spacing, a number standing alone, very long digit runs) takes the careful road of
 * parseJsonExact.ts instead. Both agree with JSON.parse (the decoder tests and `npm run fuzz`).
 *
 * One road for V8 and Hermes: side by side on the bench's tray, no step done per engine bought
 * 15 % on Hermes. The step that differs most, counting the keys (keysWritten), is done the Hermes
 * way: a colon search costs Hermes 7 % more decode time, and this way costs V8 8 % (about 2 ms).
 */
export function decodeJson(text: string): unknown {
  const value = bySearch(text);
  return value !== NOT_PARSED ? value : decodeCarefully(text);
}

const NOT_PARSED = Symbol('not parsed');

/**
 * The search's value, or NOT_PARSED where the text could defeat it; the value it may have partly
 * changed is then dropped.
 */
function bySearch(text: string): unknown {
  if (
    text.length > JSON_LIMITS.maxStringLength ||
    TOP_NUMBER.test(text) ||
    hasLongDigitRun(text) ||
    !plainPrototype()
  ) {
    return NOT_PARSED;
  }
  const value = nativeParse(text);
  const found = new Found();
  const keys = inspect(value, found);
  return found.holders.length === 0 || putBackDigits(text, found, keys) ? value : NOT_PARSED;
}

// A number standing alone is left to the careful road: the search looks for numbers by key.
const TOP_NUMBER = /^[ \t\n\r]*[-0-9]/;

// A number token longer than the limit has a run of at least 133 digits (a token holds at most
// four other characters). Every such run covers one of every LONG_RUN-th characters, and the one
// HALF away from it on one side or the other, so looking at those alone finds it; a run found
// may sit in a string, and the careful road then decides.
const LONG_RUN = Math.ceil((JSON_LIMITS.maxNumberLength - 3) / 3);
const HALF = Math.floor(LONG_RUN / 2);

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

// Written out, with locals: on Hermes a call or a module constant per character looked at costs
// more than the look itself.
function hasLongDigitRun(text: string): boolean {
  const n = text.length;
  const stride = LONG_RUN;
  const half = HALF;
  for (let i = stride - 1; i < n; i += stride) {
    let c = text.charCodeAt(i);
    if (c > 0x39 || c < 0x30) continue;
    c = text.charCodeAt(i - half);
    if (c > 0x39 || c < 0x30) {
      c = text.charCodeAt(i + half);
      if (c > 0x39 || c < 0x30) continue;
    }
    if (digitRunAround(text, i) >= stride) return true;
  }
  return false;
}

function digitRunAround(text: string, at: number): number {
  let start = at;
  for (let c = text.charCodeAt(start - 1); c <= 0x39 && c >= 0x30; c = text.charCodeAt(start - 1)) {
    start--;
  }
  let end = at + 1;
  for (let c = text.charCodeAt(end); c <= 0x39 && c >= 0x30; c = text.charCodeAt(end)) end++;
  return end - start;
}

/**
 * What one walk of a parsed value finds: the holders of numbers past the safe range, in document
 * order, with the key that holds the number (an object) or that holds the array (null for the
 * root, undefined inside another array); and whether that order can be trusted.
 */
class Found {
  readonly holders: object[] = [];
  readonly keys: (string | null | undefined)[] = [];
  /** An object has index-like keys, which engines list first whatever the text's order. */
  reordered = false;
}

const MAX_SAFE = Number.MAX_SAFE_INTEGER;
const MAX_DEPTH = JSON_LIMITS.maxDepth;
const TOO_DEEP = 'Nesting too deep in JSON';

// The walk below reads keys with for-in, which also lists enumerable keys a prototype gives.
// JSON.parse makes plain objects, so that matters only where Object.prototype was given one.
const EMPTY = {};
function plainPrototype(): boolean {
  for (const key in EMPTY) if (key !== undefined) return false;
  return true;
}

/** Walks a parsed value into `found`; the number of object keys in it. */
function inspect(node: unknown, found: Found): number {
  if (node === null || typeof node !== 'object') return 0;
  return Array.isArray(node)
    ? inspectList(node, found, 1, null)
    : inspectRecord(node as Record<string, unknown>, found, 1);
}

// Recursion is bounded: it stops with a failure one level past the limit. Written out for speed:
// this walk visits every value of a large answer, and counts keys by returning them (no writes
// to shared state per key).
function inspectRecord(record: Record<string, unknown>, found: Found, depth: number): number {
  if (depth > MAX_DEPTH) throw new JsonFormatError(TOO_DEEP);
  let keys = 0;
  for (const key in record) {
    if (keys === 0 && key.charCodeAt(0) <= 0x39 && isIndexKey(key)) found.reordered = true;
    keys++;
    const v = record[key];
    if (typeof v === 'number') {
      if (v > MAX_SAFE || v < -MAX_SAFE) {
        found.holders.push(record);
        found.keys.push(key);
      }
    } else if (typeof v === 'object' && v !== null) {
      keys += Array.isArray(v)
        ? inspectList(v, found, depth + 1, key)
        : inspectRecord(v as Record<string, unknown>, found, depth + 1);
    }
  }
  return keys;
}

function inspectList(
  list: unknown[],
  found: Found,
  depth: number,
  key: string | null | undefined,
): number {
  if (depth > MAX_DEPTH) throw new JsonFormatError(TOO_DEEP);
  let keys = 0;
  let listed = false;
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (typeof v === 'number') {
      if (!listed && (v > MAX_SAFE || v < -MAX_SAFE)) {
        found.holders.push(list);
        found.keys.push(key);
        listed = true;
      }
    } else if (typeof v === 'object' && v !== null) {
      keys += Array.isArray(v)
        ? inspectList(v, found, depth + 1, undefined)
        : inspectRecord(v as Record<string, unknown>, found, depth + 1);
    }
  }
  return keys;
}

const INDEX = /^(?:0|[1-9]\d{0,9})$/;
const isIndexKey = (key: string) =>
  isDigit(key.charCodeAt(0)) && INDEX.test(key) && Number(key) < 2 ** 32 - 1;

/**
 * Finds each listed number in the text and puts back its exact digits; false when the text might
 * mislead the search (the value, maybe partly changed, is then dropped). The numbers are met in
 * document order, so each is the first occurrence of its key after the one before whose number
 * is the same double.
 */
function putBackDigits(text: string, found: Found, keyCount: number): boolean {
  if (found.reordered || SPACES_BEFORE_COLON.some((s) => text.includes(s))) return false;
  // With every key written `"…":`, as many of those as keys in the value means no key was
  // written twice (a repeated key leaves one of its values out of the value).
  if (keysWritten(text) !== keyCount) return false;
  let cursor = 0;
  for (let k = 0; k < found.holders.length; k++) {
    const holder = found.holders[k];
    const key = found.keys[k];
    cursor = Array.isArray(holder)
      ? putBackList(text, cursor, holder, key)
      : putBackField(text, cursor, holder as Record<string, unknown>, key as string);
    if (cursor < 0) return false;
  }
  return true;
}

// Whitespace before a colon: a key written `"…" :` would escape the count of keys above.
const SPACES_BEFORE_COLON = [' :', '\t:', '\n:', '\r:'];

/**
 * How many times `":` is written. A colon search that checks the quote before it is 2 ms faster on
 * V8, which finds a lone character quickly, but 7 % slower on Hermes, which does not: the phones'
 * engine wins.
 */
function keysWritten(text: string): number {
  let count = 0;
  for (let i = text.indexOf('":'); i >= 0; i = text.indexOf('":', i + 2)) count++;
  return count;
}

/** The end of the number held under `key`, found from `from`; -1 when it is not there. */
function putBackField(
  text: string,
  from: number,
  holder: Record<string, unknown>,
  key: string,
): number {
  const value = holder[key] as number;
  const written = writtenKey(key);
  if (written === '') return -1;
  const size = writtenSize(value);
  // valueAfterKey written out: this loop meets every occurrence of the key.
  for (
    let tail = text.indexOf(written, from + 1);
    tail >= 0;
    tail = text.indexOf(written, tail + 1)
  ) {
    const quote = tail - 1;
    if (text.charCodeAt(quote) !== 0x22) continue;
    if (text.charCodeAt(quote - 1) === 0x5c && escaped(text, quote)) continue;
    const at = skipSpace(text, tail + written.length);
    // Most often the token is the integer the double prints as, digits changed: it is then read
    // as one slice, without a look at each character.
    const last = size > 0 ? text.charCodeAt(at + size - 1) : 0;
    if (last <= 0x39 && last >= 0x30 && !isNumberChar(text.charCodeAt(at + size))) {
      // Read as a bigint first, then rounded: both engines do that faster than reading the
      // digits as a double. A token that is not an integer is left to the look below.
      const exact = bigIntOf(text.slice(at, at + size));
      if (exact !== undefined && Number(exact) === value) {
        if (key === '__proto__') setOwn(holder, key, exact);
        else holder[key] = exact;
        return at + size;
      }
    }
    const end = numberEnd(text, at);
    // An integer of under 16 characters is safe: not the number sought.
    if (end === at || (integerToken && end - at < 16)) continue;
    const token = text.slice(at, end);
    if (Number(token) === value) {
      const exact = integerToken ? exactInteger(token) : undefined;
      if (exact !== undefined) setOwn(holder, key, exact);
      return end;
    }
  }
  return -1;
}

let lastValue = 0;
let lastSize = 0;

/** Characters of the integer token a double prints as, or 0 when it prints otherwise. */
function writtenSize(value: number): number {
  // Neighbouring ids are mostly the same double.
  if (value !== lastValue) {
    lastSize = Number.isInteger(value) && value < 1e21 && value > -1e21 ? String(value).length : 0;
    lastValue = value;
  }
  return lastSize;
}

/** A token without spaces as a bigint when it is an integer. */
function bigIntOf(token: string): bigint | undefined {
  try {
    return BigInt(token);
  } catch {
    // A fraction, an exponent, or no number.
    return undefined;
  }
}

const isNumberChar = (c: number) =>
  (c <= 0x39 && c >= 0x30) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2d || c === 0x2b;

/** The same for a list of numbers, found by its key (or as the whole text). */
function putBackList(
  text: string,
  from: number,
  list: unknown[],
  key: string | null | undefined,
): number {
  if (key === undefined || list.length === 0) return -1;
  for (let n = 0; n < list.length; n++) if (typeof list[n] !== 'number') return -1;
  const written = key === null ? null : writtenKey(key);
  for (
    let at = written === null ? skipSpace(text, 0) : valueAfterKey(text, written, from);
    at >= 0;
  ) {
    const end = readList(text, at, list as number[]);
    if (end >= 0 || written === null) return end;
    at = valueAfterKey(text, written, at);
  }
  return -1;
}

/**
 * Reads `[n, …]` at `at` when its numbers are those of `list`; its end, or -1. A list of numbers
 * holds no `]` of its own, and its parts between commas are its tokens: any other JSON value
 * (a string, an object, a list, a literal) in the text there leaves a part that reads as NaN.
 */
function readList(text: string, at: number, list: number[]): number {
  if (text.charCodeAt(at) !== 0x5b) return -1;
  // Another list most often differs in its first number: refused without reading further.
  const first = skipSpace(text, at + 1);
  const firstEnd = numberEnd(text, first);
  if (firstEnd === first || Number(text.slice(first, firstEnd)) !== list[0]) return -1;
  // Looked for within the room the numbers take (a list spaced far wider goes the careful way),
  // so that no search runs on through a large answer.
  const room = text.slice(at + 1, at + 1 + (list.length + 1) * LIST_ROOM);
  const close = room.indexOf(']');
  if (close < 0) return -1;
  const parts = room.slice(0, close).split(',');
  if (parts.length !== list.length) return -1;
  let exact: (bigint | undefined)[] | undefined;
  for (let n = 0; n < parts.length; n++) {
    const v = list[n];
    if (v > MAX_SAFE || v < -MAX_SAFE) {
      // As a bigint first, then rounded (see putBackField).
      const whole = bigIntOf(trimmed(parts[n]));
      if (whole !== undefined ? Number(whole) !== v : Number(parts[n]) !== v) return -1;
      if (whole !== undefined) (exact ??= [])[n] = whole;
    } else if (Number(parts[n]) !== v) {
      return -1;
    }
  }
  // Put back only once the whole list is known to be this one.
  if (exact) {
    for (let n = 0; n < parts.length; n++) {
      if (exact[n] !== undefined) list[n] = exact[n] as unknown as number;
    }
  }
  return at + close + 2;
}

// Characters one number of a list may take with its comma and spacing, for readList.
const LIST_ROOM = 64;

// Hermes's BigInt refuses some whitespace around a sign.
function trimmed(token: string): string {
  const first = token.charCodeAt(0);
  const last = token.charCodeAt(token.length - 1);
  return first > 0x20 && last > 0x20 ? token : token.trim();
}

/**
 * Where the value of the next key written as `written` (see writtenKey) starts, its opening quote
 * at `from` or later; -1 when there is none. The quote is a string's opening one (not escaped, and
 * a key's first character cannot follow a closing quote), and a string followed by a colon is a
 * key. No whitespace comes before a colon: putBackDigits checks that first.
 */
function valueAfterKey(text: string, written: string, from: number): number {
  if (written === '') return -1;
  for (
    let tail = text.indexOf(written, from + 1);
    tail >= 0;
    tail = text.indexOf(written, tail + 1)
  ) {
    const quote = tail - 1;
    if (text.charCodeAt(quote) !== 0x22) continue;
    if (text.charCodeAt(quote - 1) !== 0x5c || !escaped(text, quote)) {
      return skipSpace(text, tail + written.length);
    }
  }
  return -1;
}

// What may come right after a closing quote: a key starting so could be mistaken.
const QUOTE_OPENS = /^"[^ \t\n\r,:\]}"]/;

let lastKey: string | undefined;
let lastWritten = '';

/**
 * The key and its colon as JSON writes them, less the opening quote (the searches look for the
 * rest, which engines find faster, and check the quote); '' for a key not to look for.
 */
function writtenKey(key: string): string {
  // Most keys repeat: the holders of one list, then the next.
  if (key !== lastKey) {
    const written = JSON.stringify(key);
    lastWritten = QUOTE_OPENS.test(written) ? written.slice(1) + ':' : '';
    lastKey = key;
  }
  return lastWritten;
}

function escaped(text: string, quote: number): boolean {
  let i = quote;
  while (i > 0 && text.charCodeAt(i - 1) === 0x5c) i--;
  return (quote - i) % 2 === 1;
}

function skipSpace(text: string, i: number): number {
  let c = text.charCodeAt(i);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
  return i;
}

/** Whether the token numberEnd last read is an integer: digits, perhaps after a minus sign. */
let integerToken = false;

/** End of the number token at `at` (itself when there is none). */
function numberEnd(text: string, at: number): number {
  let i = at;
  let integer = true;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c <= 0x39 && c >= 0x30) i++;
    else if (c === 0x2d || c === 0x2b || c === 0x2e || c === 0x65 || c === 0x45) {
      if (c !== 0x2d || i !== at) integer = false;
      i++;
    } else {
      integerToken = integer && i > (text.charCodeAt(at) === 0x2d ? at + 1 : at);
      return i;
    }
  }
}

/** An integer token as a bigint when it is past the safe range. */
function exactInteger(token: string): bigint | undefined {
  const digits = token.charCodeAt(0) === 0x2d ? token.slice(1) : token;
  return isUnsafeIntegerDigits(digits) ? BigInt(token) : undefined;
}
