import {
  type CookieChange,
  cookieValue,
  instagramClients,
  renewedCookie,
  type ServiceClients,
} from '@/api';
import { debug } from '@/lib/log';
import type { Session } from '@/session';

type CookieStore = Pick<Session, 'cookie' | 'store'>;

/**
 * Stores the tokens an answer renewed, into the cookie of the session that asked. A sign-in
 * or log out since then has replaced that session, and its cookie is left as it is.
 */
export async function storeRenewedCookie(
  session: CookieStore,
  change: CookieChange,
  sent: string,
): Promise<void> {
  if (change.renewed.length === 0) return;
  const stored = await session.cookie();
  const sessionId = cookieValue(sent, 'sessionid');
  if (!stored || !sessionId || cookieValue(stored, 'sessionid') !== sessionId) return;
  const next = renewedCookie(stored, change.renewed);
  if (next !== stored) await session.store(next);
}

/** The app's clients of the service, each made with the cookie just read. */
export function appServiceClients(session: CookieStore): ServiceClients {
  const onCookieChange = (change: CookieChange, sent: string) => {
    storeRenewedCookie(session, change, sent).catch(() => debug('renewed cookie not stored'));
  };
  return instagramClients({ onCookieChange });
}
