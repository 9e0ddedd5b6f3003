/*
 * Draws one account as circles stacked in a 92-point square, with the name on one line below.
 * Later siblings paint over earlier ones: the ring is a full disc, an 86-point disc in the canvas
 * colour covers its middle so that a 3-point rim shows, and the 78-point portrait leaves a 4-point
 * gap inside that rim. The order of the children therefore matters, as do the three sizes
 * together. The only state is whether the portrait has to be replaced by the bundled picture.
 */
import MaterialIcons from '@/ui/MaterialIcons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/api';
import { Shimmer } from '@/ui/Shimmer';
import { useAppTheme } from '@/lib/theme';
import { palette } from '@/lib/palette';
import { space } from '@/lib/spacing';

/**
 * Bundled with the app, so the fallback needs no request of its own.
 */
const noProfile = require('../../resources/graphics/no_profile.jpg');

interface Props {
  user: User;
  /** Everything live has been watched here: a quiet grey ring instead of the coloured one. */
  watched?: boolean;
  /** A small star by the portrait. */
  pinned?: boolean;
}

/** One followed account: its portrait inside a ring, and its user name. */
export function TrayAccountTile({ user, watched = false, pinned = false }: Props) {
  const theme = useAppTheme();
  // Starts true for a missing or empty picture address, so the bundled picture shows from the
  // first render and no load is tried; otherwise the image's onError sets it, and that render
  // swaps the source.
  const [failed, setFailed] = useState(!user.profile_pic_url);
  return (
    <View style={tileStyles.tile}>
      <View style={tileStyles.square}>
        {watched ? (
          <View style={[tileStyles.ring, tileStyles.watchedRing]} testID="tile-ring-watched" />
        ) : (
          <Shimmer base={palette.yellow500} band={palette.orangeA200} style={tileStyles.ring} />
        )}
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
        {pinned && (
          <View style={[tileStyles.star, { borderColor: theme.canvas }]} testID="tile-pinned">
            <MaterialIcons name="star" size={16} color={palette.white} />
          </View>
        )}
      </View>
      <Text style={[tileStyles.name, { color: theme.text }]} numberOfLines={1} ellipsizeMode="tail">
        {user.username ?? ''}
      </Text>
    </View>
  );
}

/** The tile's parts, shared with the grid shown while the tray loads. */
export const tileStyles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', paddingVertical: space.s },
  square: { width: 92, height: 92, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 92, height: 92, borderRadius: 46 },
  watchedRing: { backgroundColor: palette.grey500 },
  inner: { position: 'absolute', width: 86, height: 86, borderRadius: 43 },
  portrait: { width: 78, height: 78, borderRadius: 80 },
  star: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    backgroundColor: palette.yellow800,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: space.s, fontSize: 14, maxWidth: '92%' },
});
