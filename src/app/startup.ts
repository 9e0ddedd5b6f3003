import { setShapeChangeReporter } from '../api';
import { config } from './config';
import { crashReporter } from './crashReporter';
import { initI18n } from './i18n';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
}

/** Uncaught toolkit errors become non-fatal crash reports; the app keeps running. */
function installErrorHandler(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    errorUtils.setGlobalHandler((error, isFatal) =>
      crashReporter.recordError(error, 'uncaught error', [`fatal: ${isFatal ? 'yes' : 'no'}`]),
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
    crashReporter.recordError(e.error ?? e.message, 'uncaught error', []),
  );
}

let started: Promise<void> | null = null;

/** Prepares the platform services in order, each after the one before it; runs once. */
export function startup(): Promise<void> {
  started ??= (async () => {
    await initI18n();
    crashReporter.init(config.sentryDsn);
    setShapeChangeReporter((request, path) => crashReporter.recordShapeChange(request, path));
    installErrorHandler();
  })();
  return started;
}
