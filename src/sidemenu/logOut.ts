import { debug } from '@/lib/log';
import type { Session, WebSession } from '@/session';

/** What the home screen keeps of each account on the device, which a log out forgets. */
export interface KeptOnDevice {
  clear(): Promise<void>;
}

/** Long enough for any store that answers at all; one that hangs must not keep the user in. */
const CLEAR_LIMIT_MS = 5000;

/**
 * Forgets the session: the empty cookie is stored first, then the kept trays and the web view's
 * cookies, cache and storage are cleared, and only then `startOver` takes the app back to the
 * splash gate, which may open a new sign-in at once. A clear that fails or hangs is given up on.
 */
export async function logOut(
  stored: Pick<Session, 'clear'>,
  session: Pick<WebSession, 'clearCookies' | 'clearCache' | 'clearStorage'>,
  startOver: () => void,
  kept: KeptOnDevice,
  limitMs = CLEAR_LIMIT_MS,
): Promise<void> {
  await stored.clear();
  const attempt = async (clear: () => Promise<void>) => {
    try {
      await clear();
    } catch (error) {
      debug('logOut clear failed : ', error);
    }
  };
  const clears = [
    attempt(() => kept.clear()),
    attempt(() => session.clearCookies()),
    attempt(() => session.clearCache()),
    attempt(() => session.clearStorage()),
  ];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  await Promise.race([Promise.all(clears), limit]);
  clearTimeout(timer);
  startOver();
}
