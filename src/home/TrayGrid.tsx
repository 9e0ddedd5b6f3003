import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Tray, User } from '@/api';
import { TrayAccountTile } from './TrayAccountTile';

interface Props {
  trays: readonly Tray[];
  onOpen?(index: number, users: User[]): void;
}

/** Three columns of accounts, in the service's order; entries without a user are left out. */
export function TrayGrid({ trays, onOpen }: Props) {
  const users = trays.flatMap((t) => (t.user ? [t.user] : []));
  return (
    <View style={styles.grid} testID="tray-grid">
      {users.map((user, index) => (
        <Pressable
          key={`${String(user.pk)}-${index}`}
          style={styles.cell}
          onPress={onOpen && (() => onOpen(index, users))}
          accessibilityRole={onOpen ? 'button' : undefined}
          accessibilityLabel={user.username}
          testID="tray-cell"
        >
          <TrayAccountTile user={user} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.3333%', aspectRatio: 0.9 },
});
