/*
 * Checks the order of startup with the real crash reporter over a fake SDK. Two points write to
 * one journal, the start of the crash service and the setting of the global error handler, and
 * each entry also notes how far the earlier steps had come. The installed handler is then called
 * by hand, and the events that reached the fake SDK are compared.
 */
import { crashReporter } from '@/lib/crashReporter';
import type { CrashReporter } from '@/lib/crashReport';
import { i18next } from '@/lib/i18n';
import { setProblemSink } from '@/lib/log';
import type { FakeSentryModule } from '@/lib/testing/FakeSentry';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSettingsStore, SEND_CRASH_REPORTS_KEY } from '@/session/SettingsStore';
import { startServices } from './startServices';

// Jest lifts this call above the imports, so the factory fetches the fake itself and crashReporter
// gets the fake SDK when it loads.
jest.mock('@sentry/react-native', () =>
  jest.requireActual('@/lib/testing/FakeSentry').fakeSentry(),
);
const sentry = jest.requireMock<FakeSentryModule>('@sentry/react-native');

type Handler = (error: unknown, isFatal?: boolean) => void;
const journal: string[] = [];
/**
 * Evaluated at the moment of each journal entry, so an entry made before the language was ready
 * would read 'no language'.
 */
const language = () => (i18next.isInitialized ? `language ${i18next.language}` : 'no language');

/** React Native's ErrorUtils, as the phones have it: one global handler, replaced by each set. */
class FakeErrorUtils {
  handler: Handler | null = null;
  setGlobalHandler(handler: Handler) {
    journal.push(`error handler (${language()}, ${sentry.hub.clients.length} crash client)`);
    this.handler = handler;
  }
  getGlobalHandler() {
    return this.handler;
  }
}

const errorUtils = new FakeErrorUtils();
const g = globalThis as { ErrorUtils?: unknown };
const before = g.ErrorUtils;
// Both the global and the log sink outlive the test, so they are put back here.
afterAll(() => {
  g.ErrorUtils = before;
  setProblemSink(null);
});

it('starts the language, then the crash service, then the uncaught-error handler, which reports', async () => {
  g.ErrorUtils = errorUtils;
  // The app's reporter over the SDK, noting when it is asked to start.
  const reporter: CrashReporter = {
    ...crashReporter,
    // Notes the call before passing it on, so the entry shows the state just before the SDK
    // starts.
    init: (dsn) => {
      journal.push(`crash service (${language()})`);
      crashReporter.init(dsn);
    },
  };
  // The user said yes to crash reports at an earlier start.
  const said = new MemoryStore();
  said.values.set(SEND_CRASH_REPORTS_KEY, 'true');
  const kept = console.error;
  console.error = () => {};
  try {
    await startServices({
      reporter,
      settings: createSettingsStore(new MemoryStore(), said),
      dsn: 'https://public@reports.example/7',
    });
    expect(journal).toEqual([
      'crash service (language en)',
      'error handler (language en, 1 crash client)',
    ]);

    // Were no handler set, these calls would do nothing and the comparison of sent events below
    // would fail.
    errorUtils.handler?.(new TypeError('x is not a function'), true);
    errorUtils.handler?.(new Error('later'), false);
    await sentry.flush();
  } finally {
    console.error = kept;
  }
  expect(
    sentry.hub.sent.map((event) => [event.exception?.values[0].type, event.extra?.information]),
  ).toEqual([
    ['TypeError', ['fatal: yes']],
    ['Error', ['fatal: no']],
  ]);
});
