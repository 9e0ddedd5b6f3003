import type { LoadedScreens, ScreenLoader } from './screenLoader';

let loaded: LoadedScreens | null = null;
let loading: Promise<LoadedScreens> | null = null;
let preloading = false;

/** The home screen's content once it has settled: the tray grid, or the sign-in button. */
const HOME_SETTLED = '[data-testid="tray-grid"], [data-testid="home-signin"]';
/** Past this, the chunk loads even if the home screen never settled (another start page). */
const PRELOAD_AFTER_MS = 5000;

function load(): Promise<LoadedScreens> {
  loading ??= import('./screens').then(
    (screens) => (loaded = screens),
    (error) => {
      // A failed load (offline) is tried again at the next need.
      loading = null;
      throw error;
    },
  );
  return loading;
}

// The browser build: the viewer and the notebook come as a chunk of their own, so the first
// paint waits only for the code that the start screens use.
export const screenLoader = {
  loaded: () => loaded,
  load,
  preloadWhenIdle() {
    if (preloading || loaded) return;
    preloading = true;
    const whenIdle = (run: () => void) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(run, { timeout: 1000 })
        : setTimeout(run, 100);
    const since = performance.now();
    // Not before the grid is painted: the chunk's parse would delay it otherwise.
    const check = () => {
      if (document.querySelector(HOME_SETTLED) || performance.now() - since > PRELOAD_AFTER_MS) {
        whenIdle(() => void load().catch(() => undefined));
      } else whenIdle(check);
    };
    whenIdle(check);
  },
} satisfies ScreenLoader;
