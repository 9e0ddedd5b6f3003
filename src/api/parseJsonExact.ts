import { JsonFormatError } from './failures';
import { isUnsafeIntegerDigits, JSON_LIMITS } from './jsonLimits';

/**
 * The careful road of `decodeJson`, for the texts its search refuses: one pass over the text
 * enforces the limits and finds the exact places of the unsafe integers; those are written as
 * marker strings (U+0080 + digits) that the native parser reads, and one walk of its value turns
 * them back into bigints. A marker is unambiguous only in a text without a U+0080 of its own:
 * such a text is read by the exact parser below instead.
 */
export function decodeCarefully(text: string): unknown {
  const tokens = scanJson(text);
  if (tokens.length === 0) return nativeParse(text);
  if (hasMarker(text)) return parseJsonExact(text);
  let marked = '';
  let from = 0;
  for (let k = 0; k < tokens.length; k += 2) {
    marked += text.slice(from, tokens[k]) + '"' + MARK + text.slice(tokens[k], tokens[k + 1]) + '"';
    from = tokens[k + 1];
  }
  return restoreMarks(nativeParse(marked + text.slice(from)));
}

/** JSON.parse, its failure as a JsonFormatError with the engine's own message. */
export function nativeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new JsonFormatError(error instanceof Error ? error.message : String(error));
  }
}

/** An own property, as JSON.parse makes it, also for "__proto__" (assignment sets the prototype). */
export function setOwn(node: Record<string, unknown>, key: string, value: unknown): void {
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
function scanJson(text: string): number[] {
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

const MARK = '\u0080';
const MARK_CODE = 0x80;

/** A string can hold U+0080 only through the character itself or its escape. */
function hasMarker(text: string): boolean {
  return text.includes(MARK) || text.includes('\\u0080');
}

const isMarker = (value: string) => value.charCodeAt(0) === MARK_CODE;
const hasOwn = (node: object, key: string) => Object.prototype.hasOwnProperty.call(node, key);

/** Turns the markers of a parsed value back into bigints. */
function restoreMarks(root: unknown): unknown {
  if (typeof root === 'string') return isMarker(root) ? BigInt(root.slice(1)) : root;
  if (root !== null && typeof root === 'object') visit(root);
  return root;
}

// Recursion is bounded: the scan has checked the nesting depth.
function visit(node: object): void {
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const v: unknown = node[i];
      if (typeof v === 'string') {
        if (isMarker(v)) node[i] = BigInt(v.slice(1));
      } else if (v !== null && typeof v === 'object') {
        visit(v);
      }
    }
    return;
  }
  const record = node as Record<string, unknown>;
  for (const key in record) {
    const v = record[key];
    if (typeof v === 'string') {
      if (isMarker(v) && hasOwn(record, key)) setOwn(record, key, BigInt(v.slice(1)));
    } else if (v !== null && typeof v === 'object' && hasOwn(record, key)) {
      visit(v);
    }
  }
}

/**
 * Sticky, so it matches only at lastIndex, which must be set before each use. On "01" it takes
 * just "0", and the leftover "1" is then refused by whoever reads the next character.
 */
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const PLAIN_STRING_BODY = /[\u0000-\u001f\\]/;

/**
 * A complete JSON parser that keeps big integers exact, for the texts markers cannot serve; it
 * accepts exactly what JSON.parse accepts (within the limits) and builds the same values.
 */
export function parseJsonExact(text: string): unknown {
  return new ExactParser(text).parseDocument();
}

class ExactParser {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    this.skipWhitespace();
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('Unexpected non-whitespace character');
    return value;
  }

  /**
   * Past the end of the text charCodeAt gives NaN, which matches no case, so empty input falls
   * through to the number reader and fails there.
   */
  private parseValue(): unknown {
    const c = this.text.charCodeAt(this.pos);
    if (c === 0x22) return this.parseString();
    if (c === 0x7b) return this.parseObject();
    if (c === 0x5b) return this.parseArray();
    if (c === 0x74) return this.literal('true', true);
    if (c === 0x66) return this.literal('false', false);
    if (c === 0x6e) return this.literal('null', null);
    return this.parseNumber();
  }

  private parseObject(): Record<string, unknown> {
    this.enter();
    const result: Record<string, unknown> = {};
    this.pos++;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('Expected a property name');
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("Expected ':'");
      this.pos++;
      this.skipWhitespace();
      const value = this.parseValue();
      setOwn(result, key, value);
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x7d) break;
      if (c !== 0x2c) this.fail("Expected ',' or '}'", this.pos - 1);
      this.skipWhitespace();
    }
    this.depth--;
    return result;
  }

  private parseArray(): unknown[] {
    this.enter();
    const result: unknown[] = [];
    this.pos++;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      result.push(this.parseValue());
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x5d) break;
      if (c !== 0x2c) this.fail("Expected ',' or ']'", this.pos - 1);
      this.skipWhitespace();
    }
    this.depth--;
    return result;
  }

  private parseString(): string {
    const start = this.pos;
    const end = findStringEnd(this.text, start);
    if (end < 0) this.fail('Unterminated string', start);
    // Counts what lies between the quotes: "ab" opening at 0 closes at 3, giving 2.
    if (end - start - 1 > JSON_LIMITS.maxStringLength) this.fail('String too long', start);
    this.pos = end + 1;
    const body = this.text.slice(start + 1, end);
    if (!PLAIN_STRING_BODY.test(body)) return body;
    // Escapes and control characters: the native parser applies exactly the JSON rules.
    try {
      return JSON.parse(this.text.slice(start, end + 1)) as string;
    } catch {
      return this.fail('Bad string', start);
    }
  }

  private parseNumber(): number | bigint {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) return this.fail('Unexpected character');
    const token = match[0];
    if (token.length > JSON_LIMITS.maxNumberLength) this.fail('Number too long');
    this.pos += token.length;
    if (!/[.eE]/.test(token)) {
      const digits = token.charCodeAt(0) === 0x2d ? token.slice(1) : token;
      // 9007199254740991 stays a number and 9007199254740992 becomes a bigint. The sign is dropped
      // for the comparison only.
      if (isUnsafeIntegerDigits(digits)) return BigInt(token);
    }
    return Number(token);
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected token');
    this.pos += word.length;
    return value;
  }

  private enter(): void {
    // Each successful exit from a container must lower the depth again, or siblings would count as
    // nesting.
    if (++this.depth > JSON_LIMITS.maxDepth) this.fail('Nesting too deep');
  }

  private skipWhitespace(): void {
    const text = this.text;
    let c = text.charCodeAt(this.pos);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++this.pos);
  }

  private fail(what: string, at: number = this.pos): never {
    throw new JsonFormatError(`${what} in JSON at position ${at}`);
  }
}

/** Index of the quote that closes the string opened at `open`, or -1 when it never closes. */
function findStringEnd(text: string, open: number): number {
  let end = text.indexOf('"', open + 1);
  while (end > 0 && text.charCodeAt(end - 1) === 0x5c) {
    let backslashes = 1;
    while (text.charCodeAt(end - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) break;
    end = text.indexOf('"', end + 1);
  }
  return end;
}
