/*
 * Tests the decoder on generated texts and on a fixed table of oversized ones. A seeded generator,
 * jsonCase, supplies trees with their spacing, and caseProblems must report nothing for any
 * sample. Two more tests back that one up: one counts how often each kind of text turns up, the
 * other checks that difference separates values that look alike. The oversized bodies skip the
 * generator and go straight to the three decoding functions, each of which must refuse them.
 */
import * as fc from 'fast-check';

import { decodeJson } from './decodeJson';
import { JsonFormatError } from './failures';
import { JSON_LIMITS } from './jsonLimits';
import { decodeCarefully, parseJsonExact } from './parseJsonExact';
import { caseProblems, difference } from './testing/jsonAgreement';
import { jsonCase } from './testing/jsonArbitraries';
import { stringValue, treeExtent, writeTree, type JsonTree } from './testing/jsonTree';

// `npm run fuzz` runs the same cases by the hundred thousand.
const SEED = 1913;

describe('decodeJson against JSON.parse on generated texts', () => {
  it('decodes valid texts to the written value, big integers exact, and refuses damaged ones', () => {
    // The fixed seed replays the same 3000 cases on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(jsonCase, (sample) => {
        // Comparing with an empty list, rather than testing a flag, puts the problems themselves
        // into the failure message.
        expect(caseProblems(sample)).toEqual([]);
      }),
      { seed: SEED, numRuns: 3000 },
    );
  }, 60_000);

  // A generator that drifts away from the decoder's roads would make the test above pass on
  // nothing; each kind of text must turn up in a fair share of a sample.
  it('generates every kind of text the decoder treats on a road of its own', () => {
    // Each sample becomes one flat record of the tree, its written text, its strings and key
    // lists, and its measured extent, so a kind below can test whichever side shows it.
    const samples = fc.sample(jsonCase, { seed: SEED, numRuns: 2000 }).map(({ tree, gaps }) => ({
      tree,
      text: writeTree(tree, gaps),
      ...contents(tree),
      ...treeExtent(tree),
    }));
    type Sample = (typeof samples)[number];
    const inText = (pattern: RegExp) => (s: Sample) => pattern.test(s.text);
    const inString = (pattern: RegExp) => (s: Sample) => s.strings.some((v) => pattern.test(v));
    // The name is what a failure prints. One sample may count under several kinds.
    const kinds: [string, (s: Sample) => boolean][] = [
      ['a 19- or 20-digit integer value', inText(/[:[,]\s*-?[1-9]\d{18,19}\s*[,\]}]/)],
      ['an unsafe 16-digit integer', inText(/(?<![\d.])-?9\d{15}(?![\d.eE])/)],
      ['an integer value pattern inside a string', inString(/[:[,]\s*-?\d{16,}\s*[,\]}]/)],
      ['a fraction or an exponent', inText(/\d[.eE][-+]?\d/)],
      ['a number standing alone', (s) => s.tree.kind === 'number'],
      ['U+0080 in a string', inText(/\u0080|\\u0080/)],
      ['a run of 133 digits', inText(/\d{133}/)],
      ...['"', '\\\\', '/', 'b', 'f', 'n', 'r', 't'].map((c): [string, (s: Sample) => boolean] => [
        `the escape \\${c}`,
        (s) => s.text.includes(`\\${c}`),
      ]),
      ['a \\u escape', inText(/\\u[0-9a-fA-F]{4}/)],
      ['a surrogate pair', inString(/[\ud800-\udbff][\udc00-\udfff]/)],
      [
        'a lone surrogate',
        inString(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/),
      ],
      ['Korean', inText(/[\uac00-\ud7a3]/)],
      ['a repeated key', (s) => s.keyLists.some((keys) => new Set(keys).size < keys.length)],
      ['a "__proto__" key', (s) => s.keyLists.some((keys) => keys.includes('__proto__'))],
      ['nesting at the limit', (s) => s.depth === JSON_LIMITS.maxDepth],
      ['nesting past the limit', (s) => s.depth > JSON_LIMITS.maxDepth],
      ['a number past the limit', (s) => s.numberLength > JSON_LIMITS.maxNumberLength],
    ];
    // Keeps the kinds seen in fewer than 10 of the 2000 samples, with their counts. If Korean
    // turned up 4 times, rare would be [['Korean', 4]].
    const rare = kinds
      .map(([kind, test]) => [kind, samples.filter(test).length])
      .filter(([, count]) => (count as number) < 10);
    expect(rare).toEqual([]);
  });

  it('tells values apart as strictly as the decoder must keep them', () => {
    // JSON.parse creates an own "__proto__" property here, whereas the literal { __proto__: 1 }
    // below tries to set the prototype, which ignores a number, and so stays empty.
    const proto = JSON.parse('{"__proto__":1}');
    // Six pairs in the loop and the equal pair after it; a pair added to the loop needs this count
    // raised.
    expect.assertions(7);
    for (const [a, b] of [
      [0, -0],
      [1n, 1],
      [
        { a: 1, b: 2 },
        { b: 2, a: 1 },
      ],
      [proto, { __proto__: 1 }],
      [[1], { 0: 1 }],
      ['\ud83d\ude00', '\ud83d'],
    ] as const) {
      expect(difference(a, b)).not.toBeNull();
    }
    // The opposite check: a difference that reported something for every pair would pass the loop
    // above.
    expect(difference({ a: [1n, -0, 'x'] }, { a: [1n, -0, 'x'] })).toBeNull();
  });
});

/** Every string value and key of a tree, and the keys of each of its objects. */
function contents(tree: JsonTree) {
  const strings: string[] = [];
  const keyLists: string[][] = [];
  const walk = (node: JsonTree): void => {
    if (node.kind === 'string') strings.push(stringValue(node));
    else if (node.kind === 'array') node.items.forEach(walk);
    else if (node.kind === 'object') {
      // Entries are a list, so a key written twice stays in twice; the repeated-key check compares
      // this length with that of a Set.
      const keys = node.entries.map(([key]) => stringValue(key));
      strings.push(...keys);
      keyLists.push(keys);
      node.entries.forEach(([, value]) => walk(value));
    }
  };
  walk(tree);
  return { strings, keyLists };
}

const DEEP = 100_000;
/**
 * Built once and shared by the three 50 MB texts below.
 */
const HUGE_STRING = 'x'.repeat(50 * 1024 * 1024);
const LONG_NUMBER = '9'.repeat(10_000);

// The three hostile bodies on the decoder's other roads (the decoder test has them in plain text):
// beside a big integer to mark, after a U+0080 of the text's own, standing alone.
const HOSTILE: [string, string][] = [
  [
    '100 000 levels around a big integer',
    '['.repeat(DEEP) + '12345678901234567890' + ']'.repeat(DEEP),
  ],
  ['100 000 levels after a U+0080', `["\u0080",${'{"a":'.repeat(DEEP)}1${'}'.repeat(DEEP)}]`],
  [
    '100 000 levels, never closed, after a big integer',
    `[12345678901234567890,${'['.repeat(DEEP)}`,
  ],
  ['a 50 MB string standing alone', `"${HUGE_STRING}"`],
  ['a 50 MB key', `{"${HUGE_STRING}":1}`],
  ['a 50 MB string beside a big integer', `[12345678901234567890,"${HUGE_STRING}"]`],
  ['a 10 000-digit number standing alone', LONG_NUMBER],
  ['a negative 10 000-digit number', `{"pk":-${LONG_NUMBER}}`],
  ['a 10 000-digit exponent', `[1e${LONG_NUMBER}]`],
  ['a 10 000-digit number after a U+0080', `["\u0080",${LONG_NUMBER}]`],
];

describe('decodeJson on hostile bodies', () => {
  it.each(HOSTILE)('refuses %s with JsonFormatError', (_what, text) => {
    // decodeCarefully is called directly as well, because decodeJson may refuse a text before
    // reaching it. An error of another class, such as a RangeError from exhausted recursion, fails
    // these checks.
    expect(() => decodeCarefully(text)).toThrow(JsonFormatError);
    expect(() => decodeJson(text)).toThrow(JsonFormatError);
    expect(() => parseJsonExact(text)).toThrow(JsonFormatError);
  });
});
