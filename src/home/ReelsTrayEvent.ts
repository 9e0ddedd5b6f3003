import type { ReelsTray } from '@/api';

export class ReelsTrayInitial {
  readonly kind = 'initial';
}

export class ReelsTrayRefreshed {
  readonly kind = 'refreshed';
  constructor(readonly reelsTray: ReelsTray) {}
}

export class ReelsTraySearch {
  readonly kind = 'search';
  constructor(readonly text: string) {}
}

export class ReelsTrayClear {
  readonly kind = 'clear';
}

export type ReelsTrayEvent =
  ReelsTrayInitial | ReelsTrayRefreshed | ReelsTraySearch | ReelsTrayClear;
