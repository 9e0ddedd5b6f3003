import { setShapeChangeReporter } from '@/api';
import { setDefaultBlocErrorHook, STATE_HOLDER_ERROR } from '@/lib/bloc';
import type { SettingsStore } from '@/session';
import type { CrashReporter } from '@/lib/crashReport';
import { initI18n } from '@/lib/i18n';
import { setProblemSink } from '@/lib/log';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
}

/** Uncaught toolkit errors become non-fatal crash reports; the app keeps running. */
function installErrorHandler(reporter: CrashReporter): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    errorUtils.setGlobalHandler((error, isFatal) =>
      reporter.recordError(error, 'uncaught error', [`fatal: ${isFatal ? 'yes' : 'no'}`]),
    );
    return;
  }
  const target = globalThis as unknown as {
    addEventListener?: (
      type: string,
      fn: (e: { error?: unknown; message?: string }) => void,
    ) => void;
  };
  target.addEventListener?.('error', (e) =>
    reporter.recordError(e.error ?? e.message, 'uncaught error', []),
  );
}

export interface StartupParts {
  reporter: CrashReporter;
  settings: Pick<SettingsStore, 'readSendCrashReports'>;
  dsn: string;
}

/** Prepares the platform services in order, each after the one before it. */
export async function startServices({ reporter, settings, dsn }: StartupParts): Promise<void> {
  await initI18n();
  // Read before init: a phone sends the last run's native crash as the reporter starts. A choice
  // that cannot be read counts as no for this run.
  const send = await settings.readSendCrashReports().catch(() => false);
  if (send) reporter.init(dsn);
  setShapeChangeReporter((request, path) => reporter.recordShapeChange(request, path));
  // Failures nobody waits for, and those the state holders let through, are crash reports too.
  setProblemSink((level, context, cause) =>
    reporter.recordError(cause ?? new Error(context), context, [`level: ${level}`]),
  );
  setDefaultBlocErrorHook((cause) => reporter.recordError(cause, STATE_HOLDER_ERROR, []));
  installErrorHandler(reporter);
}
