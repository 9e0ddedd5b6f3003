/*
 * Runs the review check against a settings store over in-memory maps, with a facility that counts
 * requests instead of asking the platform. Each test seeds the stored count, runs the check and
 * reads the counter.
 */
import { MemoryStore } from '@/session/KeyValueStore';
import { createSettingsStore } from '@/session/SettingsStore';
import { checkReviewPrompt } from './reviewPrompt';
import type { StoreReviewFacility } from './StoreReviewFacility';

class CountingStoreReview implements StoreReviewFacility {
  requests = 0;
  async requestReview() {
    this.requests++;
  }
}

async function withWatched(count: number | null) {
  const prefs = new MemoryStore();
  // Written straight into the map as text, the form the settings store parses. With null the key
  // stays absent and the count reads as 0.
  if (count !== null) prefs.values.set('watches_stories', String(count));
  const settings = createSettingsStore(new MemoryStore(), prefs);
  const storeReview = new CountingStoreReview();
  return { settings, storeReview, check: () => checkReviewPrompt({ settings, storeReview }) };
}

describe('review prompt', () => {
  it.each([
    [null, 0],
    [10, 0],
    [11, 1],
    [250, 1],
  ])('with %p items watched asks for %d review', async (count, expected) => {
    const { check, storeReview } = await withWatched(count);
    await check();
    expect(storeReview.requests).toBe(expected);
  });

  // At 10 the check asks nothing, since 10 <= 10. The increment makes it 11, so the two checks
  // after it ask once each: 2 in total.
  it('asks once the eleventh item is counted, and again at every return', async () => {
    const { settings, check, storeReview } = await withWatched(10);
    await check();
    await settings.incrementWatchCount();
    await check();
    await check();
    expect(storeReview.requests).toBe(2);
  });
});
