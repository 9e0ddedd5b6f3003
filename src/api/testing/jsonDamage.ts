import * as fc from 'fast-check';

/**
 * One character removed, replaced or put in, at a place taken modulo the length; or the quotes
 * of one string taken away (its place taken modulo the number of strings), which makes a key of
 * digits into a number where none may stand.
 */
export type Corruption = {
  at: number;
  op: 'delete' | 'replace' | 'insert' | 'unquote';
  char: string;
};

const CORRUPTING = [
  ...'"\\,:[]{}0123456789-+.eEtfnrul /x',
  '\u0080',
  '\u0000',
  '\u00a0',
  '\ufeff',
  '\t',
  '\n',
  '가',
];

export const corruption: fc.Arbitrary<Corruption> = fc.record({
  at: fc.nat(),
  op: fc.oneof(
    {
      weight: 3,
      arbitrary: fc.constantFrom('delete' as const, 'replace' as const, 'insert' as const),
    },
    { weight: 1, arbitrary: fc.constant('unquote' as const) },
  ),
  char: fc.constantFrom(...CORRUPTING),
});

/** The damaged copy of a valid text. */
export function corrupt(text: string, { at, op, char }: Corruption): string {
  if (op === 'unquote') {
    const spans = stringSpans(text);
    if (spans.length === 0) return text;
    const [open, close] = spans[at % spans.length];
    return text.slice(0, open) + text.slice(open + 1, close) + text.slice(close + 1);
  }
  const i = at % (text.length + (op === 'insert' ? 1 : 0) || 1);
  if (op === 'insert') return text.slice(0, i) + char + text.slice(i);
  return text.slice(0, i) + (op === 'replace' ? char : '') + text.slice(i + 1);
}

/** Where each string of a valid text opens and closes. */
function stringSpans(text: string): [number, number][] {
  const spans: [number, number][] = [];
  for (let i = text.indexOf('"'); i >= 0; i = text.indexOf('"', i + 1)) {
    let j = i + 1;
    while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
    spans.push([i, j]);
    i = j;
  }
  return spans;
}
