import * as fc from 'fast-check';

import { digits, integerToken } from './jsonNumbers';
import type { JsonStringTree } from './jsonTree';

// Strings of every character class and every spelling JSON allows for it.

const SHORT_ESCAPES: Record<number, string> = {
  0x22: '\\"',
  0x5c: '\\\\',
  0x2f: '\\/',
  0x08: '\\b',
  0x0c: '\\f',
  0x0a: '\\n',
  0x0d: '\\r',
  0x09: '\\t',
};

/** One character (or a few) of a string; a `raw` piece is written as it stands. */
type Piece = { codes: number[]; raw?: true };

const unit = (arb: fc.Arbitrary<number>): fc.Arbitrary<Piece> => arb.map((c) => ({ codes: [c] }));

// By code unit: Array.from would go by code point and lose the low half of a pair.
const codesOf = (text: string) => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));

/** Plain, Korean, astral (surrogate pairs), lone surrogates, controls, U+0080 and its kin... */
const piece: fc.Arbitrary<Piece> = fc.oneof(
  { weight: 12, arbitrary: unit(fc.integer({ min: 0x20, max: 0x7e })) },
  { weight: 6, arbitrary: unit(fc.integer({ min: 0xac00, max: 0xd7a3 })) },
  { weight: 4, arbitrary: unit(fc.constantFrom(0x22, 0x5c, 0x2f)) },
  { weight: 4, arbitrary: unit(fc.integer({ min: 0, max: 0x1f })) },
  {
    weight: 4,
    arbitrary: fc
      .integer({ min: 0x10000, max: 0x10ffff })
      .map((c) => ({ codes: codesOf(String.fromCodePoint(c)) })),
  },
  { weight: 2, arbitrary: unit(fc.integer({ min: 0xd800, max: 0xdfff })) },
  {
    weight: 4,
    arbitrary: unit(fc.constantFrom(0x80, 0x7f, 0xa0, 0x2028, 0x2029, 0xfeff, 0xfffd, 0xffff)),
  },
  { weight: 2, arbitrary: unit(fc.integer({ min: 0, max: 0xffff })) },
  // Text that the decoder's patterns could take for a big integer value, written as it stands.
  {
    weight: 4,
    arbitrary: fc
      .tuple(
        fc.constantFrom(':', '[', ',', ': '),
        integerToken(24),
        fc.constantFrom(',', ']', '}', ' ,'),
      )
      .map((parts): Piece => ({ codes: codesOf(parts.join('')), raw: true })),
  },
  { weight: 1, arbitrary: digits(130, 140).map((d): Piece => ({ codes: codesOf(d), raw: true })) },
  // A backslash and "u0080": the text of the escape, not the character.
  { weight: 1, arbitrary: fc.constant<Piece>({ codes: codesOf('\\u0080') }) },
);

/** How one code unit is written: mostly as itself where JSON allows, else escaped some way. */
const spelled = (code: number): fc.Arbitrary<[number, string]> => {
  const hex = code.toString(16).padStart(4, '0');
  const forms: fc.WeightedArbitrary<string>[] = [
    { weight: 1, arbitrary: fc.constant(`\\u${hex}`) },
    { weight: 1, arbitrary: fc.constant(`\\u${hex.toUpperCase()}`) },
  ];
  if (code >= 0x20 && code !== 0x22 && code !== 0x5c) {
    forms.push({ weight: 8, arbitrary: fc.constant(String.fromCharCode(code)) });
  }
  if (SHORT_ESCAPES[code]) forms.push({ weight: 4, arbitrary: fc.constant(SHORT_ESCAPES[code]) });
  return fc.oneof(...forms).map((written) => [code, written] as [number, string]);
};

const spell = ({ codes, raw }: Piece): fc.Arbitrary<[number, string][]> =>
  raw
    ? fc.constant(codes.map((c): [number, string] => [c, String.fromCharCode(c)]))
    : fc.tuple(...codes.map(spelled));

export const jsonString = (maxPieces = 12): fc.Arbitrary<JsonStringTree> =>
  fc
    .array(piece, { maxLength: maxPieces })
    .chain((pieces) => fc.tuple(...pieces.map(spell)))
    .map((spelt) => ({ kind: 'string' as const, units: spelt.flat() }));

export const plainString = (text: string): JsonStringTree => ({
  kind: 'string',
  units: codesOf(text).map((c): [number, string] => [c, String.fromCharCode(c)]),
});
