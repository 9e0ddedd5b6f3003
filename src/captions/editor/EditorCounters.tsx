/*
 * Shows in the title bar how many hashtags and characters are left, next to a button for the
 * service's app. It subscribes to the text itself, so a keystroke redraws this row without the
 * page renewing its header. Both numbers are worked out from the current text on each render and
 * never stored.
 */
import { Image } from 'expo-image';
import React, { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BehaviorSubject } from 'rxjs';

import { useAppTheme } from '@/lib/theme';
import { DISPLAY_FONT } from '@/ui/displayFont';
import { captionCounters, counterColour } from './captionCounters';

interface Props {
  /** The field's text; the bar follows it without the page setting its options again. */
  text: BehaviorSubject<string>;
  /**
   * Only reports the press; saving the draft and opening the app are the page's part.
   */
  onOpenServiceApp: () => void;
}

/** The editor's title bar row: hashtags left, characters left, and the service's app. */
export function EditorCounters({ text, onOpenServiceApp }: Props) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const current = useSyncExternalStore(
    (onChange) => {
      // A BehaviorSubject calls back at once on subscribing. The text is unchanged then, so React
      // sees the same value and does not draw again.
      const subscription = text.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => text.value,
  );
  // Either number can fall below zero: 2201 plain characters leave -1, shown in the warning colour
  // while the hashtag count keeps its own.
  const { remainingHashtags, remainingCharacters } = captionCounters(current);

  return (
    <View style={styles.row}>
      <Text
        testID="caption-hashtags-left"
        style={[styles.counter, { color: counterColour(remainingHashtags, theme) }]}
      >
        {`#  ${remainingHashtags}`}
      </Text>
      <Text
        testID="caption-characters-left"
        style={[styles.counter, { color: counterColour(remainingCharacters, theme) }]}
      >
        {`${t('counter_text')}  ${remainingCharacters}`}
      </Text>
      <Pressable
        testID="caption-open-instagram"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_open_instagram')}
        onPress={onOpenServiceApp}
        hitSlop={8}
        style={styles.appButton}
      >
        <Image
          accessibilityLabel=""
          source={require('../../../resources/icons/ic_instagram.svg')}
          style={styles.appIcon}
          accessible={false}
        />
      </Pressable>
    </View>
  );
}

/**
 * The 24 point icon with 4 of padding and 8 of hit slop on each side gives a touch area of 48
 * points.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingEnd: 8 },
  counter: { fontFamily: DISPLAY_FONT, fontSize: 16, marginLeft: 16 },
  appButton: { marginLeft: 16, padding: 4 },
  appIcon: { width: 24, height: 24 },
});
