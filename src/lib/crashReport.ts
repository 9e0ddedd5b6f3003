import { serviceKey } from './services';
/** Where toolkit errors go: a full report on the console, then a non-fatal crash report. */
export interface CrashReporter {
  init(dsn: string): void;
  /** Sends nothing more for the rest of this run (the user switched reports off). */
  stop(): void;
  recordError(error: unknown, context: string, information: string[]): void;
  /** A non-fatal event: an answer of `request` no longer reads at `path` (never a value). */
  recordShapeChange(request: string, path: string): void;
}

export const SHAPE_CHANGED = 'answer shape changed';

export function shapeChangeLine(request: string, path: string): string {
  return `${SHAPE_CHANGED}: ${request} at ${path}`;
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

export const CrashReporterKey = serviceKey<CrashReporter>('crash reporter');
