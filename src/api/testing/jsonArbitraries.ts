import * as fc from 'fast-check';

import { JSON_LIMITS } from '../jsonLimits';
import { corruption } from './jsonDamage';
import { integerToken, numberToken } from './jsonNumbers';
import { jsonString, plainString } from './jsonStrings';
import type { JsonTree } from './jsonTree';

// Generators of JSON text as the service could send it, and worse. They aim at the decoder's
// roads: big integers where its patterns look (after ':', '[' and ','), digits and U+0080 inside
// strings, long digit runs, nesting near the limit, every escape.

// Few distinct keys, so objects often repeat one.
const key = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .constantFrom('pk', 'id', 'items', '', '1', '0', '-1', '__proto__', '하나')
      .map(plainString),
  },
  { weight: 1, arbitrary: jsonString(6) },
  // Digits that lose their quotes in a damaged copy make a key the decoder's patterns could take.
  { weight: 1, arbitrary: integerToken(24).map(plainString) },
);

const leaf: fc.Arbitrary<JsonTree> = fc.oneof(
  { weight: 4, arbitrary: numberToken().map((token) => ({ kind: 'number' as const, token })) },
  { weight: 3, arbitrary: jsonString() },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom(null, true, false)
      .map((value) => ({ kind: 'literal' as const, value })),
  },
);

/** A chain of containers `depth` deep around a value. */
const nested = (depth: fc.Arbitrary<number>, inner: fc.Arbitrary<JsonTree> = leaf) =>
  fc
    .tuple(depth, fc.array(fc.boolean(), { minLength: 1, maxLength: 8 }), inner)
    .map(([levels, asObject, inner]) => {
      let node = inner;
      for (let level = 0; level < levels; level++) {
        node = asObject[level % asObject.length]
          ? { kind: 'object', entries: [[plainString('a'), node]] }
          : { kind: 'array', items: [node] };
      }
      return node;
    });

const { tree } = fc.letrec<{ tree: JsonTree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 5, arbitrary: leaf },
    {
      weight: 2,
      arbitrary: fc
        .array(tie('tree'), { maxLength: 6 })
        .map((items) => ({ kind: 'array' as const, items })),
    },
    {
      weight: 2,
      arbitrary: fc
        .array(fc.tuple(key, tie('tree')), { maxLength: 6 })
        .map((entries) => ({ kind: 'object' as const, entries })),
    },
    { weight: 1, arbitrary: nested(fc.integer({ min: 1, max: 40 }), tie('tree')) },
  ),
}));

/** Valid JSON within the decoder's limits, deep chains up to the limit itself included. */
export const jsonTree: fc.Arbitrary<JsonTree> = fc.oneof(
  { weight: 30, arbitrary: tree },
  {
    weight: 1,
    arbitrary: nested(fc.integer({ min: JSON_LIMITS.maxDepth - 2, max: JSON_LIMITS.maxDepth })),
  },
);

/** Valid JSON just past a limit: one level too deep, or one number token too long. */
export const jsonTreePastLimits: fc.Arbitrary<JsonTree> = fc.oneof(
  nested(fc.integer({ min: JSON_LIMITS.maxDepth + 1, max: JSON_LIMITS.maxDepth + 3 })),
  fc
    .tuple(fc.constantFrom('', '-'), fc.constantFrom(...'19'), fc.constantFrom(':', '[', ','))
    .map(([s, head, at]): JsonTree => {
      const token = s + head + '7'.repeat(JSON_LIMITS.maxNumberLength - s.length);
      const number: JsonTree = { kind: 'number', token };
      if (at === ':') return { kind: 'object', entries: [[plainString('pk'), number]] };
      return {
        kind: 'array',
        items: at === '[' ? [number] : [{ kind: 'literal', value: null }, number],
      };
    }),
);

export const gaps = fc.array(fc.constantFrom('', '', ' ', '\n', '\t', '\r\n  ', ' \t'), {
  minLength: 1,
  maxLength: 6,
});

/** One generated case: a text, how it is laid out, and a few damaged copies of it. */
export const jsonCase = fc.record({
  tree: fc.oneof({ weight: 40, arbitrary: jsonTree }, { weight: 1, arbitrary: jsonTreePastLimits }),
  gaps,
  corruptions: fc.array(corruption, { minLength: 3, maxLength: 3 }),
});

export type JsonCase = typeof jsonCase extends fc.Arbitrary<infer T> ? T : never;
