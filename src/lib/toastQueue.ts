/** Puts one toast on screen and takes it away again. */
export type ToastDisplay<T> = (toast: T) => () => void;

export interface ToastQueueTiming {
  /** Once another toast waits, the one on screen stays at least this long. */
  crowdedMs: number;
  /** A pause between two toasts, so that the change of text is seen. */
  gapMs: number;
}

const TIMING: ToastQueueTiming = { crowdedMs: 2000, gapMs: 250 };

interface Entry<T> {
  toast: T;
  durationMs: number;
  same: string;
}

/**
 * Shows toasts one at a time, in the order asked: two at once would be drawn over each other
 * and neither could be read. A toast that others wait for gives way sooner, though never before
 * it could be read; a text already waiting is not queued a second time.
 */
export function createToastQueue<T>(display: ToastDisplay<T>, timing: ToastQueueTiming = TIMING) {
  const waiting: Entry<T>[] = [];
  let current: { entry: Entry<T>; hide: () => void; shownAt: number } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pausing = false;

  const schedule = () => {
    if (!current) return;
    clearTimeout(timer);
    const due = waiting.length
      ? Math.min(current.entry.durationMs, timing.crowdedMs)
      : current.entry.durationMs;
    timer = setTimeout(finish, Math.max(0, current.shownAt + due - Date.now()));
  };

  const finish = () => {
    current?.hide();
    current = null;
    if (!waiting.length) return;
    pausing = true;
    timer = setTimeout(() => {
      pausing = false;
      next();
    }, timing.gapMs);
  };

  const next = () => {
    const entry = waiting.shift();
    if (!entry) return;
    current = { entry, hide: display(entry.toast), shownAt: Date.now() };
    schedule();
  };

  return {
    /** `same` tells two toasts of the same text apart from two different ones. */
    show(toast: T, durationMs: number, same: string): void {
      if (waiting.some((entry) => entry.same === same)) return;
      waiting.push({ toast, durationMs, same });
      if (current) schedule();
      else if (!pausing) next();
    },
  };
}
