import { decodeJson } from '../decodeJson';
import { JsonFormatError } from '../failures';
import { JSON_LIMITS } from '../jsonLimits';
import { decodeCarefully, parseJsonExact } from '../parseJsonExact';
import type { JsonCase } from './jsonArbitraries';
import { corrupt } from './jsonDamage';
import { roundedValue, treeExtent, treeValue, writeTree } from './jsonTree';

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

// decodeJson falls back to its careful road only for some texts; that road is checked on all.
const DECODERS = [
  ['decodeJson', decodeJson],
  ['decodeJson (careful road)', decodeCarefully],
  ['parseJsonExact', parseJsonExact],
] as const;

function attempt(decode: (text: string) => unknown, text: string): Outcome {
  try {
    return { ok: true, value: decode(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Where two values stop being the same JSON value, or null. Stricter than a deep equal: -0 is not
 * 0, a bigint is not a number, keys must come in the same order and be own data properties.
 */
export function difference(a: unknown, b: unknown, path = '$'): string | null {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Object.is(a, b) ? null : `${path}: ${show(a)} vs ${show(b)}`;
  }
  if (Array.isArray(a) !== Array.isArray(b)) return `${path}: array vs object`;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return `${path}: prototypes differ`;
  const keysA = Reflect.ownKeys(a);
  const keysB = Reflect.ownKeys(b);
  if (keysA.join('\u0000') !== keysB.join('\u0000')) {
    return `${path}: keys ${show(keysA.map(String))} vs ${show(keysB.map(String))}`;
  }
  for (const key of keysA) {
    const da = Object.getOwnPropertyDescriptor(a, key);
    const db = Object.getOwnPropertyDescriptor(b, key);
    const where = `${path}[${show(String(key))}]`;
    if (!da || !db || !('value' in da) || !('value' in db) || da.enumerable !== db.enumerable) {
      return `${where}: not the same kind of property`;
    }
    const inner = difference(da.value, db.value, where);
    if (inner) return inner;
  }
  return null;
}

function show(value: unknown): string {
  if (typeof value === 'bigint') return `${value}n`;
  if (Object.is(value, -0)) return '-0';
  return clip(JSON.stringify(value) ?? String(value));
}

const clip = (text: string) => (text.length > 160 ? `${text.slice(0, 160)}…` : text);

/** Whether a text that JSON.parse takes goes past a limit of the decoder. */
export function exceedsLimits(text: string): boolean {
  const { maxDepth, maxNumberLength, maxStringLength } = JSON_LIMITS;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (j - i - 1 > maxStringLength) return true;
      i = j;
    } else if (c === '[' || c === '{') {
      if (++depth > maxDepth) return true;
    } else if (c === ']' || c === '}') {
      depth--;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      let j = i + 1;
      while (j < text.length && /[-+.eE0-9]/.test(text[j])) j++;
      if (j - i > maxNumberLength) return true;
      i = j - 1;
    }
  }
  return false;
}

/** What each decoder did wrong with a text that must decode to `expected`, or be refused. */
function decoderProblems(text: string, expected: Outcome): string[] {
  const problems: string[] = [];
  for (const [name, decode] of DECODERS) {
    const got = attempt(decode, text);
    if (!expected.ok) {
      if (got.ok) problems.push(`${name} took a text it must refuse`);
      else if (!(got.error instanceof JsonFormatError)) problems.push(`${name} threw ${got.error}`);
    } else if (!got.ok) {
      problems.push(`${name} refused a valid text: ${got.error}`);
    } else {
      const diff = difference(got.value, expected.value);
      if (diff) problems.push(`${name} differs at ${diff}`);
    }
  }
  return problems;
}

const REFUSED: Outcome = { ok: false, error: 'refused' };

/** A damaged text: refused by all three, or taken alike (its exact value is not known). */
function damagedProblems(text: string): string[] {
  const native = attempt(JSON.parse, text);
  if (!native.ok || exceedsLimits(text)) return decoderProblems(text, REFUSED);
  const problems: string[] = [];
  let first: { name: string; value: unknown } | undefined;
  for (const [name, decode] of DECODERS) {
    const got = attempt(decode, text);
    if (!got.ok) {
      problems.push(`${name} refused a text JSON.parse takes: ${got.error}`);
      continue;
    }
    const diff = difference(roundedValue(got.value), native.value);
    if (diff) problems.push(`${name}, rounded, and JSON.parse differ at ${diff}`);
    // Every decoder must take the exact value alike, not only alike once rounded.
    if (!first) first = { name, value: got.value };
    const apart = difference(got.value, first.value);
    if (apart) problems.push(`${name} and ${first.name} differ at ${apart}`);
  }
  return problems;
}

/** Every disagreement one case shows, each with the text it came from. */
export function caseProblems({ tree, gaps, corruptions }: JsonCase): string[] {
  const text = writeTree(tree, gaps);
  const { depth, numberLength } = treeExtent(tree);
  const within = depth <= JSON_LIMITS.maxDepth && numberLength <= JSON_LIMITS.maxNumberLength;
  const expected = treeValue(tree);
  const problems: string[] = [];
  const label = (what: string, source: string) => (problem: string) =>
    `${what} ${clip(JSON.stringify(source))}: ${problem}`;

  // The writer is checked too: JSON.parse must read its text as the tree, big integers rounded.
  const native = attempt(JSON.parse, text);
  if (!native.ok) problems.push(label('written', text)(`JSON.parse refused it: ${native.error}`));
  else {
    const diff = difference(native.value, roundedValue(expected));
    if (diff) problems.push(label('written', text)(`JSON.parse differs at ${diff}`));
  }
  const wanted: Outcome = within ? { ok: true, value: expected } : REFUSED;
  problems.push(...decoderProblems(text, wanted).map(label('written', text)));
  for (const damage of corruptions) {
    const damaged = corrupt(text, damage);
    problems.push(...damagedProblems(damaged).map(label('damaged', damaged)));
  }
  return problems;
}
