/**
 * expo-store-review in memory, as its native modules answer: Android's review flow fails without
 * the Play Store; iOS refuses without a scene in the foreground, and shows nothing in TestFlight
 * (where it is "not available") though the request itself succeeds. Each sheet shown is counted.
 */
export class FakeReviewPlatform {
  os: 'ios' | 'android' = 'android';
  /** Android: the Play Store is installed. iOS: the build is not a TestFlight one. */
  available = true;
  /** iOS: a window scene is active in the foreground. */
  foreground = true;
  sheets = 0;

  async requestReview(): Promise<void> {
    if (this.os === 'android' && !this.available) {
      throw Object.assign(new Error('Android ReviewManager task was not successful'), {
        code: 'ERR_RM_UNSUCCESSFUL_TASK',
      });
    }
    if (this.os === 'ios' && !this.foreground) {
      throw Object.assign(
        new Error('Cannot determine the current window scene in which to present the modal'),
        { code: 'ERR_MISSING_CURRENT_WINDOW_SCENE' },
      );
    }
    if (this.available) this.sheets += 1;
  }
}

export function fakeStoreReview() {
  const platform = new FakeReviewPlatform();
  return {
    __esModule: true,
    platform,
    isAvailableAsync: async () => platform.available,
    requestReview: () => platform.requestReview(),
    // The app config gives no store addresses, so only the native flow counts.
    storeUrl: () => null,
    hasAction: async () => platform.available,
  };
}

export type FakeStoreReviewModule = ReturnType<typeof fakeStoreReview>;
