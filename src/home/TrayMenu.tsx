import React, { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  type LayoutChangeEvent,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/lib/theme';
import type { TrayMenuProps } from './trayMenuProps';
import { MENU_WIDTH, menuCard } from './trayMenuStyles';

const ITEM_HEIGHT = 48;
const MARGIN = 8;

const within = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

/**
 * The portrait's menu on phones, opened by a long press: a small card at the portrait, in its own
 * window so that a screen reader stays in it. A tap outside, Back on Android and the reader's
 * escape gesture on iOS close it.
 */
export function TrayMenu({ place, area, label, items, onClose }: TrayMenuProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const first = useRef<View>(null);
  // Until it has laid out, its size as it would be at the default text size.
  const [size, setSize] = useState({ width: MENU_WIDTH, height: items.length * ITEM_HEIGHT + 8 });
  useEffect(() => {
    if (first.current) AccessibilityInfo.sendAccessibilityEvent(first.current, 'focus');
  }, []);
  const left = within(
    place.x - size.width / 2,
    insets.left + MARGIN,
    area.width - insets.right - MARGIN - size.width,
  );
  const top = within(
    place.y,
    insets.top + MARGIN,
    area.height - insets.bottom - MARGIN - size.height,
  );
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setSize((was) =>
      was.width === layout.width && was.height === layout.height
        ? was
        : { width: layout.width, height: layout.height },
    );
  return (
    <Modal
      visible
      transparent
      animationType="none"
      // The place comes from the window's coordinates: the menu's window covers all of it.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
        testID="tray-menu-outside"
      />
      <View
        accessibilityRole="menu"
        accessibilityLabel={label}
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
        onLayout={onLayout}
        style={[menuCard.menu, { left, top, backgroundColor: theme.card }]}
        testID="tray-menu"
      >
        {items.map((item, index) => (
          <Pressable
            key={item.testID}
            ref={index === 0 ? first : undefined}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            onPress={item.onPress}
            style={({ pressed }) => [menuCard.item, styles.item, pressed && styles.pressed]}
            testID={item.testID}
          >
            <Text style={[menuCard.text, { color: theme.text }]}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  item: { minHeight: ITEM_HEIGHT },
  pressed: { opacity: 0.6 },
});
