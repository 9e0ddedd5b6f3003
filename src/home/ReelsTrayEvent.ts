import type { LoadFailure } from '@/api';

/** Load the tray, showing the load on screen. */
export class ReelsTrayInitial {
  readonly kind = 'initial';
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

export type ReelsTrayEvent = ReelsTrayInitial | ReelsTrayRefresh | ReelsTraySearch | ReelsTrayClear;
