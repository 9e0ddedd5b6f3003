import type { Item } from '@/api';
import type { StoryItem } from './player/StoryItem';
import type { StoryState } from './StoryState';
import { palette } from '@/lib/palette';

export const IMAGE_DISPLAY_MS = 3000;
export const TEXT_DISPLAY_MS = 3000;
const VIDEO = 2;

/**
 * Video display time in whole milliseconds, truncated (7.2 s plays 7200 ms). A video whose answer
 * gives no length plays as long as a picture.
 */
export function videoDisplayMs(seconds: number | undefined): number {
  if (seconds === undefined || !Number.isFinite(seconds)) return IMAGE_DISPLAY_MS;
  return Math.trunc(seconds * 1000);
}

/** The address the viewer plays and saves for an item: its first video, or its first picture. */
export function mediaUrlOf(item: Item): string | undefined {
  return item.media_type === VIDEO
    ? item.video_versions?.[0]?.url
    : item.image_versions2?.candidates?.[0]?.url;
}

export function isVideo(item: Item): boolean {
  return item.media_type === VIDEO;
}

/**
 * The player items of a state: one per story item, in order, or the single "no_story" text when
 * the account has no live stories. Each call gives a new list, so the player starts from the first.
 */
export function buildStoryItems(state: StoryState, t: (key: 'no_story') => string): StoryItem[] {
  const reel = state.response?.reel;
  if (!reel) {
    return [
      {
        kind: 'text',
        key: 'no_story',
        text: t('no_story'),
        backgroundColor: palette.black,
        durationMs: TEXT_DISPLAY_MS,
      },
    ];
  }
  return (reel.items ?? []).map((item, index): StoryItem => {
    const key = `${index}-${String(item.pk ?? item.id ?? '')}`;
    const url = mediaUrlOf(item) ?? '';
    return isVideo(item)
      ? { kind: 'video', key, url, durationMs: videoDisplayMs(item.video_duration) }
      : { kind: 'image', key, url, durationMs: IMAGE_DISPLAY_MS };
  });
}
