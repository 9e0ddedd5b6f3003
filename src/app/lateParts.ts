/* eslint-disable @typescript-eslint/no-require-imports */
import { HomeSettledKey } from '@/home/homeSettled';
import { ClockKey } from '@/lib/clock';
import { bundledPart } from '@/lib/latePart';
import type { Services } from '@/lib/services';
import { raisedOrAfter } from '@/lib/Signal';
import { screens } from './loadScreens';

export { screens };

// Required when first shown (`getComponent`, which wants the screen at once): the splash paints
// before these screens' modules have run. The fetched screens show through `lateScreen`.
export const home = bundledPart(() => require('@/home') as typeof import('@/home'));
export const search = bundledPart(() => require('@/search') as typeof import('@/search'));
export const account = bundledPart(() => require('@/account') as typeof import('@/account'));

/** Past this, the screens load even if the home screen never settled (another start page). */
export const PRELOAD_SCREENS_AFTER_MS = 5000;

/** The viewer and the notebook ahead of need: not before the home screen has settled. */
export function preloadScreens(services: Services): void {
  // Not before the grid is painted: the chunk's parse would delay it otherwise.
  screens.preload(
    raisedOrAfter(services.get(HomeSettledKey), services.get(ClockKey), PRELOAD_SCREENS_AFTER_MS),
  );
}
