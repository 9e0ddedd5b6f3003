/*
 * Draws an alert card for a failed store operation: a heading for what did not happen, the reason,
 * and a row of buttons. The caller chooses the heading and the actions, while the reason is looked
 * up from the failure's kind, so the same failure reads alike wherever the card is used. It keeps
 * no state: the caller decides when it appears, when it is busy and when it goes.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TextKey } from '@/lib/i18n';
import { useAppTheme } from '@/lib/theme';
import { palette } from '@/lib/palette';
import { STORE_FAILURE_TEXT, type StoreFailure } from '../store/storeFailure';
import { space } from '@/lib/spacing';

/**
 * One button of the notice. The label is a key of the text table, translated when drawn, not
 * finished text.
 */
export interface NoticeAction {
  label: TextKey;
  onPress: () => void;
  /**
   * Also serves as the button's React key, so it must differ between the actions of one notice.
   */
  testID: string;
}

interface Props {
  /** What did not happen ("Your caption is not saved."). */
  heading: TextKey;
  /**
   * Picks the reason through STORE_FAILURE_TEXT, which therefore needs a text for each kind of
   * failure.
   */
  failure: StoreFailure;
  /**
   * Drawn in the order given, packed to the right and wrapped when the row is too narrow.
   */
  actions: readonly NoticeAction[];
  /** While an action is under way its buttons wait. */
  busy?: boolean;
  testID: string;
}

// Deep enough to read on the light card (about 5:1) and, lightened, on the dark one.
const WARNING = palette.red800;
const WARNING_ON_DARK = palette.redA100;

/** Says what the store refused and why, with the ways on. */
export function StoreFailureNotice({ heading, failure, actions, busy = false, testID }: Props) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Colours the heading and the left edge; the reason and the buttons keep the theme's text
  // colour.
  const warning = theme.dark ? WARNING_ON_DARK : WARNING;
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, { backgroundColor: theme.dialog, borderColor: warning }]}
    >
      <Text style={[styles.heading, { color: warning }]}>{t(heading)}</Text>
      <Text style={[styles.reason, { color: theme.text }]}>{t(STORE_FAILURE_TEXT[failure])}</Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.testID}
            testID={action.testID}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={action.onPress}
            style={({ pressed }) => [styles.action, (pressed || busy) && styles.faded]}
          >
            <Text style={[styles.actionText, { color: theme.text }]}>{t(action.label)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `faded` serves both a pressed button and the busy state, in which all the buttons are dimmed and
 * disabled together.
 */
const styles = StyleSheet.create({
  box: { borderLeftWidth: 4, borderRadius: 4, padding: space.m, marginBottom: space.m },
  heading: { fontSize: 15, fontWeight: 'bold', marginBottom: space.xs },
  reason: { fontSize: 15 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: space.s,
  },
  action: { paddingVertical: space.s, paddingHorizontal: space.m },
  faded: { opacity: 0.6 },
  actionText: { fontSize: 15, fontWeight: 'bold' },
});
