export type CookiePair = readonly [name: string, value: string];

/** The session cookie text: each cookie as name=value followed by "; ", in the given order. */
export function joinCookies(cookies: readonly CookiePair[]): string {
  let text = '';
  for (const [name, value] of cookies) text += `${name}=${value}; `;
  return text;
}
