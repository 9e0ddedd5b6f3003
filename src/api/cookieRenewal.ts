import { splitCookies } from './cookieText';

/** What an answer's Set-Cookie lines say of the stored session. */
export interface CookieChange {
  /** New values of the cookies the client keeps up to date, in the order they came. */
  readonly renewed: readonly [name: string, value: string][];
  /** The service ended the session: its sessionid was set to expire. */
  readonly signedOut: boolean;
}

// Only these may change from an answer: the session itself is the sign-in's to give.
const RENEWABLE = new Set(['csrftoken', 'rur']);
// A cookie value, optionally in quotes: printable, without spaces, commas or semicolons (the
// service writes backslash escapes into rur, so those stay).
const COOKIE_VALUE = /^"?[\x21\x23-\x2b\x2d-\x3a\x3c-\x7e]*"?$/;
const NAME_START = /,(?=\s*[!#$%&'*+\-.^_`|~0-9A-Za-z]+=)/;

/**
 * The Set-Cookie lines of an answer. Platforms that join them into one header (with ", ")
 * are split where a new "name=" starts, which an Expires date's comma never does.
 */
export function setCookieLines(joined: string | null | undefined): string[] {
  if (!joined) return [];
  return joined
    .split(NAME_START)
    .map((line) => line.trim())
    .filter(Boolean);
}

export function cookieChangeOf(lines: readonly string[], now: number = Date.now()): CookieChange {
  const renewed: [string, string][] = [];
  let signedOut = false;
  for (const line of lines) {
    const [pair, ...attributes] = line.split(';');
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const name = pair.slice(0, at).trim();
    const value = pair.slice(at + 1).trim();
    if (name === 'sessionid') {
      signedOut ||= expires(value, attributes, now);
      continue;
    }
    if (!RENEWABLE.has(name) || !COOKIE_VALUE.test(value)) continue;
    // An expiring token is the service taking it back; a new one comes with the next answer.
    if (value === '' || value === '""' || expires(value, attributes, now)) continue;
    renewed.push([name, value]);
  }
  return { renewed, signedOut };
}

function expires(value: string, attributes: readonly string[], now: number): boolean {
  if (value === '' || value === '""') return true;
  for (const attribute of attributes) {
    const at = attribute.indexOf('=');
    const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
    const given = at < 0 ? '' : attribute.slice(at + 1).trim();
    if (key === 'max-age' && /^-?\d+$/.test(given) && Number(given) <= 0) return true;
    if (key === 'expires') {
      const time = Date.parse(given);
      if (Number.isFinite(time) && time <= now) return true;
    }
  }
  return false;
}

/**
 * The stored cookie text with the renewed values in place of the old ones (or added at the
 * end); every other pair stays as it was, in its place.
 */
export function renewedCookie(stored: string, renewed: CookieChange['renewed']): string {
  const news = new Map(renewed);
  const pairs = splitCookies(stored).map(([name, value]): [string, string] => {
    const next = news.get(name);
    news.delete(name);
    return [name, next ?? value];
  });
  let text = '';
  for (const [name, value] of [...pairs, ...news]) text += `${name}=${value}; `;
  return text;
}
