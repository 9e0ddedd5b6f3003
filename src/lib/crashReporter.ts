import * as Sentry from '@sentry/react-native';

import { type CrashReporter, formatReport, SHAPE_CHANGED, shapeChangeLine } from './crashReport';
import { scrubBreadcrumb, scrubEvent } from './crashScrubber';

let started = false;
let sending = false;

// Not in the SDK's option type, but handed on to the iOS SDK as it is: that SDK records every
// request the platform makes with its full address (signed media addresses too), and those
// breadcrumbs go out with native crashes, past the scrubber. Android records none without the
// Gradle plugin, which this app does not use.
type NativeOptions = { enableNetworkBreadcrumbs: boolean };

export const crashReporter: CrashReporter = {
  init(dsn: string) {
    // Without a DSN the reporter stays idle: nothing leaves the phone. Once per run: after a stop
    // the reporter starts again only at the next start.
    if (!dsn || started) return;
    started = true;
    sending = true;
    const options: Sentry.ReactNativeOptions & NativeOptions = {
      dsn,
      sendDefaultPii: false,
      // Everything passes the scrubber; once stopped, events still in the pipeline are dropped.
      beforeSend: (event) => (sending ? scrubEvent(event) : null),
      beforeBreadcrumb: (crumb) => (sending ? scrubBreadcrumb(crumb) : null),
      // Console lines can carry answer values, so they are not recorded at all (the scrubber
      // drops them too). Request breadcrumbs stay: their addresses say where a failure happened,
      // and the scrubber cuts them to host and path shape.
      integrations: [Sentry.breadcrumbsIntegration({ console: false, sentry: false })],
      enableCaptureFailedRequests: false,
      enableNetworkBreadcrumbs: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
    };
    Sentry.init(options);
  },
  stop() {
    if (!sending) return;
    sending = false;
    // Closing also stops the native SDK, so a native crash later in this run is not recorded for
    // the next start either.
    void Sentry.close();
  },
  recordError(error, context, information) {
    console.error(formatReport(error, context, information));
    if (!sending) return;
    Sentry.captureException(error, {
      level: 'error',
      tags: { fatal: 'false' },
      extra: { reason: context, information },
    });
  },
  recordShapeChange(request, path) {
    console.warn(shapeChangeLine(request, path));
    if (!sending) return;
    // Grouped by request and field, so one changed field is one issue however often it fails.
    Sentry.captureMessage(SHAPE_CHANGED, {
      level: 'warning',
      tags: { request, field: path },
      fingerprint: [SHAPE_CHANGED, request, path],
    });
  },
} satisfies CrashReporter;
