import { firstValueFrom, type Observable } from 'rxjs';
import { filter, timeout } from 'rxjs/operators';

import { InstagramApi } from '../src/api/InstagramApi';
import { PATHS } from '../src/api/requestProfile';
import { ServiceTraffic } from '../src/api/ServiceTraffic';
import { transport } from '../src/api/transport';
import type { Transport } from '../src/api/transportTypes';
import { TrayReels } from '../src/api/TrayReels';
import { ReelsTrayBloc } from '../src/home/ReelsTrayBloc';
import { ReelsTrayStart } from '../src/home/ReelsTrayEvent';
import { ReelsTrayState } from '../src/home/ReelsTrayState';
import { LoadStatus } from '../src/api/load/LoadState';
import { setLogSink } from '../src/lib/log';
import { MemoryStore } from '../src/session/KeyValueStore';
import { createSession } from '../src/session/Session';
import { COOKIE_KEY, createSettingsStore } from '../src/session/SettingsStore';
import { CurrentUserBloc } from '../src/sidemenu/CurrentUserBloc';
import { CurrentUserInitial } from '../src/sidemenu/CurrentUserEvent';
import { CurrentUserState } from '../src/sidemenu/CurrentUserState';
import { PostBloc } from '../src/viewer/PostBloc';
import { StoryFinish, StoryInitial } from '../src/viewer/StoryEvent';
import { type StoryState, StoryStatus } from '../src/viewer/StoryState';
import { startStandin } from '../standin/server';

const AIM = 10;
const LIMIT = 16;
// The figure is a count: the client's own pacing would only make the run wait.
const FAST = { burst: 1000, everyMs: 1 };
const MOVE_LIMIT_MS = 30_000;

/** The real transport, counting each request by its path. */
function countingTransport(paths: string[]): Transport {
  return {
    get(url, headers) {
      paths.push(new URL(url).pathname);
      return transport.get(url, headers);
    },
  };
}

/** The first state published from now on that `done` accepts. */
function published<S>(bloc: { stream: Observable<S> }, done: (state: S) => boolean): Promise<S> {
  return firstValueFrom(bloc.stream.pipe(filter(done), timeout(MOVE_LIMIT_MS)));
}

const settledOn = (id: string) => (s: StoryState) =>
  s.requested === id && s.status !== StoryStatus.initial;

/**
 * Requests that reach the transport while a user signs in, the side menu shows them, and the
 * viewer opened at the tray's first account moves on after each account's items to the end:
 * the app's own holders over real HTTP to the stand-in.
 */
export async function run(print: (line: string) => void): Promise<{ failures: string[] }> {
  setLogSink(null);
  // Its own budget rules would turn a count into refusals: the figure is how many, not how fast.
  const standin = await startStandin({ delayScale: 0, rateLimit: 'off' });
  const paths: string[] = [];
  const failures: string[] = [];
  try {
    const secure = new MemoryStore();
    secure.values.set(COOKIE_KEY, standin.validCookie());
    const session = createSession(createSettingsStore(secure, new MemoryStore()));
    const counting = countingTransport(paths);
    const traffic = new ServiceTraffic(FAST);
    const client = (cookie: string | null) =>
      new InstagramApi(cookie, {
        apiBaseUrl: standin.origin,
        webBaseUrl: standin.origin,
        transport: counting,
        traffic,
      });

    const trayReels = new TrayReels();
    const trayBloc = new ReelsTrayBloc(ReelsTrayState.initial(), {
      session,
      client,
      clock: { now: () => Date.now() },
      trayReels,
    });
    const trayShown = published(trayBloc, (s) => s.status !== LoadStatus.initial);
    trayBloc.add(new ReelsTrayStart());
    const tray = await trayShown;
    trayBloc.close();
    if (tray.status !== LoadStatus.success) throw new Error(`tray: ${tray.failure?.reason}`);

    const menu = new CurrentUserBloc(CurrentUserState.initial(), { session, client });
    const menuShown = published(menu, (s) => s.status !== LoadStatus.initial);
    menu.add(new CurrentUserInitial());
    const me = await menuShown;
    menu.close();
    if (me.status !== LoadStatus.success) failures.push(`current user: ${me.failure?.reason}`);

    // The grid's order; the viewer gets the accounts' ids, as the home screen hands them over.
    const entries = tray.response?.tray ?? [];
    const ids = entries.map((entry) => String(entry.user?.pk ?? ''));
    const carried = ids.filter((id) => trayReels.storiesOf(id, Date.now()) !== undefined);
    const viewer = new PostBloc(ids, {
      session,
      client,
      carried: trayReels,
      now: () => Date.now(),
    });
    const counts = new Map(standin.accounts.map((a) => [String(a.pk), a.storyCount]));
    for (const [i, id] of ids.entries()) {
      const shown = published(viewer, settledOn(id));
      viewer.add(i === 0 ? new StoryInitial(id) : new StoryFinish(ids[i - 1]));
      const state = await shown;
      const items = state.response?.reel?.items?.length ?? 0;
      if (state.status !== StoryStatus.success) {
        failures.push(`account ${i + 1}: ${state.failure?.reason}`);
      } else if (items !== counts.get(id)) {
        failures.push(`account ${i + 1}: ${items} items, not ${counts.get(id)}`);
      }
    }
    // Past the last account the viewer closes: nothing more is asked.
    if (!viewer.endsList(ids.at(-1) ?? '')) failures.push('the viewer did not end at the last');
    viewer.close();

    const stories = paths.filter((p) => p === PATHS.reelsMedia.replace(/\?$/, '')).length;
    const others = paths.length - stories;
    const oneEach = others + ids.length;
    print(`requests to watch the whole tray (${ids.length} accounts, ${carried.length} carried):`);
    print(
      `  now: ${paths.length} (tray ${count(paths, PATHS.reelsTray)}, current user ` +
        `${count(paths, PATHS.currentUser.split('?')[0])}, stories ${stories})` +
        (paths.length > AIM ? ' (aim missed)' : ''),
    );
    print(`  one story request per account: ${oneEach}`);
    print(`  aim at most ${AIM}, must be at most ${LIMIT}`);
    if (paths.length > LIMIT) failures.push(`${paths.length} requests > ${LIMIT}`);
    return { failures };
  } finally {
    await standin.close();
  }
}

const count = (paths: readonly string[], path: string) => paths.filter((p) => p === path).length;
