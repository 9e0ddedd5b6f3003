import type { SettingsStore } from '../session/SettingsStore';
import type { WebSession } from '../session/webview/WebSession.types';

/**
 * Forgets the session: the empty cookie is stored first, the web view's cookies and cache are
 * cleared without waiting, then `startOver` takes the app back to the splash gate.
 */
export async function logOut(
  settings: Pick<SettingsStore, 'clearCookie'>,
  session: Pick<WebSession, 'clearCookies' | 'clearCache'>,
  startOver: () => void,
): Promise<void> {
  await settings.clearCookie();
  session.clearCookies().catch(() => undefined);
  session.clearCache().catch(() => undefined);
  startOver();
}
