import type { BrowserContext } from 'playwright-core';

import type { Standin } from '../../standin/server';

/**
 * Signs a fresh context in the way the browser build keeps a session: the stand-in's HttpOnly
 * cookies go into the context, and the non-secret marker the page's store holds comes back, for
 * the page's start script to put into session storage.
 */
export async function browserSession(
  context: BrowserContext,
  standin: Standin,
  username?: string,
): Promise<string> {
  const { cookies, marker } = standin.browserSession(username);
  const domain = new URL(standin.origin).hostname;
  await context.addCookies(
    cookies.map((c) => ({
      ...c,
      domain,
      httpOnly: true,
      sameSite: 'Strict' as const,
      secure: false,
    })),
  );
  return marker;
}
