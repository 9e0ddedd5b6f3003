import { StyleSheet } from 'react-native';

import { palette, withAlpha } from '@/lib/palette';
import { space } from '@/lib/spacing';

export const MENU_WIDTH = 200;

/** The card of the portrait's menu and its items' text, the same on phones and in the browser. */
export const menuCard = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    borderRadius: 8,
    paddingVertical: space.xs,
    elevation: 8,
    boxShadow: `0 4px 16px ${withAlpha(palette.black, 0.3)}`,
  },
  item: { justifyContent: 'center', paddingHorizontal: space.l },
  text: { fontSize: 16 },
});
