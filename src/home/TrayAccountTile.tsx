import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/api';
import { Shimmer } from '@/ui/Shimmer';
import { useAppTheme } from '@/lib/theme';

const noProfile = require('../../resources/graphics/no_profile.jpg');

/** One followed account: its portrait inside a shimmering ring, and its user name. */
export function TrayAccountTile({ user }: { user: User }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(!user.profile_pic_url);
  return (
    <View style={tileStyles.tile}>
      <View style={tileStyles.square}>
        <Shimmer base="#FFEB3B" band="#FFAB40" style={tileStyles.ring} />
        <View style={[tileStyles.inner, { backgroundColor: theme.canvas }]} />
        <Image
          accessibilityLabel=""
          source={failed ? noProfile : { uri: user.profile_pic_url }}
          style={tileStyles.portrait}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
          cachePolicy="memory-disk"
          transition={150}
        />
      </View>
      <Text style={[tileStyles.name, { color: theme.text }]} numberOfLines={1} ellipsizeMode="tail">
        {user.username ?? ''}
      </Text>
    </View>
  );
}

/** The tile's parts, shared with the grid shown while the tray loads. */
export const tileStyles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  square: { width: 92, height: 92, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 92, height: 92, borderRadius: 46 },
  inner: { position: 'absolute', width: 86, height: 86, borderRadius: 43 },
  portrait: { width: 78, height: 78, borderRadius: 80 },
  name: { marginTop: 8, fontSize: 14, maxWidth: '92%' },
});
