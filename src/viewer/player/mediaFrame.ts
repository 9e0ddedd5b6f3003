import { StyleSheet } from 'react-native';
import { palette } from '@/lib/palette';

/**
 * Where a picture or a video is drawn: over the whole item, on black; with contentFit "contain"
 * the frame is whole and centred. The explicit size matters in the browser, where a video is a
 * bare <video> element: with insets alone it keeps the clip's own pixel size at the top left.
 */
export const mediaFrame = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    backgroundColor: palette.shortBlack,
  },
}).fill;

/** Width over height of a story as it is made. */
export const STORY_ASPECT = 9 / 16;
/** Room for the header's avatar, name, star and close button side by side. */
const NARROWEST_STAGE = 320;

export type Size = { width: number; height: number };

/**
 * The column the viewer plays in, inside a space of `size`: its full height, as wide as a story
 * drawn there with "contain" (so the media frame, which fills it, needs no fit of its own and the
 * chrome over it lines up with the picture), centred. A phone is narrower than that: all of it.
 */
export function storyStage({ width, height }: Size): { left: number; width: number } {
  const stage = Math.min(width, Math.max(height * STORY_ASPECT, NARROWEST_STAGE));
  return { left: (width - stage) / 2, width: stage };
}
