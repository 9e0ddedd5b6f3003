/*
 * Keeps repeating ticks in a set and fires them in due order as a test advances time.
 */
import type { Clock } from '@/lib/clock';

/** A clock that moves only when told to, running its ticks on the way. */
export class TestClock implements Clock {
  time = Date.UTC(2026, 0, 5, 9, 0, 0);
  private readonly ticks = new Set<{ ms: number; due: number; tick: () => void }>();

  now = () => this.time;

  every(ms: number, tick: () => void): () => void {
    const entry = { ms, due: this.time + ms, tick };
    this.ticks.add(entry);
    return () => this.ticks.delete(entry);
  }

  get running(): number {
    return this.ticks.size;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = [...this.ticks].sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > end) break;
      // Time moves first, so the tick sees its own due moment: advance(2500) runs a 1000 ms tick
      // at 1000 and 2000.
      this.time = next.due;
      next.due += next.ms;
      next.tick();
    }
    this.time = end;
  }
}
