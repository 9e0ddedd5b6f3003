import MaterialIcons from '@/ui/MaterialIcons';
import React, { useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  Text,
  type View,
  type ViewStyle,
} from 'react-native';
import { palette, withAlpha } from '@/lib/palette';
import { space } from '@/lib/spacing';

interface Props {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress(): void;
  /** Shown beside the icon, on a dark pill, where the icon alone could be taken for another. */
  text?: string;
  /** What the button does: the browser's tooltip, a screen reader's hint. */
  hint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A large white icon button over the story, named for screen readers. */
export function ViewerIconButton({ icon, label, onPress, text, hint, style, testID }: Props) {
  const button = useRef<View>(null);
  // react-native-web drops `title`; the element is the button's own in the browser.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = button.current as unknown as { setAttribute?(n: string, v: string): void };
    element?.setAttribute?.('title', hint ?? label);
  }, [hint, label]);
  return (
    <Pressable
      ref={button}
      onPress={onPress}
      style={[styles.button, text !== undefined && styles.pill, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      testID={testID}
    >
      <MaterialIcons name={icon} size={text === undefined ? 36 : 28} color={palette.white} />
      {text !== undefined && (
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: space.s },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 14,
    borderRadius: 24,
    backgroundColor: withAlpha(palette.black, 0.55),
    borderWidth: 1,
    borderColor: withAlpha(palette.white, 0.6),
  },
  text: { color: palette.white, fontSize: 15, fontWeight: '600', marginLeft: 6 },
});
