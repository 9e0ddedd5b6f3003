import { type CrashReporter, formatReport, shapeChangeLine } from './crashReport';

// The browser build: the report goes to the console only.
export const crashReporter: CrashReporter = {
  init() {},
  stop() {},
  recordError(error, context, information) {
    console.error(formatReport(error, context, information));
  },
  recordShapeChange(request, path) {
    console.warn(shapeChangeLine(request, path));
  },
} satisfies CrashReporter;
