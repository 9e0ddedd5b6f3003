import { settingsStore } from '@/session';
import { config } from '@/lib/config';
import { crashReporter } from '@/lib/crashReporter';
import { startServices } from './startServices';

let started: Promise<void> | null = null;

/** The app's services over the platform's parts; runs once. */
export function startup(): Promise<void> {
  started ??= startServices({
    reporter: crashReporter,
    settings: settingsStore,
    dsn: config.sentryDsn,
  });
  return started;
}
