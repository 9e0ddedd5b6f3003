import { serviceKey } from './services';

/** The time and a repeating tick; screens that count down take one so tests can move time. */
export interface Clock {
  now(): number;
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

export const ClockKey = serviceKey<Clock>('clock');
