import type { LoadFailure } from '@/api';

/** Load the tray, showing the load on screen. */
export class ReelsTrayInitial {
  readonly kind = 'initial';
}

/**
 * The start of the screen: the tray kept from the last answer, if any, is shown at once (marked
 * as updating) and the tray is loaded to replace it.
 */
export class ReelsTrayStart {
  readonly kind = 'start';
}

/**
 * Load the tray again while the one on screen stays; `done` hears how it ended (the failure,
 * or nothing once the new tray is published) so a pull-to-refresh knows when to stop.
 */
export class ReelsTrayRefresh {
  readonly kind = 'refresh';
  constructor(readonly done: (failure?: LoadFailure) => void = () => {}) {}
}

export class ReelsTraySearch {
  readonly kind = 'search';
  constructor(readonly text: string) {}
}

export class ReelsTrayClear {
  readonly kind = 'clear';
}

export type ReelsTrayEvent =
  ReelsTrayStart | ReelsTrayInitial | ReelsTrayRefresh | ReelsTraySearch | ReelsTrayClear;
