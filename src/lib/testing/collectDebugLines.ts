import { setLogSink } from '../log';

/** In a test file: the debug lines of each test, emptied before every test. */
export function collectDebugLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(null));
  return lines;
}
