import * as Sentry from '@sentry/react-native';

import { type CrashReporter, formatReport, SHAPE_CHANGED, shapeChangeLine } from './crashReport';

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
  recordShapeChange(request, path) {
    console.warn(shapeChangeLine(request, path));
    if (!enabled) return;
    // Grouped by request and field, so one changed field is one issue however often it fails.
    Sentry.captureMessage(SHAPE_CHANGED, {
      level: 'warning',
      tags: { request, field: path },
      fingerprint: [SHAPE_CHANGED, request, path],
    });
  },
} satisfies CrashReporter;
