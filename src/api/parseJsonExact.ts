/*
 * Parses JSON text by recursive descent, with a position and a nesting depth shared by all the
 * methods of one parser object. Each value method starts with the position on the first character
 * of its token and leaves it just past the last one; whitespace around values is skipped by the
 * callers. Arrays and objects call back into the value dispatcher, so nesting uses the call stack
 * and the depth limit bounds it. Failures throw JsonFormatError, which ends the parse with no
 * partial result.
 */
import { JsonFormatError } from './failures';
import { isUnsafeIntegerDigits, JSON_LIMITS } from './jsonLimits';

/**
 * Sticky, so it matches only at lastIndex, which must be set before each use. On "01" it takes
 * just "0", and the leftover "1" is then refused by whoever reads the next character.
 */
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const PLAIN_STRING_BODY = /[\u0000-\u001f\\]/;

/**
 * A complete JSON parser that keeps big integers exact. It is the slow path of `decodeJson`, used
 * only when the fast path cannot mark big integers safely; it accepts exactly what JSON.parse
 * accepts (within the limits) and builds the same values.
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
      // Also reached after a comma, so a trailing one, as in {"a":1,}, is refused here.
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('Expected a property name');
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("Expected ':'");
      this.pos++;
      this.skipWhitespace();
      const value = this.parseValue();
      if (key === '__proto__') {
        // An own property, as JSON.parse makes it; plain assignment would set the prototype.
        Object.defineProperty(result, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        // A repeated key overwrites the earlier value: the last one wins.
        result[key] = value;
      }
      this.skipWhitespace();
      // The position moves on before the check, hence the minus one in the error below.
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
export function findStringEnd(text: string, open: number): number {
  let end = text.indexOf('"', open + 1);
  // A quote after an odd run of backslashes is escaped, so the search goes on; after an even run
  // it closes the string. In "a\\" the two backslashes form a pair and the quote at index 4
  // closes. A result of -1 ends the loop.
  while (end > 0 && text.charCodeAt(end - 1) === 0x5c) {
    let backslashes = 1;
    while (text.charCodeAt(end - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) break;
    end = text.indexOf('"', end + 1);
  }
  return end;
}
