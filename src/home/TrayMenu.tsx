import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/lib/theme';

/** Where the menu opens, in the grid's own coordinates. */
export interface MenuPlace {
  x: number;
  y: number;
}

interface Props {
  place: MenuPlace;
  /** The grid's size, so the menu stays inside it. */
  area: { width: number; height: number };
  /** The menu's name for a screen reader. */
  label: string;
  /** Its one item: pin, or unpin. */
  action: string;
  onAction(): void;
  onClose(): void;
}

const WIDTH = 180;
const HEIGHT = 52;

/**
 * The grid's context menu in the browser (right click, the menu key, Shift+F10): a long press is
 * a touch gesture, and the screen reader's actions are not exposed there. The focus starts on its
 * item; Esc, Tab or a click elsewhere close it.
 */
export function TrayMenu({ place, area, label, action, onAction, onClose }: Props) {
  const theme = useAppTheme();
  const item = useRef<View>(null);
  useEffect(() => {
    (item.current as unknown as HTMLElement | null)?.focus();
  }, []);
  const left = Math.max(0, Math.min(place.x, area.width - WIDTH));
  const top = Math.max(0, Math.min(place.y, area.height - HEIGHT));
  const onKeyDown = (event: { nativeEvent: KeyboardEvent; preventDefault(): void }) => {
    const { key } = event.nativeEvent;
    if (key === 'Escape' || key === 'Tab') {
      event.preventDefault();
      onClose();
    }
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessible={false}
        focusable={false}
        // A second right click elsewhere only closes this menu.
        {...{ onContextMenu: (e: Event) => (e.preventDefault(), onClose()) }}
      />
      <View
        role="menu"
        aria-label={label}
        style={[styles.menu, { left, top, backgroundColor: theme.card }]}
        testID="tray-menu"
        {...{ onKeyDown, onContextMenu: (e: Event) => e.preventDefault() }}
      >
        <Pressable
          ref={item}
          role="menuitem"
          onPress={() => {
            onAction();
            onClose();
          }}
          style={styles.item}
          testID="tray-menu-item"
        >
          <Text style={[styles.text, { color: theme.text }]}>{action}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: WIDTH,
    borderRadius: 8,
    paddingVertical: 4,
    elevation: 8,
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
  },
  item: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  text: { fontSize: 16 },
});
