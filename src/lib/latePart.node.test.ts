/*
 * Checks both kinds of late part without network, real timers or a browser. A fake chunk holds
 * each fetch open until the test settles it, and a fake idle queue holds callbacks until the test
 * runs them, so a test can look at the state between any two steps. Promise callbacks still run on
 * their own, so a test awaits a result or `settle` before it checks what they did.
 */
import { TestClock } from '@/testing/TestClock';
import { bundledPart, latePart, type WhenIdle } from './latePart';
import { raisedOrAfter, Signal } from './Signal';

/** A chunk that arrives when told to, or fails to. */
class FakeChunk {
  fetches = 0;
  /**
   * Oldest first: `arrive` and `fail` each settle one fetch, and throw if none is waiting.
   */
  private pending: { resolve(value: { name: string }): void; reject(error: Error): void }[] = [];
  fetch = () => {
    this.fetches += 1;
    return new Promise<{ name: string }>((resolve, reject) =>
      this.pending.push({ resolve, reject }),
    );
  };
  arrive(name = 'screens') {
    this.pending.shift()!.resolve({ name });
  }
  fail() {
    this.pending.shift()!.reject(new Error('offline'));
  }
}

/** Idle callbacks that run when the test says the page is idle. */
class IdleQueue {
  readonly runs: (() => void)[] = [];
  whenIdle: WhenIdle = (run) => void this.runs.push(run);
  runAll() {
    // Emptied before running, so no callback runs twice and one added meanwhile waits for the next
    // call.
    this.runs.splice(0).forEach((run) => run());
  }
}

/**
 * An immediate runs after the waiting promise callbacks, so chains already able to proceed have
 * done so.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a late part', () => {
  it('is fetched once however often it is asked for, and is loaded from then on', async () => {
    const chunk = new FakeChunk();
    const part = latePart(chunk.fetch);
    expect(part.loaded()).toBeNull();
    const first = part.load();
    const second = part.load();
    // One arrival answers both calls, as they share one promise.
    chunk.arrive();
    await expect(Promise.all([first, second])).resolves.toEqual([
      { name: 'screens' },
      { name: 'screens' },
    ]);
    expect(part.loaded()).toEqual({ name: 'screens' });
    await part.load();
    expect(chunk.fetches).toBe(1);
  });

  it('is fetched again at the next need after a failed fetch', async () => {
    const chunk = new FakeChunk();
    const part = latePart(chunk.fetch);
    const failed = part.load();
    chunk.fail();
    await expect(failed).rejects.toThrow('offline');
    expect(part.loaded()).toBeNull();
    const again = part.load();
    chunk.arrive();
    await expect(again).resolves.toEqual({ name: 'screens' });
    expect(chunk.fetches).toBe(2);
  });

  it.each([
    ['the home screen settles', (signal: Signal) => signal.raise()],
    ['the fallback time has passed', (_: Signal, clock: TestClock) => clock.advance(1)],
  ])('is preloaded once idle after %s, not before', async (_, release) => {
    const chunk = new FakeChunk();
    const idle = new IdleQueue();
    const clock = new TestClock();
    const signal = new Signal();
    const part = latePart(chunk.fetch, idle.whenIdle);
    part.preload(raisedOrAfter(signal, clock, 5000));
    // One short of the 5000 fallback; the second case's `advance(1)` completes it, while the first
    // raises the signal at 4999.
    clock.advance(4999);
    await settle();
    idle.runAll();
    expect(chunk.fetches).toBe(0);

    release(signal, clock);
    await settle();
    expect(chunk.fetches).toBe(0);
    idle.runAll();
    expect(chunk.fetches).toBe(1);
    // A failed preload is quiet, and the next need fetches again.
    chunk.fail();
    // Lets the rejection clear the shared promise; a `load` made before that would get the failed
    // one back.
    await settle();
    expect(part.loaded()).toBeNull();
    const needed = part.load();
    chunk.arrive();
    await expect(needed).resolves.toEqual({ name: 'screens' });
    expect(clock.running).toBe(0);
  });
});

describe('a bundled part', () => {
  it('runs its modules only when used: a preload runs nothing', async () => {
    let runs = 0;
    const part = bundledPart(() => {
      runs += 1;
      return { name: 'home' };
    });
    part.preload(Promise.resolve());
    await settle();
    expect(runs).toBe(0);
    // Compared by content, since each call runs the function again and builds a new object.
    expect(part.get()).toEqual({ name: 'home' });
    expect(part.loaded()).toEqual({ name: 'home' });
    await expect(part.load()).resolves.toEqual({ name: 'home' });
  });
});
