/*
 * Draws the counters for the text held in a BehaviorSubject, along with a button for the app. Each
 * new value from the subject re-renders this row by itself, and captionCounters turns it into the
 * two remaining numbers. Those numbers set the text, colour and spoken label, and also feed a hook
 * that announces the moment a limit is passed.
 */
import { Image } from 'expo-image';
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BehaviorSubject } from 'rxjs';

import { useAppTheme } from '@/lib/theme';
import { DISPLAY_FONT } from '@/ui/displayFont';
import { announcePolitely } from '../announcePolitely';
import {
  captionCounters,
  counterColour,
  MAX_CHARACTERS,
  MAX_HASHTAGS,
  type CaptionCounters,
} from './captionCounters';
import { space } from '@/lib/spacing';

interface Props {
  /** The field's text; the bar follows it without the page setting its options again. */
  text: BehaviorSubject<string>;
  onOpenServiceApp: () => void;
}

/** The editor's title bar row: hashtags left, characters left, and the service's app. */
export function EditorCounters({ text, onOpenServiceApp }: Props) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // A BehaviorSubject calls back as soon as it is subscribed to. That does no harm, as React
  // compares text.value with the last snapshot and skips the render when the string is the same.
  const current = useSyncExternalStore(
    (onChange) => {
      const subscription = text.subscribe(onChange);
      // Without this the subject would go on calling a row that has been unmounted.
      return () => subscription.unsubscribe();
    },
    () => text.value,
  );
  const counted = captionCounters(current);
  const { remainingHashtags, remainingCharacters } = counted;
  useLimitAnnouncements(counted);

  // Below zero the spoken label switches to an "over" wording with the sign removed: -3 is read as
  // 3 over, while the screen still shows -3. Zero counts as "left", since the limit is reached but
  // not passed.
  return (
    <View style={styles.row}>
      <Text
        testID="caption-hashtags-left"
        accessibilityLabel={
          remainingHashtags < 0
            ? t('a11y_hashtags_over', { count: -remainingHashtags })
            : t('a11y_hashtags_left', { count: remainingHashtags })
        }
        style={[styles.counter, { color: counterColour(remainingHashtags, theme) }]}
      >
        {`#  ${remainingHashtags}`}
      </Text>
      <Text
        testID="caption-characters-left"
        accessibilityLabel={
          remainingCharacters < 0
            ? t('a11y_characters_over', { count: -remainingCharacters })
            : t('a11y_characters_left', { count: remainingCharacters })
        }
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

/** Says it once when the text passes a limit, not at every further character over it. */
function useLimitAnnouncements({ remainingHashtags, remainingCharacters }: CaptionCounters) {
  const { t } = useTranslation();
  // Starts from the first render's state, so a caption opened already over a limit is not
  // announced.
  const over = useRef({ hashtags: remainingHashtags < 0, characters: remainingCharacters < 0 });
  useEffect(() => {
    const hashtags = remainingHashtags < 0;
    const characters = remainingCharacters < 0;
    // Only the step from within to over speaks: 0 to -1 announces, -1 to -2 stays silent. The two
    // limits are tracked apart, so passing one does not mute the other.
    if (hashtags && !over.current.hashtags) {
      announcePolitely(t('caption_hashtag_limit_passed', { limit: MAX_HASHTAGS }));
    }
    if (characters && !over.current.characters) {
      announcePolitely(t('caption_character_limit_passed', { limit: MAX_CHARACTERS }));
    }
    // Stored after both checks, as they need the previous state. Coming back within a limit resets
    // its flag, so passing it again is announced again.
    over.current = { hashtags, characters };
  }, [remainingCharacters, remainingHashtags, t]);
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingEnd: space.s,
  },
  counter: { fontFamily: DISPLAY_FONT, fontSize: 16, marginLeft: space.l },
  appButton: { marginLeft: space.l, padding: space.xs },
  appIcon: { width: 24, height: 24 },
});
