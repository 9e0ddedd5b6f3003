import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/lib/palette';
import { space } from '@/lib/spacing';

interface Props {
  tone: 'notice' | 'outside';
  text: string;
  /** The button's label and what it does. */
  action: string;
  onAction(): void;
  testID: string;
  actionTestID: string;
  /** The text is a message the screen reader says at once. */
  alert?: boolean;
}

/** A bar above the sign-in page: one line of text and one button. */
export function SignInBar({ tone, text, action, onAction, testID, actionTestID, alert }: Props) {
  return (
    <View style={[styles.bar, tone === 'notice' ? styles.notice : styles.outside]} testID={testID}>
      <Text
        style={[styles.text, tone === 'notice' ? styles.noticeText : styles.outsideText]}
        numberOfLines={alert ? undefined : 2}
        role={alert ? 'alert' : undefined}
      >
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID={actionTestID}
        style={styles.button}
        onPress={onAction}
      >
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: space.l },
  text: { flex: 1, fontSize: 15, paddingVertical: 10 },
  button: { minHeight: 44, paddingHorizontal: space.l, justifyContent: 'center' },
  buttonText: { color: palette.linkBlue, fontSize: 15, fontWeight: '700' },
  outside: { backgroundColor: palette.outsideCream },
  outsideText: { color: palette.outsideText },
  notice: { backgroundColor: palette.noticeBlue },
  noticeText: { color: palette.noticeText },
});
