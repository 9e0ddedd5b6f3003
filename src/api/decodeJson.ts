import { JsonFormatError } from './failures';
import { isUnsafeIntegerDigits, JSON_LIMITS } from './jsonLimits';
import { parseJsonExact } from './parseJsonExact';
import { scanJson } from './scanJson';

/**
 * JSON text to a value, like JSON.parse, except that integers beyond the safe range become exact
 * bigints (media pks have 19 digits) and hostile input ends in JsonFormatError.
 *
 * The native parser does the work. Unsafe integer tokens are first rewritten into marker strings
 * (U+0080 + digits), and the walk that checks the nesting depth turns them into bigints. A marker
 * is unambiguous only in a text that has no U+0080 of its own; other texts take the exact parser.
 */
export function decodeJson(text: string): unknown {
  if (
    text.length <= JSON_LIMITS.maxStringLength &&
    !LONG_DIGITS.test(text) &&
    !TOP_NUMBER.test(text)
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
        // Either the text is not JSON, or a match sat inside a string: the exact scan decides.
        value = NOT_PARSED;
      }
      if (value !== NOT_PARSED) return finish(value, true);
      nativeParse(text);
    }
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

const NOT_PARSED = Symbol('not parsed');
const MARK = '\u0080';
const MARK_CODE = 0x80;

/** A string can hold U+0080 only through the character itself or its escape. */
function hasMarker(text: string): boolean {
  return text.includes(MARK) || text.includes('\\u0080');
}

// A number token longer than the limit has a run of at least 133 digits (a token holds at most
// four other characters). Spelled out, the pattern lets the regex engine skip ahead quickly.
const LONG_DIGITS = new RegExp(
  '\\d'.repeat(20) + `\\d{${Math.ceil((JSON_LIMITS.maxNumberLength - 3) / 3) - 20}}`,
);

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

function nativeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new JsonFormatError(error instanceof Error ? error.message : String(error));
  }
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

function isMarker(value: string): boolean {
  return value.charCodeAt(0) === MARK_CODE;
}

const hasOwn = (node: object, key: string) => Object.prototype.hasOwnProperty.call(node, key);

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
