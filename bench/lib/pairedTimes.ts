// Times two pieces of work against each other on the same engine, in pairs, so that a busy
// machine slows both sides of a pair alike. Plain code: it runs on Node and inside the Hermes VM.

export type PairedTimes = {
  /** Milliseconds per run of each side, one entry per round. */
  readonly base: number[];
  readonly work: number[];
  /** Median of the per-round ratios work / base. */
  readonly ratio: number;
  /** Runs of each side per round: enough for the clock to read the shortest one well. */
  readonly runs: number;
};

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * `rounds` rounds of `base` then `work`, the order swapped every other round so neither side
 * always runs on a warmer heap. A clock in whole milliseconds (Date.now) gets several runs per
 * round, so that one round of `base` lasts at least `minMs`.
 */
export function pairedTimes(
  base: () => unknown,
  work: () => unknown,
  options: { rounds: number; warmups: number; now: () => number; minMs: number },
): PairedTimes {
  const { rounds, warmups, now, minMs } = options;
  for (let w = 0; w < warmups; w++) {
    base();
    work();
  }
  const timed = (what: () => unknown, runs: number) => {
    const start = now();
    for (let r = 0; r < runs; r++) what();
    return (now() - start) / runs;
  };
  const once = timed(base, 1);
  const runs = Math.max(1, Math.ceil(minMs / Math.max(once, 0.001)));
  const baseMs: number[] = [];
  const workMs: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let a: number;
    let b: number;
    if (r % 2 === 0) {
      a = timed(base, runs);
      b = timed(work, runs);
    } else {
      b = timed(work, runs);
      a = timed(base, runs);
    }
    baseMs.push(a);
    workMs.push(b);
    ratios.push(b / Math.max(a, 0.001));
  }
  return { base: baseMs, work: workMs, ratio: median(ratios), runs };
}
