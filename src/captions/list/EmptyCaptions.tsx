/*
 * Draws a centred picture with a heading and a hint below it, the texts translated and coloured
 * from the current theme. It takes no props and keeps no state. The picture is hidden from screen
 * readers, which are left with the two texts.
 */
import { Image } from 'expo-image';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/lib/theme';
import { DISPLAY_FONT } from '@/ui/displayFont';
import { space } from '@/lib/spacing';

/** What an empty notebook shows instead of a list. */
export function EmptyCaptions() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID="captions-empty">
      <Image
        accessibilityLabel=""
        source={require('../../../resources/icons/ic_empty_captions.svg')}
        style={styles.picture}
        contentFit="contain"
        accessible={false}
      />
      <Text style={[styles.heading, { color: theme.text }]} accessibilityRole="header">
        {t('no_captions')}
      </Text>
      <Text style={[styles.hint, { color: theme.text }]}>{t('start_captions')}</Text>
    </View>
  );
}

/**
 * `flex: 1` makes the box fill its parent, without which the content would be centred across but
 * not down the screen.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  picture: { width: 100, height: 100, marginBottom: space.l },
  heading: { fontFamily: DISPLAY_FONT, fontSize: 22, textAlign: 'center', marginBottom: space.s },
  hint: { fontFamily: DISPLAY_FONT, fontSize: 15, textAlign: 'center', opacity: 0.7 },
});
