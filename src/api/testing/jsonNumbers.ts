/*
 * Builds random number tokens as text, so digits a double would lose survive. Integer and fraction
 * generators share the sign and digit helpers, and numberToken mixes both, then drops what is too
 * long.
 */
import * as fc from 'fast-check';

import { JSON_LIMITS } from '../jsonLimits';

// Number tokens of every form JSON has, weighted toward the safe-integer edge the decoder minds.

export const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });

/** Digits without a leading zero; lengths around 16 to 20 (the safe-integer edge) are common. */
export const integerDigits = (maxLength: number) =>
  fc
    .tuple(
      fc.constantFrom(...'123456789'),
      fc.oneof(
        { weight: 3, arbitrary: digits(0, 5) },
        { weight: 4, arbitrary: digits(14, 19) },
        { weight: 1, arbitrary: digits(0, maxLength - 1) },
      ),
    )
    .map(([first, rest]) => first + rest);

/**
 * 9007199254740991 is the last safe integer; one more must become a bigint. 9000000000000000 is as
 * long yet safe, so length alone cannot decide.
 */
const EDGE_INTEGERS = [
  '0',
  '-0',
  '9007199254740991',
  '-9007199254740991',
  '9007199254740992',
  '-9007199254740992',
  '9007199254740993',
  '9999999999999999',
  '9000000000000000',
  '18446744073709551615',
  '18446744073709551616',
  '2947000000000000001',
  '-9223372036854775808',
  '99999999999999999999',
];

const sign = fc.constantFrom('', '', '-');

/**
 * The bound shapes only the last branch: the bigint branch can reach 23 characters with its sign,
 * so a caller with a smaller limit must filter, as numberToken does.
 */
export const integerToken = (maxLength: number) =>
  fc.oneof(
    fc.constantFrom(...EDGE_INTEGERS),
    fc.integer().map(String),
    fc.bigInt({ min: -(10n ** 21n), max: 10n ** 21n }).map(String),
    fc.tuple(sign, integerDigits(maxLength - 1)).map(([s, d]) => s + d),
  );

/**
 * The filter drops tokens with neither fraction nor exponent, which would be plain integers. Large
 * exponents leave the double range: 1e400 reads as Infinity, 1e-400 as 0.
 */
const fractionToken = fc
  .tuple(
    sign,
    fc.oneof(fc.constant('0'), integerDigits(25)),
    fc.option(digits(1, 25), { nil: '' }),
    fc.option(
      fc.tuple(
        fc.constantFrom('e', 'E'),
        fc.constantFrom('', '+', '-'),
        fc.oneof(digits(1, 3), fc.constantFrom('308', '309', '324', '400', '0000001')),
      ),
      { nil: undefined },
    ),
  )
  .filter(([, , fraction, exponent]) => fraction !== '' || exponent !== undefined)
  .map(([s, int, fraction, exponent]) => {
    // JSON forbids a point without digits after it, so an empty fraction writes none.
    const fractionText = fraction === '' ? '' : `.${fraction}`;
    return s + int + fractionText + (exponent ? exponent.join('') : '');
  });

/** A number token of at most `maxLength` characters. */
export const numberToken = (maxLength: number = JSON_LIMITS.maxNumberLength) =>
  fc
    .oneof({ weight: 3, arbitrary: integerToken(maxLength) }, fractionToken)
    .filter((token) => token.length <= maxLength);
