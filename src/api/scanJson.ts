import { JsonFormatError } from './failures';
import { isUnsafeIntegerDigits, JSON_LIMITS } from './jsonLimits';
import { findStringEnd } from './parseJsonExact';

// What came last before the current character, to tell values from keys.
const START = 0;
const OPEN_ARRAY = 1;
const OPEN_OBJECT = 2;
const COMMA = 3;
const COLON = 4;
const OTHER = 5;

/**
 * One pass over JSON text that enforces the limits and lists the unsafe integer tokens that stand
 * as values, as [start, end) pairs. It does not validate: the native parser does that after it.
 * Up to the first fault of an invalid text it reads tokens exactly as a JSON parser does.
 */
export function scanJson(text: string): number[] {
  const { maxDepth, maxStringLength, maxNumberLength } = JSON_LIMITS;
  const tokens: number[] = [];
  const inArray = new Uint8Array(maxDepth + 1);
  const n = text.length;
  let depth = 0;
  let last = START;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      const end = findStringEnd(text, i);
      if (end < 0) throw new JsonFormatError(`Unterminated string in JSON at position ${i}`);
      if (end - i - 1 > maxStringLength) {
        throw new JsonFormatError(`String too long in JSON at position ${i}`);
      }
      last = OTHER;
      i = end + 1;
    } else if (c === 0x2c) {
      last = COMMA;
      i++;
    } else if (c === 0x3a) {
      last = COLON;
      i++;
    } else if ((c >= 0x30 && c <= 0x39) || c === 0x2d) {
      let j = i + 1;
      let integer = true;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) integer = false;
        else if (d < 0x30 || d > 0x39) break;
        if (j - i >= maxNumberLength) {
          throw new JsonFormatError(`Number too long in JSON at position ${i}`);
        }
      }
      const isValue =
        last === COLON ||
        last === OPEN_ARRAY ||
        last === START ||
        (last === COMMA && inArray[depth] === 1);
      if (integer && isValue && j - i >= 16) {
        const digits = text.slice(c === 0x2d ? i + 1 : i, j);
        if (digits.charCodeAt(0) !== 0x30 && isUnsafeIntegerDigits(digits)) tokens.push(i, j);
      }
      last = OTHER;
      i = j;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > maxDepth)
        throw new JsonFormatError(`Nesting too deep in JSON at position ${i}`);
      inArray[depth] = c === 0x5b ? 1 : 0;
      last = c === 0x5b ? OPEN_ARRAY : OPEN_OBJECT;
      i++;
    } else if (c === 0x7d || c === 0x5d) {
      if (depth > 0) depth--;
      last = OTHER;
      i++;
    } else {
      // Whitespace keeps what came before; anything else (true, false, null) is a value.
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) last = OTHER;
      i++;
    }
  }
  return tokens;
}
