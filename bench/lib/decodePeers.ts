// What an app would use instead of decodeJson to keep long ids exact, for the tray decode bench.
// Plain code: it runs on Node and inside the Hermes VM.
import { isInteger, parse as parseLossless } from 'lossless-json';

export type Peer = { readonly name: string; readonly decode: ((text: string) => unknown) | string };

type Reviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

/** Whether this engine hands a reviver the source text of a primitive (JSON.parse source access). */
function hasSourceContext(): boolean {
  let source: string | undefined;
  (JSON.parse as (text: string, reviver: Reviver) => unknown)('7', (_key, value, context) => {
    source = context?.source;
    return value;
  });
  return source === '7';
}

const keepBig: Reviver = (_key, value, context) =>
  typeof value === 'number' && !Number.isSafeInteger(value) && Number.isInteger(value)
    ? BigInt(context?.source as string)
    : value;

const number = (digits: string) => {
  const value = Number(digits);
  return Number.isSafeInteger(value) || !isInteger(digits) ? value : BigInt(digits);
};

export function decodePeers(): Peer[] {
  return [
    {
      name: 'JSON.parse + context.source reviver',
      decode: hasSourceContext()
        ? (text) => (JSON.parse as (text: string, reviver: Reviver) => unknown)(text, keepBig)
        : 'not available',
    },
    { name: 'lossless-json', decode: (text) => parseLossless(text, null, number) },
    // json-bigint is not installed in this repo, so it is left out.
  ];
}
