/*
 * Draws an account's picture in a fixed square. Without `onPlay` it is a plain view; with it, the
 * same image element sits inside a button over a shimmering ring. A missing or empty address, or a
 * failed load, swaps the source for the bundled picture.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/lib/theme';
import { palette } from '@/lib/palette';
import { Shimmer } from '@/ui/Shimmer';

const noProfile = require('../../resources/graphics/no_profile.jpg');

interface Props {
  username: string;
  pictureUrl?: string;
  /** With a live story the picture wears the grid's coloured ring and plays it when tapped. */
  onPlay?(): void;
}

/** The account's round picture; a button that plays its live story while it has one. */
export function AccountPortrait({ username, pictureUrl, onPlay }: Props) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  const picture = (
    <Image
      accessibilityLabel=""
      source={!pictureUrl || failed ? noProfile : { uri: pictureUrl }}
      style={styles.portrait}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      cachePolicy="memory-disk"
      transition={150}
    />
  );
  if (!onPlay) {
    return (
      <View style={styles.square} testID="account-portrait">
        {picture}
      </View>
    );
  }
  // Siblings paint in order: the ring first, then the canvas-coloured disc over its middle, then
  // the picture. With the disc last the picture would be hidden.
  return (
    <Pressable
      style={styles.square}
      onPress={onPlay}
      accessibilityRole="button"
      accessibilityLabel={t('a11y_account_play_story', { name: username })}
      testID="account-ring"
    >
      <Shimmer base={palette.yellow500} band={palette.orangeA200} style={styles.ring} />
      <View style={[styles.inner, { backgroundColor: theme.canvas }]} />
      {picture}
    </Pressable>
  );
}

/**
 * The diameters make the ring: 92 less 86 leaves a 3-point band on each side, and 86 less 78
 * leaves a 4-point gap before the picture. Each radius is half its width, so a changed size needs
 * a new radius too.
 */
const styles = StyleSheet.create({
  square: { width: 92, height: 92, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 92, height: 92, borderRadius: 46 },
  inner: { position: 'absolute', width: 86, height: 86, borderRadius: 43 },
  portrait: { width: 78, height: 78, borderRadius: 39 },
});
