import { startStandin, type Standin } from '../../standin/server';
import { InstagramApi } from '@/api/InstagramApi';
import { LoadStatus } from '@/api/load';
import { ServiceTraffic } from '@/api/ServiceTraffic';
import type { AccountOwner } from '@/lib/routes';
import { isHiddenPrivate } from './AccountAnswer';
import { AccountBloc } from './AccountBloc';
import { AccountLoad } from './AccountEvent';
import type { AccountState } from './AccountState';

// The account page's holder against the stand-in: exactly the requests the page needs.

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ delayScale: 0 });
});
afterAll(() => standin.close());
afterEach(() => standin.faults.clear());

const account = (username: string) => standin.accounts.find((a) => a.username === username)!;
const trayPath = (pk: number) => `/api/v1/highlights/${pk}/highlights_tray/`;

/** A holder for `username`'s page as mina.park sees it; resolves with each load's end state. */
function holder(username: string, owner?: AccountOwner) {
  const cookie = standin.validCookie('mina.park');
  const traffic = new ServiceTraffic({ burst: 1000, everyMs: 1 });
  const bloc = new AccountBloc({
    id: String(account(username).pk),
    owner,
    session: { cookie: async () => cookie },
    client: (c) =>
      new InstagramApi(c, { apiBaseUrl: standin.origin, webBaseUrl: standin.origin, traffic }),
  });
  // Resolves with the first state that is not initial. The holder emits an initial-status state
  // when a load starts, and that one must be skipped. Calling it again on the same holder is a
  // retry.
  const load = () =>
    new Promise<AccountState>((resolve) => {
      // Subscribing comes before the event is added, so no state of this load is missed.
      const sub = bloc.stream.subscribe((state) => {
        if (state.status === LoadStatus.initial) return;
        sub.unsubscribe();
        resolve(state);
      });
      bloc.add(new AccountLoad());
    });
  standin.clearApiRequests();
  return { bloc, load };
}

/**
 * The question mark is written even without a query, so a tray request reads as its path with a
 * trailing `?`.
 */
const asked = () => standin.apiRequests().map((r) => `${r.path}?${r.query}`);

describe("an account page's loads", () => {
  it('opened from an address, asks the highlights and the live story once each, and nothing else', async () => {
    const haneul = account('haneul.kim');
    const { bloc, load } = holder('haneul.kim');
    const state = await load();
    expect(state.response?.owner).toMatchObject({
      username: 'haneul.kim',
      fullName: haneul.full_name,
    });
    expect(state.response?.owner.profilePicUrl).toMatch(/^http/);
    expect(state.response?.hasLiveStory).toBe(haneul.hasStories);
    expect(state.response?.highlights.map((h) => h.title)).toHaveLength(8);
    // Both requests start together and may arrive in either order, so both sides are sorted.
    expect(asked().sort()).toEqual(
      [`${trayPath(haneul.pk)}?`, `/api/v1/feed/reels_media/?reel_ids=${haneul.pk}`].sort(),
    );
    // Answered: another load publishes and asks nothing (handled once the queued work has run).
    const later: AccountState[] = [];
    bloc.stream.subscribe((s) => later.push(s));
    bloc.add(new AccountLoad());
    // setImmediate runs after pending promise callbacks, so a wrongly published state would be in
    // `later` by now.
    await new Promise((r) => setImmediate(r));
    expect(later).toEqual([]);
    expect(asked()).toHaveLength(2);
  });

  it('says a private account the user does not follow is private, from one request', async () => {
    const { load } = holder('jaehyun.moon', {
      username: 'jaehyun.moon',
      hasLiveStory: false,
      isPrivate: true,
      following: false,
    });
    const state = await load();
    expect(state.response?.highlights).toEqual([]);
    expect(isHiddenPrivate(state.response!)).toBe(true);
    // hasLiveStory is false rather than undefined, so the story request is skipped.
    expect(asked()).toEqual([`${trayPath(account('jaehyun.moon').pk)}?`]);
  });

  it('fails a refused load with its reason, and a retry asks only the highlights again', async () => {
    const minho = account('minho.jung');
    const { load } = holder('minho.jung');
    standin.faults.set(trayPath(minho.pk), { kind: 'rate-limited' });
    const failed = await load();
    expect([failed.status, failed.failure?.reason]).toEqual([LoadStatus.failure, 'rate_limited']);
    standin.faults.clear();
    const shown = await load();
    expect(shown.status).toBe(LoadStatus.success);
    expect(shown.response?.highlights.length).toBeGreaterThan(0);
    // The story answered during the failed load and was kept, so two loads make one story request
    // and two tray requests.
    expect(asked().filter((path) => path.startsWith('/api/v1/feed/reels_media/'))).toHaveLength(1);
    expect(asked().filter((path) => path.startsWith(trayPath(minho.pk)))).toHaveLength(2);
  });
});
