/**
 * Code the app runs only when it is first needed. Made with `latePart` where the code arrives
 * later (a chunk the browser fetches), with `bundledPart` where it is in the bundle already and
 * only its modules' first run waits.
 */
export interface LatePart<T> {
  /** The part when its code is here, else null (a chunk not fetched yet). */
  loaded(): T | null;
  /** Resolves with the part; fetches it at most once at a time, again after a failed fetch. */
  load(): Promise<T>;
  /** Fetches it ahead of need, once `after` has resolved and the page is idle; quiet on failure. */
  preload(after: Promise<unknown>): void;
}

/** Runs `run` when nothing more urgent is waiting. */
export type WhenIdle = (run: () => void) => void;

const browserIdle: WhenIdle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 100);
};

/** A part whose code is fetched on first need, as `fetch` does it (an `import()`). */
export function latePart<T>(
  fetch: () => Promise<T>,
  whenIdle: WhenIdle = browserIdle,
): LatePart<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  let preloading = false;
  const load = (): Promise<T> => {
    loading ??= fetch().then(
      (part) => (loaded = part),
      (error: unknown) => {
        // A failed fetch (offline) is tried again at the next need.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    loaded: () => loaded,
    load,
    preload(after) {
      if (preloading || loaded) return;
      preloading = true;
      void after.then(() => whenIdle(() => void load().catch(() => undefined)));
    },
  };
}

/** A part in the bundle already: `run` requires it, and its modules run on the first `get`. */
export interface BundledPart<T> extends LatePart<T> {
  get(): T;
}

export function bundledPart<T>(run: () => T): BundledPart<T> {
  return {
    get: run,
    loaded: run,
    load: () => Promise.resolve(run()),
    // Nothing to fetch; running its modules ahead would only move them into the start.
    preload() {},
  };
}
