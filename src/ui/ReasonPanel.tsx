import React from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { space } from '@/lib/spacing';
import { useAppTheme } from '@/lib/theme';
import { wordBreaks } from './wordBreaks';

interface Props {
  /** The reason, in the user's language. */
  reason: string;
  reasonTestID?: string;
  /** Said by a screen reader when it appears (a sign-in that became necessary). */
  announced?: boolean;
  /** The way on: a rounded button under the reason. */
  action?: { label: string; onPress(): void; testID?: string };
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A page's centred panel in place of its content: why there is none, and the way on. */
export function ReasonPanel({ reason, reasonTestID, announced, action, style, children }: Props) {
  const theme = useAppTheme();
  return (
    <View style={[styles.center, style]}>
      <Text
        {...wordBreaks}
        style={[styles.reason, { color: theme.text }]}
        accessibilityLiveRegion={announced ? 'polite' : undefined}
        testID={reasonTestID}
      >
        {reason}
      </Text>
      {action && (
        <Pressable
          style={[styles.button, { borderColor: theme.text }]}
          onPress={action.onPress}
          accessibilityRole="button"
          testID={action.testID}
        >
          <Text style={[styles.buttonText, { color: theme.text }]}>{action.label}</Text>
        </Pressable>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reason: { fontSize: 16, paddingHorizontal: space.xxxl, textAlign: 'center' },
  button: {
    marginTop: space.l,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    borderRadius: 22,
    borderWidth: 1,
  },
  buttonText: { fontSize: 16, fontWeight: '700' },
});
