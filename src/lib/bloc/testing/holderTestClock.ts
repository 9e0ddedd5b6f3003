import { collectDebugLines } from '../../testing/collectDebugLines';

/**
 * For holder tests: fake timers (quiet periods pass with `tick`) and the debug lines of each
 * test collected in `lines`, which is emptied before every test.
 */
export function withHolderTestClock(): { lines: string[]; tick(ms: number): Promise<void> } {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  return { lines: collectDebugLines(), tick: (ms) => jest.advanceTimersByTimeAsync(ms) };
}
