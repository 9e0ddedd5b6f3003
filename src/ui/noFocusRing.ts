import { Platform, type TextStyle } from 'react-native';

/**
 * For text fields whose own frame shows the focus: the browser's focus ring would draw a second
 * one over it (Chromium draws it whatever the outline's width, so the style itself must go).
 */
export const noFocusRing: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
