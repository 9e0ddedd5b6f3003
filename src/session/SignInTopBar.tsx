import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface Props {
  onRebuild(): void;
  onClose(): void;
}

/** The blue bar over the sign-in page; its texts are fixed, not localised. */
export function SignInTopBar({ onRebuild, onClose }: Props) {
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onRebuild}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="Reload"
      >
        <Text style={styles.buttonText}>{'  '}</Text>
      </Pressable>
      <Text style={styles.title}>Sign In</Text>
      <Pressable
        onPress={onClose}
        style={styles.button}
        accessibilityRole="button"
        testID="signin-close"
      >
        <Text style={styles.buttonText}>닫기</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 52,
    backgroundColor: '#448AFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: {
    minWidth: 64,
    height: 52,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  // Bold and large enough to read in white on the light blue bar.
  buttonText: { color: '#FFFFFF', fontSize: 19, fontWeight: '700' },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
});
