/*
 * Runs storeRenewedCookie on a session over in-memory stores and compares the cookie that is
 * stored afterwards. The cookie sent with the request stays the same; the cases vary what is
 * stored by the time the answer arrives.
 */
import { MemoryStore } from '@/session/KeyValueStore';
import { createSession } from '@/session/Session';
import { createSettingsStore } from '@/session/SettingsStore';
import { storeRenewedCookie } from './serviceClients';

const SENT = 'csrftoken=OLD; sessionid=S1; ds_user_id=1; rur=R0; ';

describe('tokens an answer renewed', () => {
  it.each([
    ['the session that asked', SENT, 'csrftoken=NEW; sessionid=S1; ds_user_id=1; rur=R1; '],
    ['a session signed in since', 'csrftoken=X; sessionid=S2; ', 'csrftoken=X; sessionid=S2; '],
    ['no session (logged out since)', null, null],
  ])('go into the stored cookie of %s only', async (_who, stored, after) => {
    const secure = new MemoryStore();
    const settings = createSettingsStore(secure, new MemoryStore());
    // For null nothing is written, so the update has to leave the store without a cookie.
    if (stored !== null) await settings.writeCookie(stored);
    await storeRenewedCookie(
      createSession(settings),
      {
        renewed: [
          ['csrftoken', 'NEW'],
          ['rur', 'R1'],
        ],
        signedOut: false,
      },
      SENT,
    );
    expect(await settings.readCookie()).toBe(after);
  });
});
