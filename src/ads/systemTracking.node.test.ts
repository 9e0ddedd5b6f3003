/*
 * Checks the tracking prompt's yes-or-no answer against a fake of the system module. Each row sets
 * the platform, the stored status and what the user would reply, then compares the answer and the
 * number of prompts shown. Rows that resolve ask twice, to show that the outcome is stable.
 */
import { systemTracking } from './systemTracking';
import type { FakeTrackingModule, FakeTrackingSystem } from './testing/FakeTrackingTransparency';

jest.mock('expo-tracking-transparency', () =>
  jest.requireActual('./testing/FakeTrackingTransparency').fakeTrackingTransparency(),
);
const { system } = jest.requireMock<FakeTrackingModule>('expo-tracking-transparency');

/**
 * `unavailable` is optional so that rows can omit it; the test fills in false.
 */
type Setting = Pick<FakeTrackingSystem, 'os' | 'status' | 'answer'> & { unavailable?: boolean };

describe('the tracking prompt over App Tracking Transparency', () => {
  // Where the status is already settled, `answer` is mostly set against it: "authorized" is paired
  // with "deny", so a prompt shown by mistake would flip the result as well as the count. An
  // `allowed` of "rejects" marks the row that expects an error instead of a boolean.
  it.each<{ name: string; setting: Setting; allowed: boolean | 'rejects'; prompts: number }>([
    {
      name: 'asked the first time, allowed',
      setting: { os: 'ios', status: 'notDetermined', answer: 'allow' },
      allowed: true,
      prompts: 1,
    },
    {
      name: 'asked the first time, refused',
      setting: { os: 'ios', status: 'notDetermined', answer: 'deny' },
      allowed: false,
      prompts: 1,
    },
    {
      name: 'the prompt could not show (app not active): no answer is no',
      setting: { os: 'ios', status: 'notDetermined', answer: 'unseen' },
      allowed: false,
      prompts: 0,
    },
    {
      name: 'allowed before: not asked again',
      setting: { os: 'ios', status: 'authorized', answer: 'deny' },
      allowed: true,
      prompts: 0,
    },
    {
      name: 'refused before: not asked again',
      setting: { os: 'ios', status: 'denied', answer: 'allow' },
      allowed: false,
      prompts: 0,
    },
    {
      name: 'tracking requests switched off in the settings: not asked, no',
      setting: { os: 'ios', status: 'restricted', answer: 'allow' },
      allowed: false,
      prompts: 0,
    },
    {
      name: 'the module missing from the build: the failure is the caller’s',
      setting: { os: 'ios', status: 'notDetermined', answer: 'allow', unavailable: true },
      allowed: 'rejects',
      prompts: 0,
    },
    {
      name: 'Android has no such prompt: the module answers yes',
      setting: { os: 'android', status: 'notDetermined', answer: 'deny' },
      allowed: true,
      prompts: 0,
    },
  ])('$name', async ({ setting, allowed, prompts }) => {
    // Later sources win, so the defaults clear the previous row's prompt count and unavailability
    // before this row's own values apply.
    Object.assign(system, { unavailable: false, prompts: 0 }, setting);
    const asked = systemTracking.allowed();
    if (allowed === 'rejects')
      await expect(asked).rejects.toMatchObject({ code: 'ERR_UNAVAILABLE' });
    else await expect(asked).resolves.toBe(allowed);
    // Checked for a rejection too: a missing module must fail without a prompt having been
    // counted.
    expect(system.prompts).toBe(prompts);
    // The system remembers: a second ask shows no second prompt and gives the same answer.
    if (allowed !== 'rejects') {
      await expect(systemTracking.allowed()).resolves.toBe(allowed);
      expect(system.prompts).toBe(prompts);
    }
  });
});
