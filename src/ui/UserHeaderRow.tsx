/*
 * Lays out a round picture beside two names, each cut to one line. The grey circle is drawn in any
 * case and the image goes on top of it, so a missing address or a failed load leaves the circle
 * showing and moves nothing in the row.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/lib/theme';
import { palette } from '@/lib/palette';
import { space } from '@/lib/spacing';

interface Props {
  username?: string;
  fullName?: string;
  pictureUrl?: string;
}

/** One user's round picture and names; an empty circle when the picture cannot be loaded. */
export function UserHeaderRow({ username, fullName, pictureUrl }: Props) {
  const theme = useAppTheme();
  // Set by a load error, which takes the image out of the tree. It lasts as long as this row stays
  // mounted.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        {!!pictureUrl && !failed && (
          <Image
            accessibilityLabel=""
            source={{ uri: pictureUrl }}
            style={styles.avatar}
            onError={() => setFailed(true)}
          />
        )}
      </View>
      <View style={styles.names}>
        <Text style={[styles.username, { color: theme.text }]} numberOfLines={1}>
          {username ?? ''}
        </Text>
        <Text style={[styles.fullName, { color: theme.text }]} numberOfLines={1}>
          {fullName ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * `avatar` serves both the circle and the image inside it; the radius of 24 is half of 48, which
 * makes the square round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.grey400,
    overflow: 'hidden',
  },
  names: { flex: 1, marginLeft: space.l, alignItems: 'flex-start' },
  username: { fontSize: 16, fontWeight: '700' },
  fullName: { fontSize: 16 },
});
