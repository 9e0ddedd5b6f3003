/*
 * Draws one tappable row with an icon and a label, coloured from the current theme; where a tap
 * leads is left entirely to the caller's `onPress`.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/lib/theme';
import { space } from '@/lib/spacing';

/**
 * The path has to stay a plain string literal: the bundler resolves `require` at build time.
 */
const enterIcon = require('../../resources/icons/ic_enter.svg');

/** The way into the caption notebook, shown while no tray is loaded. */
export function NotebookTile({ label, onPress }: { label: string; onPress(): void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      style={[styles.tile, { backgroundColor: theme.card }]}
      onPress={onPress}
      accessibilityRole="button"
      testID="home-notebook"
    >
      <Image accessibilityLabel="" source={enterIcon} style={styles.icon} tintColor={theme.icon} />
      <Text
        style={[styles.label, { color: theme.text }]}
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `flexShrink: 1` lets a long label give way beside the icon's fixed 32 points; React Native's
 * default is 0, so the text would otherwise run past the tile.
 */
const styles = StyleSheet.create({
  tile: {
    marginHorizontal: space.l,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 32, height: 32, marginHorizontal: space.s, marginVertical: space.l },
  label: { fontSize: 18, paddingHorizontal: space.s, paddingVertical: space.l, flexShrink: 1 },
});
