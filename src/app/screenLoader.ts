import type * as Screens from './screens';

export type LoadedScreens = typeof Screens;

/** Where the viewer's and the notebook's screens come from on this platform. */
export interface ScreenLoader {
  /** The screens when their code is here, else null (the browser build before its chunk came). */
  loaded(): LoadedScreens | null;
  /** Resolves with the screens once their code is here; loads it at most once. */
  load(): Promise<LoadedScreens>;
  /** Loads them ahead of need, once the start's own work is done. */
  preloadWhenIdle(): void;
}
