import { KeyValueStore, MemoryStore } from './KeyValueStore';
import { createSession } from './Session';
import { COOKIE_KEY, createSettingsStore } from './SettingsStore';

/** A credential store that refuses every write, as a locked keychain does. */
class RefusingStore extends MemoryStore implements KeyValueStore {
  override async set() {
    return false;
  }
}

function session(secure: MemoryStore = new MemoryStore()) {
  const stored = createSession(createSettingsStore(secure, new MemoryStore()));
  // Each change as the listener sees it: what the credential store holds at that moment.
  const heard: (string | undefined)[] = [];
  const stop = stored.onChange(() => heard.push(secure.values.get(COOKIE_KEY)));
  return { stored, heard, stop };
}

describe('the session', () => {
  it('gives the cookie and account of each sign-in, renewal and log out, and tells of each', async () => {
    const { stored, heard } = session();
    const steps: [string, string | null, string | null][] = [];
    const note = async (step: string) =>
      steps.push([step, await stored.cookie(), await stored.accountId()]);

    await note('first launch');
    await stored.store('csrftoken=c1; ds_user_id=42; sessionid=s1; ');
    await note('signed in');
    await stored.store('csrftoken=c2; ds_user_id=42; sessionid=s1; ');
    await note('renewed');
    await stored.clear();
    await note('logged out');
    await stored.store('ds_user_id=7; sessionid=s9; ');
    await note('signed in as another');

    expect(steps).toEqual([
      ['first launch', null, null],
      ['signed in', 'csrftoken=c1; ds_user_id=42; sessionid=s1; ', '42'],
      ['renewed', 'csrftoken=c2; ds_user_id=42; sessionid=s1; ', '42'],
      ['logged out', '', null],
      ['signed in as another', 'ds_user_id=7; sessionid=s9; ', '7'],
    ]);
    // Told after each write, with the new cookie already stored.
    expect(heard).toEqual([
      'csrftoken=c1; ds_user_id=42; sessionid=s1; ',
      'csrftoken=c2; ds_user_id=42; sessionid=s1; ',
      '',
      'ds_user_id=7; sessionid=s9; ',
    ]);
  });

  it('tells no one of a cookie the store refused', async () => {
    const secure = new RefusingStore();
    const { stored, heard } = session(secure);
    expect(await stored.store('ds_user_id=42; sessionid=s1; ')).toBe(false);
    expect(await stored.clear()).toBe(false);
    expect(await stored.accountId()).toBeNull();
    expect(heard).toEqual([]);
  });

  it('stops telling a listener once it unsubscribed, and goes on telling the others', async () => {
    const { stored, heard, stop } = session();
    let others = 0;
    stored.onChange(() => others++);
    await stored.store('ds_user_id=42; sessionid=s1; ');
    stop();
    await stored.clear();
    expect(heard).toEqual(['ds_user_id=42; sessionid=s1; ']);
    expect(others).toBe(2);
  });
});
