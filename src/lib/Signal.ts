import type { Clock } from './clock';

/** Something that happens once: raised by one part of the app, awaited by others. */
export class Signal {
  private settle: () => void = () => {};
  private done = false;
  /** Resolves when the signal is raised; at once for one raised already. */
  readonly raised: Promise<void> = new Promise((resolve) => (this.settle = resolve));

  get isRaised(): boolean {
    return this.done;
  }

  /** Raises it; later calls change nothing. */
  raise(): void {
    this.done = true;
    this.settle();
  }
}

/** Resolves once `signal` is raised, or `ms` after this call on `clock` if it is not by then. */
export function raisedOrAfter(signal: Signal, clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const stop = clock.every(ms, () => {
      stop();
      resolve();
    });
    void signal.raised.then(() => {
      stop();
      resolve();
    });
  });
}
