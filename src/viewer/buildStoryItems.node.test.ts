/*
 * Checks how a story state becomes the player's list: display times, order, addresses, keys, and
 * the text that stands in when there is no reel.
 */
import { StoryState, StoryStatus } from './StoryState';
import { buildStoryItems, videoDisplayMs } from './buildStoryItems';
import { imageItem, noStories, storiesOf, videoItem } from './testing/storyFixtures';

/**
 * Marks the text as translated, so a raw key would not match.
 */
const t = (key: string) => `<${key}>`;

describe('player items', () => {
  // Truncated, not rounded: 0.0015 s is 1.5 ms and gives 1, where rounding would give 2.
  it.each([
    [7.2, 7200],
    [4.0004, 4000],
    [2.9660000801086426, 2966],
    [3, 3000],
    [0.0015, 1],
  ])('a video of %d s shows for %d ms', (seconds, ms) => {
    expect(videoDisplayMs(seconds)).toBe(ms);
  });

  it('turns each item, in order, into a picture or a video with its first address', () => {
    const response = storiesOf('5', [
      imageItem(3000000000000000001n, 1),
      videoItem(3000000000000000002n, 2, 7.2),
      imageItem(3, 3),
    ]);
    const items = buildStoryItems(
      StoryState.make(StoryStatus.success, { response, requested: '5' }),
      t,
    );
    // The key is left out because its format is not fixed here; the check below just asks that the
    // three differ.
    expect(items.map(({ key: _key, ...rest }) => rest)).toEqual([
      { kind: 'image', url: 'https://media.test/3000000000000000001.jpg', durationMs: 3000 },
      { kind: 'video', url: 'https://media.test/3000000000000000002.mp4', durationMs: 7200 },
      { kind: 'image', url: 'https://media.test/3.jpg', durationMs: 3000 },
    ]);
    expect(new Set(items.map((i) => i.key)).size).toBe(3);
  });

  // Neither state has a reel, one after a success and one after a failure, and both take the same
  // path.
  it.each([
    [
      'an account without live stories',
      StoryState.make(StoryStatus.success, { response: noStories(), requested: '5' }),
    ],
    ['a failed first load', StoryState.make(StoryStatus.failure, { requested: '5' })],
  ])('gives the one "no_story" text for %s', (_name, state) => {
    expect(buildStoryItems(state, t)).toEqual([
      {
        kind: 'text',
        key: 'no_story',
        text: '<no_story>',
        backgroundColor: '#000000',
        durationMs: 3000,
      },
    ]);
  });
});
