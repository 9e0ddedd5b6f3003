import type { LoadedScreens, ScreenLoader } from './screenLoader';

// Phones get one whole bundle: the screens' modules are there from the start and run on first use.
const loaded = (): LoadedScreens =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./screens') as LoadedScreens;

export const screenLoader = {
  loaded,
  load: () => Promise.resolve(loaded()),
  preloadWhenIdle() {},
} satisfies ScreenLoader;
