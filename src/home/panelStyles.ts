import { StyleSheet } from 'react-native';

import type { AppTheme } from '@/lib/theme';
import { palette } from '@/lib/palette';
import { space } from '@/lib/spacing';

/** The grey of the panels' guide text: dark enough on the light card, light enough on the dark one. */
export const guideColor = (theme: AppTheme) => (theme.dark ? palette.grey400 : palette.grey600);

/** The card the home screen shows in place of the grid. */
export const panelStyles = StyleSheet.create({
  panel: { marginHorizontal: space.l, padding: space.l, borderRadius: 12 },
  guide: { fontSize: 20 },
});
