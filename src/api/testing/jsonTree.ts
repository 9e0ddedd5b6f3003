/**
 * A JSON value as written: every number keeps its token and every string its spelling, so a test
 * knows both the exact text it produced and the exact value (bigints included) it stands for.
 * Objects are lists of entries, so duplicate keys and "__proto__" stay as written.
 */
export type JsonTree =
  | { kind: 'literal'; value: null | boolean }
  | { kind: 'number'; token: string }
  | JsonStringTree
  | { kind: 'array'; items: JsonTree[] }
  | { kind: 'object'; entries: [JsonStringTree, JsonTree][] };

/** `units` are the string's code units, each with the spelling it is written in. */
export type JsonStringTree = { kind: 'string'; units: [code: number, written: string][] };

const WHITESPACE = /^[ \t\n\r]*$/;

/**
 * The tree as text. `gaps` is whitespace put, in turn, at every place between tokens where JSON
 * allows it (before and after the whole value too).
 */
export function writeTree(tree: JsonTree, gaps: readonly string[] = ['']): string {
  if (gaps.length === 0 || !gaps.every((gap) => WHITESPACE.test(gap))) {
    throw new TypeError('gaps must be whitespace');
  }
  let turn = 0;
  const gap = () => gaps[turn++ % gaps.length];
  const parts: string[] = [];
  const write = (node: JsonTree): void => {
    switch (node.kind) {
      case 'literal':
        parts.push(String(node.value));
        return;
      case 'number':
        parts.push(node.token);
        return;
      case 'string':
        parts.push(stringText(node));
        return;
      case 'array':
        parts.push('[', gap());
        node.items.forEach((item, i) => {
          if (i > 0) parts.push(gap(), ',', gap());
          write(item);
        });
        parts.push(gap(), ']');
        return;
      case 'object':
        parts.push('{', gap());
        node.entries.forEach(([key, value], i) => {
          if (i > 0) parts.push(gap(), ',', gap());
          parts.push(stringText(key), gap(), ':', gap());
          write(value);
        });
        parts.push(gap(), '}');
    }
  };
  parts.push(gap());
  write(tree);
  parts.push(gap());
  return parts.join('');
}

function stringText(node: JsonStringTree): string {
  return `"${node.units.map(([, written]) => written).join('')}"`;
}

export function stringValue(node: JsonStringTree): string {
  const { units } = node;
  let out = '';
  for (let i = 0; i < units.length; i++) out += String.fromCharCode(units[i][0]);
  return out;
}

/** Integer tokens past the safe range are exact bigints; every other number is a double. */
export function numberValue(token: string): number | bigint {
  if (/^-?\d+$/.test(token) && !Number.isSafeInteger(Number(token))) return BigInt(token);
  return Number(token);
}

/** The value the decoder must give for the tree. */
export function treeValue(node: JsonTree): unknown {
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'number':
      return numberValue(node.token);
    case 'string':
      return stringValue(node);
    case 'array':
      return node.items.map(treeValue);
    case 'object': {
      const out: Record<string, unknown> = {};
      // Defined, not assigned: "__proto__" is then an own key, and a repeated key keeps its place.
      for (const [key, value] of node.entries) ownValue(out, stringValue(key), treeValue(value));
      return out;
    }
  }
}

/** The same value with bigints rounded to doubles, as JSON.parse gives it. */
export function roundedValue(value: unknown): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(roundedValue);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    ownValue(out, key, roundedValue((value as Record<string, unknown>)[key]));
  }
  return out;
}

function ownValue(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** Open containers at the deepest point and the longest number token. */
export function treeExtent(node: JsonTree): { depth: number; numberLength: number } {
  switch (node.kind) {
    case 'number':
      return { depth: 0, numberLength: node.token.length };
    case 'array':
    case 'object': {
      const children = node.kind === 'array' ? node.items : node.entries.map(([, v]) => v);
      let depth = 0;
      let numberLength = 0;
      for (const child of children) {
        const extent = treeExtent(child);
        depth = Math.max(depth, extent.depth);
        numberLength = Math.max(numberLength, extent.numberLength);
      }
      return { depth: depth + 1, numberLength };
    }
    default:
      return { depth: 0, numberLength: 0 };
  }
}
