/** Where toolkit errors go: a full report on the console, then a non-fatal crash report. */
export interface CrashReporter {
  init(dsn: string): void;
  recordError(error: unknown, context: string, information: string[]): void;
}

export function formatReport(error: unknown, context: string, information: string[]): string {
  const err = error instanceof Error ? error : new Error(String(error));
  return [
    `══╡ ${context} ╞══`,
    `${err.name}: ${err.message}`,
    ...information,
    err.stack ?? '(no stack trace)',
  ].join('\n');
}
