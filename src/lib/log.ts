/**
 * Debug lines: a fixed prefix followed by a value. Values are formatted only when a sink is
 * listening, so a release build pays nothing for them.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);

let sink: LogSink | null = typeof __DEV__ !== 'undefined' && __DEV__ ? consoleSink : null;

const watchers = new Set<LogSink>();

/** Routes debug lines somewhere else (tests collect them); null switches logging off. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

/**
 * Sees every line that is written, whatever the sink, until the returned function is called; the
 * test run uses this to check that no line ever shows a secret.
 */
export function watchLog(watcher: LogSink): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

export function isLogging(): boolean {
  return sink !== null;
}

/** Writes `prefix` followed by the value; a function value is called only when logging is on. */
export function debug(prefix: string, value: unknown = ''): void {
  if (!sink) return;
  const shown = typeof value === 'function' ? (value as () => unknown)() : value;
  const line = prefix + textForm(shown);
  sink(line);
  for (const watcher of watchers) watcher(line);
}

export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (value !== null && typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString && own !== Array.prototype.toString) {
      return own.call(value);
    }
    return safeStringify(value);
  }
  return String(value);
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value, (_k, v) => (typeof v === 'bigint' ? v.toString() : v));
  } catch {
    return String(value);
  }
}

/** Where warnings and errors go in release builds: the crash reporter, once it is wired. */
export type ProblemSink = (level: 'warn' | 'error', context: string, error?: unknown) => void;

const development = () => typeof __DEV__ !== 'undefined' && __DEV__;
let problemSink: ProblemSink | null = null;

export function setProblemSink(next: ProblemSink | null): void {
  problemSink = next;
}

/**
 * Something went wrong that nobody waits for (a launcher, a log out, a refresh). Development
 * builds show it on the console; release builds send it to the crash reporter, which keeps
 * only what is safe to send. `context` is a fixed text of the app, never a value.
 */
export function warn(context: string, error?: unknown): void {
  report('warn', context, error);
}

export function error(context: string, cause?: unknown): void {
  report('error', context, cause);
}

function report(level: 'warn' | 'error', context: string, cause: unknown): void {
  if (development() || !problemSink) {
    const write = level === 'warn' ? console.warn : console.error;
    if (cause === undefined) write(context);
    else write(context, cause);
    return;
  }
  problemSink(level, context, cause);
}

const WITHHELD = '<withheld>';

/** A cookie text with every value withheld; the names stay visible. */
export function withheldCookie(cookie: string | null | undefined): string {
  if (cookie === null || cookie === undefined) return 'null';
  return cookie.replace(/([^=;\s]+)=([^;]*)/g, (_m, name: string, val: string) =>
    val.length === 0 ? `${name}=` : `${name}=${WITHHELD}`,
  );
}

// Headers that carry a cookie's value: the session itself, and the CSRF token copied from it.
const COOKIE_VALUED = new Set(['x-csrftoken']);

/** A header map with the value of "Cookie" and of every header copied from a cookie withheld. */
export function withheldHeaders(headers: Record<string, string>): string {
  const shown = Object.entries(headers).map(([k, v]) => {
    const name = k.toLowerCase();
    if (name === 'cookie' || name === 'x-session-cookie') return `${k}: ${withheldCookie(v)}`;
    return COOKIE_VALUED.has(name) ? `${k}: ${WITHHELD}` : `${k}: ${v}`;
  });
  return `{${shown.join(', ')}}`;
}
