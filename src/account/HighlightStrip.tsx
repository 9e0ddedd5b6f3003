/*
 * Lays out highlights as a horizontal list of buttons, keeping the order of the array it is given.
 * The strip reads the theme and hands each button its text colour and a press handler bound to its
 * item. A press therefore gives the caller the whole highlight, not an index or an id.
 */
import { Image } from 'expo-image';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Highlight } from '@/api';
import { palette } from '@/lib/palette';
import { useAppTheme } from '@/lib/theme';
import { space } from '@/lib/spacing';

interface Props {
  highlights: readonly Highlight[];
  onOpen(highlight: Highlight): void;
}

/** The account's highlights in its own order: a round cover each, its title under it. */
export function HighlightStrip({ highlights, onOpen }: Props) {
  // The index is part of each key because an id may be absent or repeated: two highlights without
  // ids get "-0" and "-1" and stay distinct.
  const theme = useAppTheme();
  return (
    <FlatList
      horizontal
      data={highlights}
      keyExtractor={(highlight, i) => `${highlight.id ?? ''}-${i}`}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="account-highlights"
      renderItem={({ item }) => (
        <HighlightButton highlight={item} color={theme.text} onPress={() => onOpen(item)} />
      )}
    />
  );
}

function HighlightButton({
  highlight,
  color,
  onPress,
}: {
  highlight: Highlight;
  color: string;
  onPress(): void;
}) {
  const { t } = useTranslation();
  // Any link of this chain may be missing. The image is then left out and the grey disc stands in
  // for it, so the button keeps its size.
  const cover = highlight.cover_media?.cropped_image_version?.url;
  const title = highlight.title ?? '';
  return (
    <Pressable
      style={styles.highlight}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('a11y_account_highlight', { title })}
      testID="account-highlight"
    >
      <View style={styles.coverRing}>
        {!!cover && (
          <Image
            accessibilityLabel=""
            source={{ uri: cover }}
            style={styles.cover}
            accessibilityIgnoresInvertColors
            cachePolicy="memory-disk"
          />
        )}
      </View>
      <Text style={[styles.title, { color }]} numberOfLines={1} testID="account-highlight-title">
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * Inside its 1-point border the 68-point disc has 66 points, so a 62-point cover leaves 2 points
 * of grey around it. The title is held to the button's width and cut to one line.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: space.m },
  highlight: { width: 84, alignItems: 'center', paddingHorizontal: space.xs, paddingVertical: 6 },
  coverRing: {
    width: 68,
    height: 68,
    borderRadius: 34,
    borderWidth: 1,
    borderColor: palette.grey400,
    backgroundColor: palette.grey200,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  cover: { width: 62, height: 62, borderRadius: 31 },
  title: { marginTop: 6, fontSize: 13, maxWidth: '100%' },
});
