/*
 * Drives the crash reporter through short scripts of steps over a fake Sentry SDK and compares
 * what was sent, closed and logged with each case's expectation. Every case starts from newRun,
 * because the reporter keeps whether it has started and whether it may send in module variables
 * that would otherwise leak into the next case. Steps run strictly in order, and 'settle' waits
 * for the SDK's flush, so whether 'stop' stands before or after it decides if an earlier event
 * still counts as sent. Sent events are flattened to one line each before they are compared.
 */
import type { CrashReporter } from './crashReport';
import type { FakeSentryHub, FakeSentryModule, SentEvent } from './testing/FakeSentry';

// Jest lifts this call above the imports, so the factory loads the fake itself rather than using
// an imported name.
jest.mock('@sentry/react-native', () => jest.requireActual('./testing/FakeSentry').fakeSentry());

const DSN = 'https://public@reports.example/7';

/** A fresh run of the app: the reporter's module and the SDK's state start anew. */
function newRun(): { reporter: CrashReporter; hub: FakeSentryHub; sentry: FakeSentryModule } {
  // isolateModules runs its callback synchronously, so run is set before the return; the "!" tells
  // the type checker what it cannot see.
  let run!: ReturnType<typeof newRun>;
  jest.isolateModules(() => {
    // The fake and the reporter must load inside the same callback: they then share one module
    // registry, and this hub is the one the reporter's calls reach.
    const sentry = jest.requireMock<FakeSentryModule>('@sentry/react-native');
    const { crashReporter } =
      jest.requireActual<typeof import('./crashReporter')>('./crashReporter');
    run = { reporter: crashReporter, hub: sentry.hub, sentry };
  });
  return run;
}

/**
 * An error reads "level: value | reason | information" and a shape change "level: message |
 * request field"; breadcrumbs follow after " + ", each by its address or, lacking one, its
 * message.
 */
function summary(event: SentEvent): string {
  const crumbs = event.breadcrumbs?.length
    ? ` + ${event.breadcrumbs.map((c) => `${c.category} ${String(c.data?.url ?? c.message)}`).join(', ')}`
    : '';
  if (event.exception) {
    const information = (event.extra?.information as string[]).join(', ');
    return `${event.level}: ${event.exception.values[0].value} | ${String(event.extra?.reason)} | ${information}${crumbs}`;
  }
  return `${event.level}: ${event.message} | ${event.tags?.request} ${event.tags?.field}${crumbs}`;
}

type Step =
  | 'init'
  | 'init without DSN'
  | 'error'
  | 'shape'
  | 'stop'
  | 'console crumb'
  | 'request crumb'
  | 'settle';

// The message names an address with an id and query, the information a value of the user's.
const FAILURE = new Error(
  'no answer from https://i.instagram.com/api/v1/feed/reels_media/?reel_ids=1234567',
);
/**
 * FAILURE's text is reduced to its class name, "Error", and the caption line to "[withheld]",
 * while "fatal: no" passes.
 */
const ERROR_SENT = 'error: Error | uncaught error | fatal: no, [withheld]';
const SHAPE_SENT = 'warning: answer shape changed | tray tray[0].user.pk';

const consoled: string[] = [];
const kept = { error: console.error, warn: console.warn };
beforeEach(() => {
  consoled.length = 0;
  // Lines are collected instead of printed, so the test can count them; afterEach puts the real
  // functions back.
  console.error = (line: string) => void consoled.push(line);
  console.warn = (line: string) => void consoled.push(line);
});
afterEach(() => Object.assign(console, kept));

describe('the crash reporter over the Sentry SDK', () => {
  it.each<{ name: string; steps: Step[]; clients: number; sent: string[]; closed?: boolean }>([
    {
      name: 'without a DSN nothing starts and nothing leaves the phone',
      steps: ['init without DSN', 'error', 'shape', 'settle'],
      clients: 0,
      sent: [],
    },
    {
      name: 'with a DSN errors and shape changes are sent, scrubbed',
      steps: ['init', 'error', 'shape', 'settle'],
      clients: 1,
      sent: [ERROR_SENT, SHAPE_SENT],
    },
    {
      name: 'started once per run',
      steps: ['init', 'init', 'error', 'settle'],
      clients: 1,
      sent: [ERROR_SENT],
    },
    {
      name: 'once stopped nothing more is sent, and the SDK is closed',
      steps: ['init', 'error', 'settle', 'stop', 'error', 'shape', 'settle'],
      clients: 1,
      sent: [ERROR_SENT],
      closed: true,
    },
    {
      name: 'an event still on its way when stopped is dropped',
      steps: ['init', 'error', 'shape', 'stop', 'settle'],
      clients: 1,
      sent: [],
      closed: true,
    },
    {
      name: 'switched back on in the same run it stays off until the next start',
      steps: ['init', 'stop', 'init', 'error', 'settle'],
      clients: 1,
      sent: [],
      closed: true,
    },
    {
      name: 'stopped before it started: nothing to close, nothing sent',
      steps: ['stop', 'init', 'error', 'settle'],
      clients: 1,
      sent: [ERROR_SENT],
    },
    {
      name: 'console lines are no breadcrumbs; request addresses keep only their shape',
      steps: ['init', 'console crumb', 'request crumb', 'error', 'settle'],
      clients: 1,
      sent: [`${ERROR_SENT} + http https://i.instagram.com/api/v1/users/:id/info/`],
    },
  ])('$name', async ({ steps, clients, sent, closed = false }) => {
    const { reporter, hub, sentry } = newRun();
    for (const step of steps) {
      if (step === 'init') reporter.init(DSN);
      else if (step === 'init without DSN') reporter.init('');
      else if (step === 'error')
        reporter.recordError(FAILURE, 'uncaught error', ['fatal: no', 'caption: my holiday']);
      else if (step === 'shape') reporter.recordShapeChange('tray', 'tray[0].user.pk');
      else if (step === 'stop') reporter.stop();
      else if (step === 'console crumb')
        sentry.addBreadcrumb({ category: 'console', message: 'caption: my holiday' });
      else if (step === 'request crumb') {
        // The reporter has no method for breadcrumbs, so this step hands one straight to the SDK.
        sentry.addBreadcrumb({
          category: 'http',
          data: { url: 'https://i.instagram.com/api/v1/users/1234567/info/?q=me', method: 'GET' },
        });
      } else await sentry.flush();
    }
    // Two 'init' steps still expect one client, since init returns early once started.
    expect(hub.clients).toHaveLength(clients);
    expect(hub.sent.map(summary)).toEqual(sent);
    // With no DSN no client exists, which counts as not closed.
    expect(hub.client?.nativeClosed ?? false).toBe(closed);
    // The full report always goes to the console, sent or not.
    expect(consoled).toHaveLength(steps.filter((s) => s === 'error' || s === 'shape').length);
  });
});
