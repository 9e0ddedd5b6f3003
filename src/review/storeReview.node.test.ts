/*
 * Runs `storeReview` against a fake store review module set up as different phones. Each case sets
 * the platform's state, makes one request and checks both how the promise settles and how many
 * sheets appeared.
 */
import { storeReview } from './storeReview';
import type { FakeReviewPlatform, FakeStoreReviewModule } from './testing/FakeStoreReview';

// The factory is lifted above the imports, so `storeReview` gets the fake when it loads.
jest.mock('expo-store-review', () =>
  jest.requireActual('./testing/FakeStoreReview').fakeStoreReview(),
);
const { platform } = jest.requireMock<FakeStoreReviewModule>('expo-store-review');

/**
 * All three fields are required, so each case replaces the whole state left by the one before;
 * only `sheets` needs its own reset.
 */
type Setting = Pick<FakeReviewPlatform, 'os' | 'available' | 'foreground'>;

describe('the review request over the store review module', () => {
  it.each<{ name: string; setting: Setting; sheets: number; fails?: string }>([
    {
      name: 'Android with the Play Store: the sheet',
      setting: { os: 'android', available: true, foreground: true },
      sheets: 1,
    },
    {
      name: 'Android without the Play Store: the flow’s failure',
      setting: { os: 'android', available: false, foreground: true },
      sheets: 0,
      fails: 'ERR_RM_UNSUCCESSFUL_TASK',
    },
    {
      name: 'iOS in the foreground: the sheet',
      setting: { os: 'ios', available: true, foreground: true },
      sheets: 1,
    },
    {
      name: 'iOS in TestFlight: nothing shows, nothing fails',
      setting: { os: 'ios', available: false, foreground: true },
      sheets: 0,
    },
    {
      name: 'iOS without a foreground scene: the refusal',
      setting: { os: 'ios', available: true, foreground: false },
      sheets: 0,
      fails: 'ERR_MISSING_CURRENT_WINDOW_SCENE',
    },
  ])('$name', async ({ setting, sheets, fails }) => {
    Object.assign(platform, { sheets: 0 }, setting);
    const asked = storeReview.requestReview();
    // A case without `fails` must resolve even when no sheet shows, as in TestFlight.
    if (fails) await expect(asked).rejects.toMatchObject({ code: fails });
    else await expect(asked).resolves.toBeUndefined();
    // Read only after the promise has settled, so the count is final for this request.
    expect(platform.sheets).toBe(sheets);
  });
});
