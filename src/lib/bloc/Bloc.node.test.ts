/*
 * Tests the event queue and publishing rules of `Bloc` with two small holders. `Recorder` notes
 * each event as it starts and can be made to wait or fail, while `Plain` emits states that have no
 * `equals`. Tests compare the events started with the states `collect` gathered, using `flush` to
 * let pending promises run, or fake timers where a quiet period is involved.
 */
import { Bloc, Emit } from './Bloc';

class Point {
  constructor(readonly x: number) {}
  equals(other: Point) {
    return other.x === this.x;
  }
}

type Ev = { wait?: Promise<void>; value: number; fail?: unknown };

class Recorder extends Bloc<Ev, Point> {
  readonly handled: number[] = [];
  constructor(quietMs = 0, onError?: (e: unknown) => void) {
    super(new Point(0), { quietMs, onError });
  }
  protected async handle(event: Ev, emit: Emit<Point>) {
    // Noted before the wait, so `handled` shows which events have started, not which have
    // finished.
    this.handled.push(event.value);
    await event.wait;
    if (event.fail) throw event.fail;
    emit(new Point(event.value));
  }
}

class Plain extends Bloc<number, { n: number }> {
  constructor() {
    super({ n: 0 });
  }
  protected handle(n: number, emit: Emit<{ n: number }>) {
    emit({ n });
  }
}

function collect<S>(bloc: Bloc<any, S>): S[] {
  const seen: S[] = [];
  // `stream` leaves out the current state, so the initial one is not collected.
  bloc.stream.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so handlers that wait on
 * nothing unresolved are done by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('state holder', () => {
  it('handles one event at a time in arrival order, waits included', async () => {
    const bloc = new Recorder();
    const seen = collect(bloc);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    bloc.add({ value: 1, wait: gate });
    bloc.add({ value: 2 });
    // The gate is still shut, so event 2 must not have started even after the flush.
    await flush();
    expect(bloc.handled).toEqual([1]);
    release();
    await flush();
    expect(bloc.handled).toEqual([1, 2]);
    expect(seen.map((p) => p.x)).toEqual([1, 2]);
  });

  it('does not publish a state equal by value, but always publishes states without equality', async () => {
    const valued = new Recorder();
    const seenValued = collect(valued);
    // The first 0 equals the initial state and the second 5 equals the one before it, which leaves
    // 5 and 6.
    [0, 5, 5, 6].forEach((value) => valued.add({ value }));
    const plain = new Plain();
    const seenPlain = collect(plain);
    // Each call makes a new object, and without `equals` only identity counts, so all three are
    // published.
    [0, 0, 0].forEach((n) => plain.add(n));
    await flush();
    expect(seenValued.map((p) => p.x)).toEqual([5, 6]);
    expect(seenPlain).toHaveLength(3);
  });

  it('passes failures to the error hook without a new state and keeps working', async () => {
    const errors: unknown[] = [];
    const bloc = new Recorder(0, (e) => errors.push(e));
    const seen = collect(bloc);
    const boom = new TypeError('boom');
    bloc.add({ value: 1, fail: boom });
    bloc.add({ value: 2 });
    await flush();
    expect(errors).toEqual([boom]);
    expect(seen.map((p) => p.x)).toEqual([2]);
  });

  it('close drops waiting events and publishes nothing more', async () => {
    const bloc = new Recorder();
    const seen = collect(bloc);
    let release!: () => void;
    bloc.add({ value: 1, wait: new Promise<void>((r) => (release = r)) });
    bloc.add({ value: 2 });
    await flush();
    bloc.close();
    // The handler of event 1 resumes after the close and still calls `emit`, which has to ignore
    // it.
    release();
    await flush();
    bloc.add({ value: 3 });
    await flush();
    expect(bloc.handled).toEqual([1]);
    expect(seen).toEqual([]);
  });

  describe('with a quiet period', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('handles only the last of a quick series', async () => {
      const bloc = new Recorder(500);
      bloc.add({ value: 1 });
      jest.advanceTimersByTime(300);
      bloc.add({ value: 2 });
      jest.advanceTimersByTime(499);
      expect(bloc.handled).toEqual([]);
      jest.advanceTimersByTime(1);
      // No await is needed: the handler records its event synchronously when the timer fires.
      // Event 2 restarted the 500 ms, so this is 800 ms after event 1.
      expect(bloc.handled).toEqual([2]);
      // Lets the handler of event 2 get past its `await` and finish before the next event goes in.
      await jest.advanceTimersByTimeAsync(0);
      bloc.add({ value: 3 });
      await jest.advanceTimersByTimeAsync(500);
      expect(bloc.handled).toEqual([2, 3]);
    });
  });
});
