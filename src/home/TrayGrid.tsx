import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Tray, User } from '@/api';
import { TrayAccountTile } from './TrayAccountTile';
import { useTrayColumns } from './trayColumns';

interface Props {
  trays: readonly Tray[];
  /** `tile` is the pressed cell, for the focus to come back to. */
  onOpen?(index: number, users: User[], tile: View | null): void;
}

/** The accounts in the service's order, in columns by width; entries without a user are left out. */
export function TrayGrid({ trays, onOpen }: Props) {
  const users = trays.flatMap((t) => (t.user ? [t.user] : []));
  const width = `${100 / useTrayColumns()}%` as const;
  return (
    <View style={gridStyles.grid} testID="tray-grid">
      {users.map((user, index) => (
        <TrayCell
          key={`${String(user.pk)}-${index}`}
          user={user}
          width={width}
          onPress={onOpen && ((tile) => onOpen(index, users, tile))}
        />
      ))}
    </View>
  );
}

function TrayCell({
  user,
  width,
  onPress,
}: {
  user: User;
  width: `${number}%`;
  onPress?(tile: View | null): void;
}) {
  const tile = useRef<View>(null);
  return (
    <Pressable
      ref={tile}
      style={[gridStyles.cell, { width }]}
      onPress={onPress && (() => onPress(tile.current))}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={user.username}
      testID="tray-cell"
    >
      <TrayAccountTile user={user} />
    </Pressable>
  );
}

/** The grid and its cells, shared with the grid shown while the tray loads. */
export const gridStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // Never shorter than the tile's portrait and name, however narrow the column.
  cell: { aspectRatio: 0.9, minHeight: 134 },
});
