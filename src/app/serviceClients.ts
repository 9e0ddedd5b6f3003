import {
  type CookieChange,
  cookieValue,
  instagramClients,
  renewedCookie,
  type ServiceClients,
} from '@/api';
import { debug } from '@/lib/log';
import type { SettingsStore } from '@/session';

type CookieStore = Pick<SettingsStore, 'readCookie' | 'writeCookie'>;

/**
 * Stores the tokens an answer renewed, into the cookie of the session that asked. A sign-in
 * or log out since then has replaced that session, and its cookie is left as it is.
 */
export async function storeRenewedCookie(
  settings: CookieStore,
  change: CookieChange,
  sent: string,
): Promise<void> {
  if (change.renewed.length === 0) return;
  const stored = await settings.readCookie();
  const session = cookieValue(sent, 'sessionid');
  if (!stored || !session || cookieValue(stored, 'sessionid') !== session) return;
  const next = renewedCookie(stored, change.renewed);
  if (next !== stored) await settings.writeCookie(next);
}

/** The app's clients of the service, each made with the cookie just read. */
export function appServiceClients(settings: CookieStore): ServiceClients {
  const onCookieChange = (change: CookieChange, sent: string) => {
    storeRenewedCookie(settings, change, sent).catch(() => debug('renewed cookie not stored'));
  };
  return instagramClients({ onCookieChange });
}
