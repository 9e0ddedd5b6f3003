export type CookiePair = readonly [name: string, value: string];

/** The session cookie text: each cookie as name=value followed by "; ", in the given order. */
/** The pairs of a cookie text ("a=1; b=2; "), in their order; parts without a name are skipped. */
export function splitCookies(text: string | null | undefined): CookiePair[] {
  const pairs: CookiePair[] = [];
  for (const part of (text ?? '').split(';')) {
    const at = part.indexOf('=');
    const name = at > 0 ? part.slice(0, at).trim() : '';
    if (name) pairs.push([name, part.slice(at + 1).trim()]);
  }
  return pairs;
}

export function joinCookies(cookies: readonly CookiePair[]): string {
  let text = '';
  for (const [name, value] of cookies) text += `${name}=${value}; `;
  return text;
}
