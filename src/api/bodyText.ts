/**
 * The body as text, in the character set the content type declares. Without a declaration it is
 * UTF-8, JSON's own encoding (Latin-1 would garble every non-Latin name).
 */
export function bodyText(bytes: Uint8Array, contentType: string | null): string {
  const label = charsetOf(contentType);
  if (label === null || UTF8.has(label)) return new TextDecoder('utf-8').decode(bytes);
  if (LATIN1.has(label)) return latin1(bytes);
  if (ASCII.has(label)) return ascii(bytes);
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    // A character set this platform does not know: JSON's own encoding is the best guess.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
// ISO-8859-1 proper: every byte is the code point of the same number. (TextDecoder would read
// these labels as windows-1252.)
const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
]);
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us']);

function charsetOf(contentType: string | null): string | null {
  const match = contentType?.match(/;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]+))/i);
  if (!match) return null;
  const label = (match[1] ?? match[2]).trim().toLowerCase();
  return label === '' ? null : label;
}

const CHUNK = 8192;

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

/** Bytes past 127 are not ASCII; they show as the replacement character. */
function ascii(bytes: Uint8Array): string {
  return latin1(bytes).replace(/[\u0080-\u00ff]/g, '\ufffd');
}
