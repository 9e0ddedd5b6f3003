import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The browser's gestures need no root view, and a plain one keeps the gesture library out of
 * the code the first paint waits for: it comes with the screens that use it.
 */
export const GestureRoot = ((props: ViewProps) => (
  <View {...props} />
)) satisfies React.ComponentType<ViewProps>;
