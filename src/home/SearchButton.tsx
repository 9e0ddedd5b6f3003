import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

const searchIcon = require('../../resources/icons/ic_search.svg');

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
      <Image accessibilityLabel="" source={searchIcon} style={styles.icon} tintColor="#FFFFFF" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 20,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#FF4081',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  icon: { width: 32, height: 32, marginRight: 8 },
  // Large and bold: white on the pink accent reads only at this size.
  label: { color: '#FFFFFF', fontSize: 19, fontWeight: '700' },
});
