/*
 * Mounts the save-all button over three story items and drives it through presses, with saving and
 * the player replaced by small in-memory fakes. Each save hangs on a promise until the test
 * settles it with `finish`, so the panel, the counts and the player can be examined between two
 * items. The toasts recorded by the test services show how a run was summed up, both when it
 * reaches the end and when it is cut short.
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

/** Saving that waits for the test to end each item, in the order they were started. */
class HeldSaving implements MediaSaving {
  readonly destination = 'gallery';
  readonly started: string[] = [];
  private readonly open: ((saved: boolean) => void)[] = [];

  saveImage = (url: string, _name: string, done: SaveCallback, failed: SaveCallback) =>
    this.hold(url, done, failed);
  saveVideo = (url: string, _name: string, done: SaveCallback, failed: SaveCallback) =>
    this.hold(url, done, failed);

  /** Ends the oldest item still being saved. */
  async finish(saved: boolean) {
    // The async `act` lets the runner count the item, start the next save and re-render before
    // this returns, so the following `finish` finds that next item queued. With nothing open it
    // does nothing.
    await act(async () => this.open.shift()?.(saved));
  }

  private hold(url: string, done: SaveCallback, failed: SaveCallback) {
    this.started.push(url);
    return new Promise<boolean>((resolve) =>
      this.open.push((saved) => {
        // The runner passes empty callbacks and counts by the resolved boolean, so `resolve` is
        // what moves a run on.
        (saved ? done : failed)();
        resolve(saved);
      }),
    );
  }
}

/** A player that only remembers whether it was told to play or to pause. */
class PlayState implements Pick<StoryCommands, 'pause' | 'play'> {
  playing = true;
  pause() {
    this.playing = false;
  }
  play() {
    this.playing = true;
  }
}

async function renderSaveAll() {
  const saving = new HeldSaving();
  const player = new PlayState();
  const fakes = testServices();
  fakes.services = fakes.services.with(MediaSaverKey, saving);
  const items = [imageItem(1, 1), videoItem(2, 2, 3), imageItem(3, 3)];
  await renderWithServices(<SaveAll items={items} controller={player} />, fakes);
  fireEvent.press(screen.getByRole('button', { name: 'Save all' }));
  // `toasts` is a function so that it reads the record when asked, not at render time. It drops
  // the middle argument, which the component passes as undefined.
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
    // One saved and one failed item both count as done, hence 2 of 3.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 3, now: 2 });
    expect(screen.getByTestId('save-all-count')).toHaveTextContent('2 of 3');
    await saving.finish(true);

    expect(screen.queryByTestId('save-all-panel')).toBeNull();
    expect(saving.started).toEqual([
      'https://media.test/1.jpg',
      'https://media.test/2.mp4',
      'https://media.test/3.jpg',
    ]);
    expect(toasts()).toEqual([['save_all_saved_failed', { saved: 2, failed: 1 }]]);
    expect(player.playing).toBe(true);
  });

  it.each([
    [
      'its cancel',
      async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
      true,
    ],
    ['the viewer closing', () => screen.unmountAsync(), false],
  ])('stops at %s, still telling what the item in flight came to', async (_name, stop, plays) => {
    const { saving, player, toasts } = await renderSaveAll();
    await saving.finish(true);
    await stop();
    await saving.finish(true);

    // The stop came while item 2 was in flight: it still ends as saved, giving 2 saved, and item 3
    // never starts. Two done out of three is what makes the run a cancelled one.
    expect(saving.started).toHaveLength(2);
    expect(toasts()).toEqual([['save_all_cancelled', { saved: 2, failed: 0 }]]);
    // A closed viewer has no story left to play on.
    expect(player.playing).toBe(plays);
  });
});
