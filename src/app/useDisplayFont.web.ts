import { FontDisplay, useFonts } from 'expo-font';

import { DISPLAY_FONT } from '@/ui/displayFont';

// The subset holds what the fixed texts draw (scripts/subsetDisplayFont.mjs makes it). Text shows
// in a fallback font until it is here, then swaps; nothing waits for it.
const FONTS = {
  [DISPLAY_FONT]: {
    uri: require('../../resources/fonts/Jua-subset.ttf'),
    display: FontDisplay.SWAP,
  },
};

export const useDisplayFont = ((): void => {
  useFonts(FONTS);
}) satisfies () => void;
