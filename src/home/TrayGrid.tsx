import React, { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { type AccessibilityActionEvent, Pressable, StyleSheet, View } from 'react-native';

import type { User } from '@/api';
import { accountIdOf, type RememberedTray } from '@/lib/accountMemory';
import { TrayAccountTile } from './TrayAccountTile';
import { useTrayColumns } from './trayColumns';

interface Props {
  /** The entries in the order shown. */
  entries: readonly RememberedTray[];
  /** `tile` is the pressed cell, for the focus to come back to. */
  onOpen?(index: number, users: User[], tile: View | null): void;
  /** A long press pins an account, or unpins a pinned one. */
  onPin?(accountId: string, user: User, pin: boolean): void;
}

/** The accounts in columns by width; entries without a user are left out. */
export function TrayGrid({ entries, onOpen, onPin }: Props) {
  const shown = entries.flatMap((e) => (e.tray.user ? [{ ...e, user: e.tray.user }] : []));
  const users = shown.map((e) => e.user);
  const width = `${100 / useTrayColumns()}%` as const;
  // Keyed by account, so that a cell keeps its element (and the focus) when the order changes.
  const keys = new Map<string, number>();
  const keyOf = (user: User) => {
    const id = String(user.pk);
    const seen = keys.get(id) ?? 0;
    keys.set(id, seen + 1);
    return seen === 0 ? id : `${id}#${seen}`;
  };
  return (
    <View style={gridStyles.grid} testID="tray-grid">
      {shown.map((entry, index) => (
        <TrayCell
          key={keyOf(entry.user)}
          user={entry.user}
          watched={entry.watched}
          pinned={entry.pinned}
          width={width}
          onPress={onOpen && ((tile) => onOpen(index, users, tile))}
          onLongPress={onPin && (() => onPin(accountIdOf(entry.tray), entry.user, !entry.pinned))}
        />
      ))}
    </View>
  );
}

interface CellProps {
  user: User;
  watched: boolean;
  pinned: boolean;
  width: `${number}%`;
  onPress?(tile: View | null): void;
  onLongPress?(): void;
}

function TrayCell({ user, watched, pinned, width, onPress, onLongPress }: CellProps) {
  const { t } = useTranslation();
  const tile = useRef<View>(null);
  // A screen reader has no long press of its own: pinning is offered as one of the cell's actions.
  const pinAction = { name: 'longpress', label: t(pinned ? 'tray_unpin' : 'tray_pin') };
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') onLongPress?.();
  };
  const states = [pinned && t('tray_state_pinned'), watched && t('tray_state_watched')];
  return (
    <Pressable
      ref={tile}
      style={[gridStyles.cell, { width }]}
      onPress={onPress && (() => onPress(tile.current))}
      onLongPress={onLongPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={[user.username ?? '', ...states.filter(Boolean)].join(', ')}
      accessibilityActions={onLongPress ? [pinAction] : undefined}
      onAccessibilityAction={onLongPress && onAction}
      testID="tray-cell"
    >
      <TrayAccountTile user={user} watched={watched} pinned={pinned} />
    </Pressable>
  );
}

/** The grid and its cells, shared with the grid shown while the tray loads. */
export const gridStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // Never shorter than the tile's portrait and name, however narrow the column.
  cell: { aspectRatio: 0.9, minHeight: 134 },
});
