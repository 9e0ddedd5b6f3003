import { JsonFormatError } from './failures';
import { isUnsafeIntegerDigits, JSON_LIMITS } from './jsonLimits';
import { parseJsonExact } from './parseJsonExact';
import { scanJson } from './scanJson';

/**
 * JSON text to a value, like JSON.parse, except that integers beyond the safe range become exact
 * bigints (media pks have 19 digits) and hostile input ends in JsonFormatError.
 *
 * The native parser does the work, on one of two roads that cost alike elsewhere but not on each
 * engine: Hermes runs patterns over a large text slowly (more than JSON.parse takes), V8 quickly.
 * Both agree with each other and with JSON.parse (the decoder tests and `npm run fuzz` run both).
 */
export function decodeJson(text: string): unknown {
  return ON_HERMES ? decodeBySearch(text) : decodeByMarks(text);
}

const ON_HERMES = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/**
 * The road for V8. Unsafe integer tokens are first rewritten into marker strings (U+0080 +
 * digits), and the walk that checks the nesting depth turns them into bigints. A marker is
 * unambiguous only in a text that has no U+0080 of its own; other texts take the careful road.
 */
export function decodeByMarks(text: string): unknown {
  if (
    text.length <= JSON_LIMITS.maxStringLength &&
    !TOP_NUMBER.test(text) &&
    !hasLongDigitRun(text)
  ) {
    const marked = markByPattern(text);
    if (marked === null) {
      const value = nativeParse(text);
      return hasOpeners(text, JSON_LIMITS.maxDepth + 1) ? finish(value, false) : value;
    }
    if (!hasMarker(text)) {
      let value: unknown;
      try {
        value = JSON.parse(marked);
      } catch {
        // Either the text is not JSON, or a match sat inside a string: the careful road decides.
        value = NOT_PARSED;
      }
      if (value !== NOT_PARSED) return finish(value, true);
      nativeParse(text);
    }
  }
  return decodeScanned(text);
}

/**
 * The road for Hermes, which reads the text without patterns. The native parser reads it once;
 * one walk of the result checks the nesting depth and lists the numbers past the safe range;
 * each of those few is then found in the text by its key and its exact digits put back. Where
 * the text could defeat that search (repeated keys, keys the engine reorders, unusual spacing),
 * the careful road decides.
 */
export function decodeBySearch(text: string): unknown {
  if (
    text.length <= JSON_LIMITS.maxStringLength &&
    !TOP_NUMBER.test(text) &&
    !hasLongDigitRun(text)
  ) {
    const value = nativeParse(text);
    const found = new Found();
    inspect(value, found, 1, null);
    if (found.holders.length === 0 || putBackDigits(text, found)) return value;
  }
  return decodeScanned(text);
}

/** The careful road: a full scan for the limits and the exact places of the unsafe integers. */
function decodeScanned(text: string): unknown {
  const tokens = scanJson(text);
  if (tokens.length === 0) return nativeParse(text);
  if (hasMarker(text)) return parseJsonExact(text);
  let marked = '';
  let from = 0;
  for (let k = 0; k < tokens.length; k += 2) {
    marked += text.slice(from, tokens[k]) + '"' + MARK + text.slice(tokens[k], tokens[k + 1]) + '"';
    from = tokens[k + 1];
  }
  return finish(nativeParse(marked + text.slice(from)), true);
}

// A number standing alone is left to the scan, which the pattern below does not cover.
const TOP_NUMBER = /^[ \t\n\r]*[-0-9]/;

// A number token longer than the limit has a run of at least 133 digits (a token holds at most
// four other characters). Every such run covers two of the characters at multiples of STRIDE, so
// looking at those alone finds it; a run found may sit in a string, and the scan then decides.
const LONG_RUN = Math.ceil((JSON_LIMITS.maxNumberLength - 3) / 3);
const STRIDE = Math.floor(LONG_RUN / 2);

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

function hasLongDigitRun(text: string): boolean {
  let before = false;
  for (let i = 0; i < text.length; i += STRIDE) {
    const digit = isDigit(text.charCodeAt(i));
    if (digit && before && digitRunAround(text, i) >= LONG_RUN) return true;
    before = digit;
  }
  return false;
}

function digitRunAround(text: string, at: number): number {
  let start = at;
  while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
  let end = at;
  while (isDigit(text.charCodeAt(end))) end++;
  return end - start;
}

/**
 * What one walk of a parsed value finds: the holders of numbers past the safe range, in document
 * order, with the key that holds the number (an object) or that holds the array (null for the
 * root, undefined inside another array); and what tells whether that order can be trusted.
 */
class Found {
  readonly holders: object[] = [];
  readonly keys: (string | null | undefined)[] = [];
  /** Own keys of all objects. */
  keyCount = 0;
  /** An object has index-like keys, which engines list first whatever the text's order. */
  reordered = false;
}

const MAX_SAFE = Number.MAX_SAFE_INTEGER;
const TOO_DEEP = 'Nesting too deep in JSON';

// Recursion is bounded: it stops with a failure one level past the limit. Written out for speed:
// this walk visits every value of a large answer.
function inspect(node: unknown, found: Found, depth: number, key: string | null): void {
  if (node === null || typeof node !== 'object') return;
  if (Array.isArray(node)) inspectList(node, found, depth, key);
  else inspectRecord(node as Record<string, unknown>, found, depth);
}

function inspectRecord(record: Record<string, unknown>, found: Found, depth: number): void {
  if (depth > JSON_LIMITS.maxDepth) throw new JsonFormatError(TOO_DEEP);
  const keys = Object.keys(record);
  found.keyCount += keys.length;
  if (keys.length > 0 && isIndexKey(keys[0])) found.reordered = true;
  for (let i = 0; i < keys.length; i++) {
    const v = record[keys[i]];
    if (typeof v === 'number') {
      if (v > MAX_SAFE || v < -MAX_SAFE) {
        found.holders.push(record);
        found.keys.push(keys[i]);
      }
    } else if (typeof v === 'object' && v !== null) {
      if (Array.isArray(v)) inspectList(v, found, depth + 1, keys[i]);
      else inspectRecord(v as Record<string, unknown>, found, depth + 1);
    }
  }
}

function inspectList(list: unknown[], found: Found, depth: number, key: string | null | undefined) {
  if (depth > JSON_LIMITS.maxDepth) throw new JsonFormatError(TOO_DEEP);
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
      if (Array.isArray(v)) inspectList(v, found, depth + 1, undefined);
      else inspectRecord(v as Record<string, unknown>, found, depth + 1);
    }
  }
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
function putBackDigits(text: string, found: Found): boolean {
  if (found.reordered || SPACES_BEFORE_COLON.some((s) => text.includes(s))) return false;
  // With every key written `"…":`, as many of those as keys in the value means no key was
  // written twice (a repeated key leaves one of its values out of the value).
  if (occurrences(text, '":') !== found.keyCount) return false;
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

// Hermes splits faster than it loops; V8 the other way round.
function occurrences(text: string, part: string): number {
  if (ON_HERMES) return text.split(part).length - 1;
  let count = 0;
  for (let i = text.indexOf(part); i >= 0; i = text.indexOf(part, i + part.length)) count++;
  return count;
}

/** The end of the number held under `key`, found from `from`; -1 when it is not there. */
function putBackField(
  text: string,
  from: number,
  holder: Record<string, unknown>,
  key: string,
): number {
  const value = holder[key];
  const written = writtenKey(key);
  for (let at = valueAfterKey(text, written, from); at >= 0;) {
    const end = numberEnd(text, at);
    const token = text.slice(at, end);
    if (end > at && Number(token) === value) {
      const exact = exactInteger(token);
      if (exact !== undefined) setOwn(holder, key, exact);
      return end;
    }
    at = valueAfterKey(text, written, at);
  }
  return -1;
}

/** The same for a list of numbers, found by its key (or as the whole text). */
function putBackList(
  text: string,
  from: number,
  list: unknown[],
  key: string | null | undefined,
): number {
  if (key === undefined || !list.every((v) => typeof v === 'number')) return -1;
  const written = key === null ? null : writtenKey(key);
  for (
    let at = written === null ? skipSpace(text, 0) : valueAfterKey(text, written, from);
    at >= 0;
  ) {
    const end = readList(text, at, list);
    if (end >= 0 || written === null) return end;
    at = valueAfterKey(text, written, at);
  }
  return -1;
}

/** Reads `[n, …]` at `at` when its numbers are those of `list`; its end, or -1. */
function readList(text: string, at: number, list: unknown[]): number {
  if (text.charCodeAt(at) !== 0x5b) return -1;
  // Put back only once the whole list is known to be this one.
  const found: [number, bigint][] = [];
  let i = skipSpace(text, at + 1);
  for (let n = 0; n < list.length; n++) {
    const end = numberEnd(text, i);
    const token = text.slice(i, end);
    if (end === i || Number(token) !== list[n]) return -1;
    const exact = exactInteger(token);
    if (exact !== undefined) found.push([n, exact]);
    i = skipSpace(text, end);
    const c = text.charCodeAt(i);
    if (c !== (n === list.length - 1 ? 0x5d : 0x2c)) return -1;
    i = skipSpace(text, i + 1);
  }
  if (list.length === 0) return -1;
  for (const [n, exact] of found) list[n] = exact;
  return i;
}

/**
 * Where the value of the next key written as `written` starts, searching from `from`; -1 when
 * there is none. The quote is a string's opening one (not escaped, and a key's first character
 * cannot follow a closing quote), and a string followed by a colon is a key.
 */
function valueAfterKey(text: string, written: string, from: number): number {
  if (written === '') return -1;
  for (let at = text.indexOf(written, from); at >= 0; at = text.indexOf(written, at + 1)) {
    if (escaped(text, at)) continue;
    const colon = skipSpace(text, at + written.length);
    if (text.charCodeAt(colon) === 0x3a) return skipSpace(text, colon + 1);
  }
  return -1;
}

// What may come right after a closing quote: a key starting so could be mistaken.
const QUOTE_OPENS = /^"[^ \t\n\r,:\]}"]/;

let lastKey: string | undefined;
let lastWritten = '';

/** The key as JSON writes it; '' for a key the search must not look for. Most repeat. */
function writtenKey(key: string): string {
  if (key !== lastKey) {
    const written = JSON.stringify(key);
    lastWritten = QUOTE_OPENS.test(written) ? written : '';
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

/** End of the number token at `at` (itself when there is none). */
function numberEnd(text: string, at: number): number {
  let i = at;
  for (;;) {
    const c = text.charCodeAt(i);
    if (isDigit(c) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x65 || c === 0x45) i++;
    else return i;
  }
}

/** The token as a bigint when it is an integer past the safe range. */
function exactInteger(token: string): bigint | undefined {
  const start = token.charCodeAt(0) === 0x2d ? 1 : 0;
  for (let i = start; i < token.length; i++) if (!isDigit(token.charCodeAt(i))) return undefined;
  return isUnsafeIntegerDigits(start === 0 ? token : token.slice(1)) ? BigInt(token) : undefined;
}

const NOT_PARSED = Symbol('not parsed');
const MARK = '\u0080';
const MARK_CODE = 0x80;

/** A string can hold U+0080 only through the character itself or its escape. */
function hasMarker(text: string): boolean {
  return text.includes(MARK) || text.includes('\\u0080');
}

// An integer of 16+ digits after ':', '[' or ',' and before ',', ']' or '}': a value of its own,
// never a key. A match inside a string is harmless: its marker closes the string early and the
// text no longer parses, which sends it down the careful road.
const CANDIDATE = /[:[,][ \t\n\r]*(-?(?:9\d{15}|[1-9]\d{16,}))(?=[ \t\n\r]*[,\]}])/g;

function markByPattern(text: string): string | null {
  let marked = '';
  let from = 0;
  CANDIDATE.lastIndex = 0;
  for (let m = CANDIDATE.exec(text); m !== null; m = CANDIDATE.exec(text)) {
    const token = m[1];
    const digits = token.charCodeAt(0) === 0x2d ? token.slice(1) : token;
    if (digits.length === 16 && !isUnsafeIntegerDigits(digits)) continue;
    const end = CANDIDATE.lastIndex;
    marked += text.slice(from, end - token.length) + '"' + MARK + token + '"';
    from = end;
  }
  return from === 0 ? null : marked + text.slice(from);
}

/** Whether the text has more than `limit` opening brackets (strings included). */
function hasOpeners(text: string, limit: number): boolean {
  let count = 0;
  for (const opener of ['[', '{']) {
    for (let i = text.indexOf(opener); i >= 0; i = text.indexOf(opener, i + 1)) {
      if (++count >= limit) return true;
    }
  }
  return false;
}

function nativeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new JsonFormatError(error instanceof Error ? error.message : String(error));
  }
}

/** Checks the nesting depth of a parsed value and, when asked, turns markers into bigints. */
function finish(root: unknown, restore: boolean): unknown {
  if (typeof root === 'string') return restore && isMarker(root) ? BigInt(root.slice(1)) : root;
  if (root !== null && typeof root === 'object') visit(root, 1, restore);
  return root;
}

// Recursion is bounded: it stops with a failure one level past the limit.
function visit(node: object, depth: number, restore: boolean): void {
  if (depth > JSON_LIMITS.maxDepth) throw new JsonFormatError('Nesting too deep in JSON');
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const v: unknown = node[i];
      if (typeof v === 'string') {
        if (restore && isMarker(v)) node[i] = BigInt(v.slice(1));
      } else if (v !== null && typeof v === 'object') {
        visit(v, depth + 1, restore);
      }
    }
    return;
  }
  const record = node as Record<string, unknown>;
  for (const key in record) {
    const v = record[key];
    if (typeof v === 'string') {
      if (restore && isMarker(v) && hasOwn(record, key)) setOwn(record, key, BigInt(v.slice(1)));
    } else if (v !== null && typeof v === 'object' && hasOwn(record, key)) {
      visit(v, depth + 1, restore);
    }
  }
}

const hasOwn = (node: object, key: string) => Object.prototype.hasOwnProperty.call(node, key);

function isMarker(value: string): boolean {
  return value.charCodeAt(0) === MARK_CODE;
}

function setOwn(node: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(node, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    node[key] = value;
  }
}
