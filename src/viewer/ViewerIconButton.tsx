/*
 * Draws a pressable icon whose look, label and action come from the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  /**
   * Taken from the icon component, so an unknown icon name fails the type check.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A large white icon button over the story, named for screen readers. */
export function ViewerIconButton({ icon, label, onPress, style, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={36} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * Widens the touch area around the icon; the caller's style comes later and can override it.
 */
const styles = StyleSheet.create({ button: { padding: 8 } });
