import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { palette } from '@/lib/palette';
import { space } from '@/lib/spacing';

const searchIcon = require('../../resources/icons/ic_search.svg');

const HEIGHT = 56;
const MARGIN = 16;
/** What a list under the button leaves free at its end: the button and a margin above it. */
export const FAB_ROOM = HEIGHT + 2 * MARGIN;

/** The floating button at the bottom right that opens the user search. */
export function SearchButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      style={styles.fab}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="home-search-button"
    >
      <Image
        accessibilityLabel=""
        source={searchIcon}
        style={styles.icon}
        tintColor={palette.white}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: MARGIN,
    bottom: MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: space.xl,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    // A deeper pink than the accent: white text on it reads at any size (4.9:1).
    backgroundColor: palette.pink600,
    elevation: 6,
    shadowColor: palette.shortBlack,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  icon: { width: 32, height: 32, marginRight: space.s },
  label: { color: palette.white, fontSize: 19, fontWeight: '700' },
});
