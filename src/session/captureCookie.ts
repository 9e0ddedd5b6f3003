import { debug, withheldCookie } from '../app/log';
import { joinCookies } from './joinCookies';
import type { SettingsStore } from './SettingsStore';
import type { WebSession } from './webview/WebSession.types';

/** Reads the site's cookies out of the web view and stores them as the session cookie. */
export async function captureCookie(
  session: Pick<WebSession, 'getCookies'>,
  settings: Pick<SettingsStore, 'writeCookie'>,
  webBaseUrl: string,
): Promise<void> {
  const cookie = joinCookies(await session.getCookies(webBaseUrl));
  debug('cookieString newLogin : ', () => withheldCookie(cookie));
  await settings.writeCookie(cookie);
}
