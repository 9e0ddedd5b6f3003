import React, { useEffect, useRef } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/lib/theme';
import type { TrayMenuProps } from './trayMenuProps';
import { MENU_WIDTH, menuCard } from './trayMenuStyles';

const ITEM_HEIGHT = 44;

type KeyEvent = { nativeEvent: KeyboardEvent; preventDefault(): void };

/**
 * The portrait's menu in the browser, over the grid (a right click, the menu key, Shift+F10 or a
 * long touch open it). The focus starts on its first item and the arrow keys move it; Esc, Tab or
 * a click elsewhere close it.
 */
export function TrayMenu({ place, area, label, items, onClose }: TrayMenuProps) {
  const theme = useAppTheme();
  const list = useRef<View>(null);
  // The end of the long touch that opened the menu comes as a click on whatever is now under the
  // finger: only a press that began on the menu (or the keyboard's) counts.
  const pressedHere = useRef(false);
  const pressed = (action: () => void) => (event: GestureResponderEvent) => {
    // A key's press comes as the page's own keyup event.
    const { type } = (event.nativeEvent ?? event) as unknown as Event;
    if (pressedHere.current || type.startsWith('key')) action();
  };
  const elements = () => [
    ...((list.current as unknown as HTMLElement | null)?.querySelectorAll<HTMLElement>(
      '[role="menuitem"]',
    ) ?? []),
  ];
  useEffect(() => {
    elements()[0]?.focus();
  }, []);
  const height = items.length * ITEM_HEIGHT + 8;
  const left = Math.max(0, Math.min(place.x, area.width - MENU_WIDTH));
  const top = Math.max(0, Math.min(place.y, area.height - height));
  const onKeyDown = (event: KeyEvent) => {
    const { key } = event.nativeEvent;
    if (key === 'Escape' || key === 'Tab') {
      event.preventDefault();
      onClose();
      return;
    }
    const all = elements();
    const at = all.indexOf(document.activeElement as HTMLElement);
    const next =
      key === 'ArrowDown'
        ? (at + 1) % all.length
        : key === 'ArrowUp'
          ? (at - 1 + all.length) % all.length
          : key === 'Home'
            ? 0
            : key === 'End'
              ? all.length - 1
              : null;
    if (next === null) return;
    event.preventDefault();
    all[next]?.focus();
  };
  return (
    <View
      style={StyleSheet.absoluteFill}
      {...{ onPointerDown: () => (pressedHere.current = true) }}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={pressed(onClose)}
        accessible={false}
        focusable={false}
        // A second right click elsewhere only closes this menu.
        {...{ onContextMenu: (e: Event) => (e.preventDefault(), onClose()) }}
      />
      <View
        ref={list}
        role="menu"
        aria-label={label}
        style={[menuCard.menu, { left, top, backgroundColor: theme.card }]}
        testID="tray-menu"
        {...{ onKeyDown, onContextMenu: (e: Event) => e.preventDefault() }}
      >
        {items.map((item) => (
          <Pressable
            key={item.testID}
            role="menuitem"
            onPress={pressed(item.onPress)}
            style={[menuCard.item, styles.item]}
            testID={item.testID}
          >
            <Text style={[menuCard.text, { color: theme.text }]}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { minHeight: ITEM_HEIGHT },
});
