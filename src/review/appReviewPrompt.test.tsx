/*
 * Runs the review check through its hook, with real settings logic over in-memory stores and a
 * fake in place of the phone's review module. Each case calls the check twice, as two returns to
 * the foreground would. It then compares the sheets shown and the debug lines logged. The check
 * returns no promise, so the test follows its progress by counting finished reads.
 */
import { renderHookAsync, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Services, ServicesProvider } from '@/lib/services';
import { collectDebugLines } from '@/lib/testing/collectDebugLines';
import { SettingsKey } from '@/session';
import { MemoryStore } from '@/session/KeyValueStore';
import { createSettingsStore, WATCH_COUNT_KEY } from '@/session/SettingsStore';
import { useReviewPromptCheck } from './appReviewPrompt';
import { storeReview } from './storeReview';
import { StoreReviewKey } from './StoreReviewFacility';
import type { FakeReviewPlatform, FakeStoreReviewModule } from './testing/FakeStoreReview';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('expo-store-review', () =>
  jest.requireActual('./testing/FakeStoreReview').fakeStoreReview(),
);
/**
 * The same object the mocked module works on, so changing its fields steers the fake.
 */
const { platform } = jest.requireMock<FakeStoreReviewModule>('expo-store-review');
const lines = collectDebugLines();

/**
 * Rejects each read, which stands for storage that fails rather than a count that is missing.
 */
class UnreadableStore extends MemoryStore {
  override async get(): Promise<string | null> {
    throw new Error('storage is gone');
  }
}

/** The check the home screen runs, over the phone's review module, and the reads it finished. */
async function foregroundCheck(watched: number | 'unreadable') {
  const prefs = watched === 'unreadable' ? new UnreadableStore() : new MemoryStore();
  if (watched !== 'unreadable') prefs.values.set(WATCH_COUNT_KEY, String(watched));
  const settings = createSettingsStore(new MemoryStore(), prefs);
  const read = { count: 0 };
  const counted = {
    ...settings,
    // Counted in `finally`, so a failed read counts too; otherwise the unreadable case would wait
    // for a count of 2 that never comes.
    readWatchCount: () => settings.readWatchCount().finally(() => void (read.count += 1)),
  };
  const services = Services.empty().with(SettingsKey, counted).with(StoreReviewKey, storeReview);
  const { result } = await renderHookAsync(useReviewPromptCheck, {
    wrapper: ({ children }) => <ServicesProvider services={services}>{children}</ServicesProvider>,
  });
  return { check: result.current, read };
}

describe('the review check at each return to the foreground', () => {
  it.each<{
    name: string;
    watched: number | 'unreadable';
    setting: Partial<FakeReviewPlatform>;
    sheets: number;
    logged: boolean;
  }>([
    {
      name: 'after eleven items: the sheet each time',
      watched: 11,
      setting: {},
      sheets: 2,
      logged: false,
    },
    { name: 'after ten items: nothing yet', watched: 10, setting: {}, sheets: 0, logged: false },
    {
      name: 'a platform that refuses: logged, nothing escapes',
      watched: 11,
      setting: { os: 'ios', foreground: false },
      sheets: 0,
      logged: true,
    },
    {
      name: 'a count that cannot be read: logged, nothing asked',
      watched: 'unreadable',
      setting: {},
      sheets: 0,
      logged: true,
    },
  ])('$name', async ({ watched, setting, sheets, logged }) => {
    // Changed in place because the fake holds this object. The defaults come first, so nothing
    // from an earlier case remains, and the case's own `setting` overrides them.
    Object.assign(
      platform,
      { os: 'android', available: true, foreground: true, sheets: 0 },
      setting,
    );
    const { check, read } = await foregroundCheck(watched);
    check();
    check();
    // Without this wait, cases expecting 0 sheets would pass at once, before the checks had done
    // anything.
    await waitFor(() => expect(read.count).toBe(2));
    // What follows a read runs on the next turns.
    await new Promise(setImmediate);
    await waitFor(() => expect(platform.sheets).toBe(sheets));
    if (logged) {
      // Two checks, each failing by itself, leave two lines: one failure does not stop the next
      // request.
      await waitFor(() =>
        expect(lines.filter((l) => l.startsWith('review request failed'))).toHaveLength(2),
      );
    } else expect(lines).toEqual([]);
  });
});
