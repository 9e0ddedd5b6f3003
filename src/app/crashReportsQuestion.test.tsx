import { fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CrashReportsQuestion } from '@/sidemenu';
import { CrashReporterKey } from '@/lib/crashReport';
import { crashReporter } from '@/lib/crashReporter';
import { i18next } from '@/lib/i18n';
import { setProblemSink } from '@/lib/log';
import type { FakeSentryModule } from '@/lib/testing/FakeSentry';
import { SettingsKey } from '@/session';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSettingsStore, SEND_CRASH_REPORTS_KEY } from '@/session/SettingsStore';
import { renderWithServices, testServices } from '@/testing/testServices';
import { startServices } from './startServices';

jest.mock('@sentry/react-native', () =>
  jest.requireActual('@/lib/testing/FakeSentry').fakeSentry(),
);
const sentry = jest.requireMock<FakeSentryModule>('@sentry/react-native');

const DSN = 'https://public@reports.example/7';
const quiet = console.error;
beforeAll(() => {
  console.error = () => {};
});
afterAll(() => {
  console.error = quiet;
  setProblemSink(null);
});

/** A start of the app: the services as the app starts them, then the question at the root. */
async function start(prefs: MemoryStore, dsn = DSN) {
  const settings = createSettingsStore(new MemoryStore(), prefs);
  await startServices({ reporter: crashReporter, settings, dsn });
  let settled = 0;
  const fakes = testServices();
  const services = fakes.services.with(SettingsKey, settings).with(CrashReporterKey, crashReporter);
  await renderWithServices(<CrashReportsQuestion dsn={dsn} onSettled={() => (settled += 1)} />, {
    ...fakes,
    services,
  });
  return { settled: () => settled };
}

const failSomewhere = async (message: string) => {
  crashReporter.recordError(new Error(message), 'test', []);
  await sentry.flush();
};
// Reports carry no message text (the scrubber keeps secrets out): they are counted.
const sent = () => sentry.hub.sent.length;

// One run of the app: the reporter starts at most once, so the cases keep this order.
describe('crash reports at the first start', () => {
  it("are not sent before an answer, nor after Don't send, and the answer is kept", async () => {
    const prefs = new MemoryStore();
    const { settled } = await start(prefs);
    expect(sentry.hub.clients).toHaveLength(0);
    await failSomewhere('before the answer');
    expect(screen.getByRole('header')).toHaveTextContent(i18next.t('crash_question_title'));
    expect(settled()).toBe(0);

    await fireEventAsync.press(screen.getByTestId('crash-question-dont'));
    await waitFor(() => expect(prefs.values.get(SEND_CRASH_REPORTS_KEY)).toBe('false'));
    expect(screen.queryByTestId('crash-question')).toBeNull();
    expect(settled()).toBe(1);
    await failSomewhere('after no');
    expect(sentry.hub.clients).toHaveLength(0);
    expect(sent()).toBe(0);

    // The next start asks nothing.
    await screen.unmountAsync();
    const again = await start(prefs);
    expect(screen.queryByTestId('crash-question')).toBeNull();
    expect(again.settled()).toBe(1);
  });

  it('are asked about only where reports have somewhere to go', async () => {
    const { settled } = await start(new MemoryStore(), '');
    expect(screen.queryByTestId('crash-question')).toBeNull();
    expect(settled()).toBe(1);
  });

  it('start going out at once after Send, only what fails from then on', async () => {
    const prefs = new MemoryStore();
    await start(prefs);
    await failSomewhere('before the answer');
    await fireEventAsync.press(await screen.findByTestId('crash-question-send'));
    await waitFor(() => expect(prefs.values.get(SEND_CRASH_REPORTS_KEY)).toBe('true'));
    expect(sentry.hub.clients).toHaveLength(1);
    await failSomewhere('after yes');
    expect(sent()).toBe(1);
  });
});
