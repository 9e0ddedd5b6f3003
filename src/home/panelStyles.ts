import { StyleSheet } from 'react-native';

import type { AppTheme } from '@/lib/theme';

/** The grey of the panels' guide text: dark enough on the light card, light enough on the dark one. */
export const guideColor = (theme: AppTheme) => (theme.dark ? '#BDBDBD' : '#757575');

/** The card the home screen shows in place of the grid. */
export const panelStyles = StyleSheet.create({
  panel: { marginHorizontal: 16, padding: 16, borderRadius: 12 },
  guide: { fontSize: 20 },
});
