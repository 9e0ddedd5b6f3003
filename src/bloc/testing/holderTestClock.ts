import { setLogSink } from '../../app/log';

/**
 * For holder tests: fake timers (quiet periods pass with `tick`) and the debug lines of each
 * test collected in `lines`, which is emptied before every test.
 */
export function withHolderTestClock(): { lines: string[]; tick(ms: number): Promise<void> } {
  const lines: string[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    lines.length = 0;
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    setLogSink(null);
    jest.useRealTimers();
  });
  return { lines, tick: (ms) => jest.advanceTimersByTimeAsync(ms) };
}
