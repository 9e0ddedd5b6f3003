/*
 * Tests the decoder against JSON.parse, the referee for what is valid and for every value except
 * big integers, whose exact digits are written out in the tables. The whole suite runs twice, once
 * with decodeCarefully and once with decodeJson in the same parameter, so an error on one road
 * cannot hide behind the other. Many cases also call parseJsonExact directly. Fixed tables come
 * first, then generated texts with random damage, then the size and depth limits.
 */
import * as fc from 'fast-check';

import { decodeJson } from './decodeJson';
import { JsonFormatError } from './failures';
import { JSON_LIMITS } from './jsonLimits';
import { decodeCarefully, parseJsonExact } from './parseJsonExact';

/**
 * True when JSON.parse throws; the parsed value is dropped.
 */
const refusedByJsonParse = (text: string) => {
  try {
    JSON.parse(text);
    return false;
  } catch {
    return true;
  }
};

// decodeJson searches first and falls back to the careful road: each road must hold on its own.
describe.each([
  ['careful', decodeCarefully],
  ['search', decodeJson],
] as const)('decodeJson, %s road', (_road, decodeJson) => {
  // Each text exercises one of the decoder's roads: plain, marked big integers, a pattern match
  // inside a string (careful scan), a U+0080 of the text's own (exact parser), long digit runs.
  it.each([
    '{"a":[1,-0,0.5,1e3,-1.5E-7,1e400,"x\\"y\\\\",true,false,null,{}],"b":[]}',
    ' \t\n\r{ "a" : [ 1 , 2 ] }\r\n',
    '"\\u00e9\\ud83d\\udc51 \\/\\b\\f\\n\\r\\t"',
    '"\\ud800 and \\udfff alone"',
    '"raw \ud800 surrogate"',
    '{"a":1,"a":2,"b":{"c":3},"b":4}',
    '{"2":"b","1":"a","x":0}',
    '[9007199254740991,-9007199254740991,9000000000000001,1234567890123456]',
    '{"url":"x:12345678901234567890,","n":1}',
    '{"s":"\u0080 own","n":5}',
    `["${'7'.repeat(200)}",1]`,
    '12.5',
    '"just text"',
  ])('decodes %s exactly as JSON.parse', (text) => {
    // decodeJson is the parameter of describe.each here and hides the import of that name. Calling
    // the import inside this block would leave the careful road untested.
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  // The safe range ends at 9007199254740991, so that value stays a number while 9007199254740992
  // becomes a bigint. A token with a fraction or an exponent stays a rounded number however many
  // digits it has.
  it.each([
    ['12345678901234567890', 12345678901234567890n],
    [' -98765432109876543210 ', -98765432109876543210n],
    [
      '[9007199254740992,9007199254740991,-9007199254740992]',
      [9007199254740992n, 9007199254740991, -9007199254740992n],
    ],
    [
      '{"pk": 2947000000000000001 ,"ids":[2947000000000000002,\n2947000000000000003]}',
      { pk: 2947000000000000001n, ids: [2947000000000000002n, 2947000000000000003n] },
    ],
    ['{"pk":12345678901234567890,"pk":1}', { pk: 1 }],
    ['{"pk":1,"pk":12345678901234567890}', { pk: 12345678901234567890n }],
    ['{"n":12345678901234567890.0,"e":1e20}', { n: 12345678901234567000, e: 1e20 }],
    // Tokens the length of an integer, or among integers, that are not integers.
    [
      '{"n":123456789012345670e2,"ids":[12345678901234567890.0,12345678901234567891]}',
      { n: 12345678901234567000, ids: [12345678901234567000, 12345678901234567891n] },
    ],
    [
      '{"url":"x:12345678901234567890,","pk":12345678901234567891}',
      { url: 'x:12345678901234567890,', pk: 12345678901234567891n },
    ],
    ['{"s":"\\u0080","pk":12345678901234567891}', { s: '\u0080', pk: 12345678901234567891n }],
    ['{"s":"\u0080","pk":[12345678901234567891]}', { s: '\u0080', pk: [12345678901234567891n] }],
    [
      `{"s":"${'7'.repeat(200)}","pk":12345678901234567891}`,
      { s: '7'.repeat(200), pk: 12345678901234567891n },
    ],
    // Texts where the same key and the same nearest double come twice, out of document order.
    [
      '{"x":1,"y":{"a":12345678901234567890},"x":{"a":12345678901234567891}}',
      { x: { a: 12345678901234567891n }, y: { a: 12345678901234567890n } },
    ],
    [
      '{"1":{"a":12345678901234567890},"0":{"a":12345678901234567891}}',
      { 0: { a: 12345678901234567891n }, 1: { a: 12345678901234567890n } },
    ],
    ['{"a":12345678901234567890,"a" :12345678901234567891}', { a: 12345678901234567891n }],
    [
      '{"s":["x",":12345678901234567890"],",":12345678901234567891}',
      { s: ['x', ':12345678901234567890'], ',': 12345678901234567891n },
    ],
    [
      '{"s":"x:12345678901234567890,","n":1.2345678901234567e19}',
      { s: 'x:12345678901234567890,', n: 12345678901234567000 },
    ],
    [
      '{"ids":[1, 12345678901234567890 ,2],"m":[[12345678901234567891]],"x":[3,12345678901234567892,"y"]}',
      {
        ids: [1, 12345678901234567890n, 2],
        m: [[12345678901234567891n]],
        x: [3, 12345678901234567892n, 'y'],
      },
    ],
  ])('keeps the digits of big integers in %s', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
    expect(parseJsonExact(text)).toEqual(expected);
  });

  it.each([
    ['{"__proto__":{"polluted":true},"a":1}', { polluted: true }],
    ['{"__proto__":12345678901234567890}', 12345678901234567890n],
    ['{"s":"\u0080","__proto__":{"x":12345678901234567890}}', { x: 12345678901234567890n }],
  ])('makes "__proto__" an own property, never the prototype: %s', (text, expected) => {
    // Both parsers have to store the key as an own property; a plain assignment to "__proto__"
    // would go through the inherited setter instead.
    for (const value of [decodeJson(text), parseJsonExact(text)] as object[]) {
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      // Reads the own descriptor, because value.__proto__ would also answer with the inherited
      // prototype when no such property exists.
      expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual(expected);
    }
    // A fresh object shows that Object.prototype itself was not written to.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    ' ',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '01',
    '[012345678901234567890]',
    '1.',
    '.5',
    '+1',
    '-',
    'NaN',
    'tru',
    'nul',
    '[1]]',
    '[1 2]',
    '[1 12345678901234567890]',
    '{12345678901234567890:1}',
    '{"a" 12345678901234567890}',
    '"\t"',
    '"\\x"',
    '"\\u12"',
    '"open',
    '\u00a0[]',
    '\ufeff[]',
    '[1]\u0000',
    '{"s":"\u0080","n":12345678901234567890,}',
  ])('refuses %j as JSON.parse does', (text) => {
    // Checks the table first: a text that JSON.parse accepts does not belong in this list.
    expect(refusedByJsonParse(text)).toBe(true);
    expect(() => decodeJson(text)).toThrow(JsonFormatError);
    expect(() => parseJsonExact(text)).toThrow(JsonFormatError);
  });

  // JSON.parse rounds big integers; with ours turned back into numbers the two must agree.
  const rounded = (value: unknown): unknown => {
    // Number rounds to the nearest double, as JSON.parse does with the same digits, so the two
    // results can be compared.
    if (typeof value === 'bigint') return Number(value);
    if (Array.isArray(value)) return value.map(rounded);
    if (value === null || typeof value !== 'object') return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // Assigning out[k] would lose a key named "__proto__", as the setter would take it; defining
      // the property keeps it as data.
      Object.defineProperty(out, k, {
        value: rounded(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  };

  // Works for valid and invalid texts alike: JSON.parse decides which, and both parsers must then
  // follow it.
  const agrees = (text: string) => {
    if (refusedByJsonParse(text)) {
      expect(() => decodeJson(text)).toThrow(JsonFormatError);
      expect(() => parseJsonExact(text)).toThrow(JsonFormatError);
      return;
    }
    const decoded = decodeJson(text);
    expect(rounded(decoded)).toEqual(JSON.parse(text));
    // The rounded comparison above cannot see a wrong last digit: 12345678901234567890 and
    // 12345678901234567891 round to the same double. Comparing the two parsers unrounded can.
    expect(decoded).toEqual(parseJsonExact(text));
  };

  it('agrees with JSON.parse on generated texts, valid and damaged', () => {
    // The range spans both sides of the safe limit, so some of these integers must stay numbers
    // and others become bigints.
    const bigInts = fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map((n) => `${n}`);
    // JSON.stringify throws on a bigint, so each integer goes in as a marked string and the
    // replace takes off quotes and mark: "@-12" becomes -12. The pretty form adds line breaks and
    // a space after each colon.
    const texts = fc
      .tuple(fc.jsonValue(), fc.array(bigInts, { maxLength: 3 }), fc.boolean())
      .map(([value, ints, pretty]) =>
        JSON.stringify(
          [value, ...ints.map((digits) => `@${digits}`)],
          null,
          pretty ? 1 : undefined,
        ).replace(/"@(-?\d+)"/g, '$1'),
      );
    // A position and what to insert there; the empty string stands for deleting one character
    // instead.
    const damage = fc.tuple(
      fc.nat(),
      fc.constantFrom(
        '"',
        '\\',
        ',',
        ':',
        '[',
        ']',
        '{',
        '}',
        '0',
        '9',
        '-',
        '.',
        'e',
        ' ',
        '\u0080',
        '',
      ),
    );
    fc.assert(
      fc.property(texts, damage, (text, [at, inserted]) => {
        agrees(text);
        // The modulus is length + 1 so that the cut may also fall after the last character: for
        // "[1]" and at = 7, 7 % 4 gives 3, the end.
        const cut = at % (text.length + 1);
        // Damage need not make a text invalid. For "[1]" with the cut at 1, inserting "-" gives
        // the valid "[-1]", while deleting gives "[]"; agrees handles either outcome.
        agrees(text.slice(0, cut) + inserted + text.slice(cut + (inserted === '' ? 1 : 0)));
      }),
      { numRuns: 400 },
    );
  });

  describe('limits', () => {
    // Taken from JSON_LIMITS, so the edge cases below move along when a limit changes.
    const { maxDepth, maxNumberLength } = JSON_LIMITS;

    it.each([
      ['100 000 nested arrays', '['.repeat(100_000) + ']'.repeat(100_000)],
      ['100 000 nested objects', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)],
      ['100 000 unclosed brackets', '['.repeat(100_000)],
      ['one level too deep', '['.repeat(maxDepth + 1) + ']'.repeat(maxDepth + 1)],
      ['a 50 MB string', `["${'x'.repeat(50 * 1024 * 1024)}"]`],
      ['a 10 000-digit number', `[${'9'.repeat(10_000)}]`],
      ['a 10 000-digit fraction', `{"a":0.${'1'.repeat(10_000)}}`],
      ['a number one character too long', `[${'1'.repeat(maxNumberLength + 1)}]`],
    ])('refuses %s with JsonFormatError', (_what, text) => {
      expect(() => decodeJson(text)).toThrow(JsonFormatError);
      expect(() => parseJsonExact(text)).toThrow(JsonFormatError);
    });

    it('accepts values right at the limits', () => {
      // The outermost array counts as depth 1, so maxDepth brackets are the most that pass; the
      // table above refuses one more.
      const deepest = '['.repeat(maxDepth) + ']'.repeat(maxDepth);
      expect(decodeJson(deepest)).toEqual(JSON.parse(deepest));
      // A digit run this long makes decodeJson leave its search for the careful road, which must
      // still accept it and keep each digit.
      const longest = `[${'1'.repeat(maxNumberLength)}]`;
      expect(decodeJson(longest)).toEqual([BigInt('1'.repeat(maxNumberLength))]);
      // With its quotes this text is two characters longer than maxStringLength, so decodeJson's
      // length check hands it to decodeCarefully. It must still be accepted, since the limit
      // applies to the string's content.
      const longString = `"${'x'.repeat(JSON_LIMITS.maxStringLength)}"`;
      expect((decodeJson(longString) as string).length).toBe(JSON_LIMITS.maxStringLength);
    });
  });
});
