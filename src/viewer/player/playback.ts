/** What an item's media reports about itself. */
export type MediaReport = 'loading' | 'ready' | 'failed';

/** `stalled`: was ready, then started waiting for data again. */
export type MediaStatus = MediaReport | 'stalled';

export type Playback = {
  readonly count: number;
  readonly index: number;
  /** Grows each time an item starts to show, replays included. */
  readonly showId: number;
  /** The last item has played out: the player rests on it until a move back. */
  readonly finished: boolean;
  /** Load state of the mounted items, by index. */
  readonly media: Readonly<Record<number, MediaStatus>>;
  /** Videos that are moving (or have played to their end), by index. */
  readonly moving: Readonly<Record<number, boolean>>;
};

export type PlaybackAction =
  | { type: 'next' }
  | { type: 'previous' }
  | { type: 'media'; index: number; report: MediaReport }
  | { type: 'moving'; index: number; moving: boolean };

/** A new list, on its item `start` (clamped to the list). */
export const startPlayback = (count: number, start = 0): Playback => ({
  count,
  index: Math.max(0, Math.min(start, count - 1)),
  showId: 0,
  finished: false,
  media: {},
  moving: {},
});

/** The item on screen and the one after it; nothing else is mounted. */
export function mountedIndices({ index, count }: Playback): number[] {
  return index + 1 < count ? [index, index + 1] : [index];
}

/** Whether the display time may run: a failed load shows its text for the whole time. */
export const isShowable = (status: MediaStatus): boolean =>
  status === 'ready' || status === 'failed';

export function reducePlayback(p: Playback, action: PlaybackAction): Playback {
  switch (action.type) {
    case 'next':
      if (p.index + 1 < p.count) return showAt(p, p.index + 1);
      return p.finished ? p : { ...p, finished: true };
    case 'previous':
      return showAt(p, Math.max(0, p.index - 1));
    case 'media': {
      // A report from an item that has already left must not leak into a later mount of it.
      if (!mountedIndices(p).includes(action.index)) return p;
      const before = p.media[action.index];
      const after = merge(before, action.report);
      return after === before ? p : { ...p, media: { ...p.media, [action.index]: after } };
    }
    case 'moving':
      if (!mountedIndices(p).includes(action.index)) return p;
      if ((p.moving[action.index] ?? false) === action.moving) return p;
      return { ...p, moving: { ...p.moving, [action.index]: action.moving } };
  }
}

function showAt(p: Playback, index: number): Playback {
  // Items that stay mounted keep what they know; the rest load afresh when they come back.
  const media: Record<number, MediaStatus> = {};
  const moving: Record<number, boolean> = {};
  for (const i of [index, index + 1]) {
    const status = p.media[i];
    if (status !== undefined) media[i] = status;
    if (p.moving[i] !== undefined) moving[i] = p.moving[i];
  }
  return { ...p, index, showId: p.showId + 1, finished: false, media, moving };
}

function merge(before: MediaStatus | undefined, report: MediaReport): MediaStatus {
  if (before === 'failed') return 'failed';
  if (report === 'loading' && (before === 'ready' || before === 'stalled')) return 'stalled';
  return report;
}
