/*
 * Drives the save-all button and its panel by presses, over a saver whose items end only when the
 * test says so and a player that just keeps a flag. `renderSaveAll` also presses the button, so
 * when a test takes over, the first of three items is already being saved. The test then ends
 * items with `finish`, oldest first, or cancels, and reads the outcome from the panel, the started
 * addresses, the recorded toasts and the player's flag.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { initI18n } from '@/lib/i18n';
import { renderWithServices, testServices } from '@/testing/testServices';
import { MediaSaverKey, type MediaSaving, type SaveCallback } from '../MediaSaver';
import type { StoryCommands } from '../player/StoryController';
import { imageItem, videoItem } from '../testing/storyFixtures';
import { SaveAll } from './SaveAll';

beforeAll(() => initI18n('en'));

/** Lets what the last step set going run to its end. */
const settled = () => act(async () => {});

/**
 * Saving that waits for the test to end each item, in the order they were started. As the saver
 * does, a cancel ends an item at once, unless its gallery write has begun: that one finishes.
 */
class HeldSaving implements MediaSaving {
  /**
   * Makes the component use its "Save all" wording, the name by which the tests find the button.
   */
  readonly destination = 'gallery';
  readonly started: string[] = [];
  /**
   * Oldest first. An entry leaves the list just before it is settled, by `finish` or by an abort,
   * so it cannot be settled twice.
   */
  private readonly open: { settle(saved: boolean): void; writing: boolean }[] = [];

  saveImage = (
    url: string,
    _name: string,
    done: SaveCallback,
    failed: SaveCallback,
    signal?: AbortSignal,
  ) => this.hold(url, done, failed, signal);
  saveVideo = (
    url: string,
    _name: string,
    done: SaveCallback,
    failed: SaveCallback,
    signal?: AbortSignal,
  ) => this.hold(url, done, failed, signal);

  /** Ends the oldest item still being saved. */
  async finish(saved: boolean) {
    // The async `act` lets the runner take in the result and start the next item before the test
    // goes on, so calls in a row end items 1, 2 and 3 in turn. With nothing open it does nothing.
    await act(async () => this.open.shift()?.settle(saved));
  }

  /** The oldest item still being saved is in its gallery write, past what a cancel stops. */
  writing() {
    // Needs an open item: on an empty list this throws.
    this.open[0].writing = true;
  }

  private hold(url: string, done: SaveCallback, failed: SaveCallback, signal?: AbortSignal) {
    this.started.push(url);
    // Never rejects: an aborted item resolves to false, and the runner tells "dropped" from
    // "failed" by looking at the signal.
    return new Promise<boolean>((resolve) => {
      const entry = {
        writing: false,
        settle: (saved: boolean) => {
          (saved ? done : failed)();
          resolve(saved);
        },
      };
      this.open.push(entry);
      signal?.addEventListener('abort', () => {
        // One signal serves the whole run, so a cancel during item 2 also reaches the listener of
        // item 1, which is no longer in the list and must be left alone.
        const at = this.open.indexOf(entry);
        if (at < 0 || entry.writing) return;
        this.open.splice(at, 1);
        entry.settle(false);
      });
    });
  }
}

/** A player that only remembers whether it was told to play or to pause. */
class PlayState implements Pick<StoryCommands, 'pause' | 'play' | 'isPaused'> {
  constructor(public playing = true) {}
  pause() {
    this.playing = false;
  }
  play() {
    this.playing = true;
  }
  isPaused() {
    return !this.playing;
  }
}

async function renderSaveAll(playing = true) {
  const saving = new HeldSaving();
  const player = new PlayState(playing);
  const fakes = testServices();
  // Must come before the render: the component builds its runner once, from the saver it finds
  // then.
  fakes.services = fakes.services.with(MediaSaverKey, saving);
  const items = [imageItem(1, 1), videoItem(2, 2, 3), imageItem(3, 3)];
  await renderWithServices(<SaveAll items={items} controller={player} />, fakes);
  fireEvent.press(screen.getByRole('button', { name: 'Save all' }));
  // `toasts` is a function so that it reads what has been recorded by the time it is called, not
  // at the render.
  return { saving, player, toasts: () => fakes.record.toasts.map(([k, , v]) => [k, v]) };
}

describe('save all in the viewer', () => {
  it('pauses the story while it shows its progress, then says how it went and plays on', async () => {
    const { saving, player, toasts } = await renderSaveAll();
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('save-all-count')).toHaveTextContent('0 of 3');

    await saving.finish(true);
    // A press while the run goes starts nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Save all' }));
    await saving.finish(false);
    // One saved and one failed give 2: the bar counts items tried, not items saved.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 3, now: 2 });
    expect(screen.getByTestId('save-all-count')).toHaveTextContent('2 of 3');
    await saving.finish(true);

    expect(screen.queryByTestId('save-all-panel')).toBeNull();
    // Three starts in all, so the second press on the button added none.
    expect(saving.started).toEqual([
      'https://media.test/1.jpg',
      'https://media.test/2.mp4',
      'https://media.test/3.jpg',
    ]);
    expect(toasts()).toEqual([['save_all_saved_failed', { saved: 2, failed: 1, left: 0 }]]);
    expect(player.playing).toBe(true);
  });

  const cancelButton = () => screen.getByTestId('save-all-cancel');

  it.each([
    ['during a download, which ends at once', false, { saved: 1, failed: 0, left: 2 }],
    ['during a gallery write, which still counts', true, { saved: 2, failed: 0, left: 1 }],
  ])(
    'says "Cancelling…" at the press and starts nothing after it: %s',
    async (_name, writing, counts) => {
      const { saving, player, toasts } = await renderSaveAll();
      await saving.finish(true);
      // Item 1 has just ended, so this marks item 2, which the abort listener will then leave in
      // the list.
      if (writing) saving.writing();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      // Told before anything else happens, on the button the press was on.
      expect(cancelButton()).toHaveTextContent('Cancelling…');
      expect(cancelButton()).toBeDisabled();

      // A write under way keeps the panel up until it ends and then counts: 2 saved, 1 left of 3.
      // A download is settled by the abort itself, which leaves 1 saved and 2 left.
      if (writing) {
        await settled();
        expect(cancelButton()).toHaveTextContent('Cancelling…');
        await saving.finish(true);
      }
      await settled();
      expect(screen.queryByTestId('save-all-panel')).toBeNull();
      expect(saving.started).toHaveLength(2);
      expect(toasts()).toEqual([['save_all_cancelled_left', counts]]);
      expect(player.playing).toBe(true);
    },
  );

  it('stops when the viewer closes, still telling what was saved, and plays nothing', async () => {
    const { saving, player, toasts } = await renderSaveAll();
    await saving.finish(true);
    // Unmounting cancels the run while item 2 is open; item 3 must never start.
    await screen.unmountAsync();
    await settled();

    expect(saving.started).toHaveLength(2);
    expect(toasts()).toEqual([['save_all_cancelled_left', { saved: 1, failed: 0, left: 2 }]]);
    // The story was playing before the run, yet stays paused because the component is gone when
    // the run ends.
    expect(player.playing).toBe(false);
  });

  it.each([
    ['saved everything', 'paused', [true, true, true], 'save_all_saved'],
    ['saved nothing', 'playing', [false, false, false], 'save_all_saved_failed'],
    ['was cancelled', 'paused', [true], 'save_all_cancelled_left'],
  ])(
    'a run that %s over a %s story leaves the player as it was before',
    async (_name, before, outcomes, summary) => {
      const { saving, player, toasts } = await renderSaveAll(before === 'playing');
      expect(player.playing).toBe(false);
      for (const saved of outcomes) await saving.finish(saved);
      // Fewer than three outcomes means that an item is still open, and only then is there a run
      // to cancel.
      if (outcomes.length < 3) fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await settled();
      expect(screen.queryByTestId('save-all-panel')).toBeNull();
      expect(toasts().map(([key]) => key)).toEqual([summary]);
      expect(player.playing).toBe(before === 'playing');
    },
  );
});
