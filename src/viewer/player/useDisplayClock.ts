import { useEffect, useMemo } from 'react';
import {
  cancelAnimation,
  Easing,
  makeMutable,
  type SharedValue,
  withTiming,
} from 'react-native-reanimated';

/** The display time of one showing of an item: runs, holds, and keeps what has elapsed. */
export class DisplayClock {
  private elapsedMs = 0;
  private startedAt: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly durationMs: number;

  constructor(durationMs: number) {
    this.durationMs = Number.isFinite(durationMs) ? Math.max(0, durationMs) : 0;
  }

  /** Starts or resumes; returns the time left. */
  run(onEnd: () => void): number {
    if (this.startedAt === null) {
      this.startedAt = Date.now();
      this.timer = setTimeout(() => {
        this.hold();
        onEnd();
      }, this.remainingMs());
    }
    return this.remainingMs();
  }

  hold(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.startedAt !== null) this.elapsedMs += Date.now() - this.startedAt;
    this.startedAt = null;
  }

  remainingMs(): number {
    const running = this.startedAt === null ? 0 : Date.now() - this.startedAt;
    return Math.max(0, this.durationMs - this.elapsedMs - running);
  }
}

/**
 * Runs the display time of the item on screen while `running`, calling `onEnd` when it is used
 * up. The returned progress (0..1) is animated on the UI thread from the time left, so the bar
 * moves smoothly however busy the JS thread is; the JS timer only decides when to move on.
 * `onEnd` should keep its identity.
 */
export function useDisplayClock(
  showId: number,
  durationMs: number,
  running: boolean,
  onEnd: () => void,
): SharedValue<number> {
  // A new showing starts from nothing, even a replay of the same item. Its bar gets a value of
  // its own, so that its first frame cannot show where the previous showing ended.
  const [clock, progress] = useMemo(
    () => [new DisplayClock(durationMs), makeMutable(0)] as const,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [showId, durationMs],
  );

  useEffect(
    () => () => {
      clock.hold();
      cancelAnimation(progress);
    },
    [clock, progress],
  );

  useEffect(() => {
    if (!running) {
      clock.hold();
      cancelAnimation(progress);
      return;
    }
    const left = clock.run(onEnd);
    progress.set(withTiming(1, { duration: left, easing: Easing.linear }));
  }, [clock, running, onEnd, progress]);

  return progress;
}
