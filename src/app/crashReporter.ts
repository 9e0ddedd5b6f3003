import * as Sentry from '@sentry/react-native';

import { type CrashReporter, formatReport } from './crashReport';

let enabled = false;

export const crashReporter: CrashReporter = {
  init(dsn: string) {
    // Without a DSN the reporter stays idle: nothing leaves the phone.
    if (!dsn) return;
    Sentry.init({ dsn, sendDefaultPii: false });
    enabled = true;
  },
  recordError(error, context, information) {
    console.error(formatReport(error, context, information));
    if (!enabled) return;
    Sentry.captureException(error, {
      level: 'error',
      tags: { fatal: 'false' },
      extra: { reason: context, information },
    });
  },
} satisfies CrashReporter;
