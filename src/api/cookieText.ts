/** One cookie of a cookie text, as its name and value. */
export type CookiePair = readonly [name: string, value: string];

/** The pairs of a cookie text ("a=1; b=2; "), in their order; parts without a name are skipped. */
export function splitCookies(text: string | null | undefined): [name: string, value: string][] {
  const pairs: [string, string][] = [];
  for (const part of (text ?? '').split(';')) {
    const at = part.indexOf('=');
    const name = at > 0 ? part.slice(0, at).trim() : '';
    if (name) pairs.push([name, part.slice(at + 1).trim()]);
  }
  return pairs;
}

/** The value of one cookie in a cookie text, if it is there. */
export function cookieValue(cookie: string | null | undefined, name: string): string | undefined {
  return splitCookies(cookie).find(([key]) => key === name)?.[1];
}

/** The signed-in account of a session cookie (its ds_user_id); null without one. */
export function accountOf(cookie: string | null | undefined): string | null {
  return cookieValue(cookie, 'ds_user_id') || null;
}

/** A cookie text as the session keeps it: each cookie as name=value followed by "; ", in order. */
export function joinCookies(cookies: readonly CookiePair[]): string {
  let text = '';
  for (const [name, value] of cookies) text += `${name}=${value}; `;
  return text;
}
