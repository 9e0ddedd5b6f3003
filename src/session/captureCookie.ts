import { debug, withheldCookie } from '@/lib/log';
import { joinCookies, type CookiePair } from '@/api';
import type { Session } from './Session';
import type { WebSession } from './webview/WebSession.types';

/** The cookie that makes a session signed in; the site's other cookies come before it. */
export const SESSION_COOKIE = 'sessionid';

export const isSignedIn = (cookies: readonly CookiePair[]) =>
  cookies.some(([name, value]) => name === SESSION_COOKIE && value !== '');

/**
 * Reads the site's cookies out of the web view and stores them as the session cookie. Resolves
 * to false, storing nothing, while the web view holds no session yet; rejects when the cookies
 * cannot be read or the store refuses them.
 */
export async function captureCookie(
  session: Pick<WebSession, 'getCookies'>,
  stored: Pick<Session, 'store'>,
  webBaseUrl: string,
): Promise<boolean> {
  const cookies = await session.getCookies(webBaseUrl);
  const cookie = joinCookies(cookies);
  debug('cookieString newLogin : ', () => withheldCookie(cookie));
  if (!isSignedIn(cookies)) return false;
  if (!(await stored.store(cookie))) throw new Error('the secure store refused the cookie');
  return true;
}
