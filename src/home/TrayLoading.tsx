import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Shimmer } from '@/ui/Shimmer';
import { useAppTheme } from '@/lib/theme';
import { gridStyles } from './TrayGrid';
import { tileStyles } from './TrayAccountTile';
import { useTrayColumns } from './trayColumns';
import { palette } from '@/lib/palette';
import { space } from '@/lib/spacing';

/** Rows enough to fill a phone's screen while the tray loads. */
const ROWS = 4;

/** The grid's rings shimmering without accounts in them, in the grid's place while it loads. */
export function TrayLoading() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const columns = useTrayColumns();
  const width = `${100 / columns}%` as const;
  // A faint bar where the name will be, readable as a gap on either page.
  const bar = theme.dark ? palette.darkCard : palette.grey200;
  return (
    <View
      style={gridStyles.grid}
      accessibilityRole="progressbar"
      accessibilityLabel={t('home_loading')}
      testID="tray-loading"
    >
      {Array.from({ length: columns * ROWS }, (_, i) => (
        <View key={i} style={[gridStyles.cell, { width }]}>
          <View style={tileStyles.tile}>
            <View style={tileStyles.square}>
              <Shimmer base={palette.yellow500} band={palette.orangeA200} style={tileStyles.ring} />
              <View style={[tileStyles.inner, { backgroundColor: theme.canvas }]} />
              <View style={[tileStyles.portrait, { backgroundColor: bar }]} />
            </View>
            <Shimmer
              base={bar}
              band={theme.dark ? palette.darkCardShine : palette.grey100}
              style={styles.name}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  name: { marginTop: space.s, height: 14, width: '60%', borderRadius: 7 },
});
