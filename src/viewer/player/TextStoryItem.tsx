/*
 * Draws a text story: its words centred over the whole item, on the given background.
 * `textColorOn` derives the text colour from that background, so callers pass only one colour. It
 * keeps no state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textColorOn } from './textColorOn';
import { space } from '@/lib/spacing';

export function TextStoryItem({
  text,
  backgroundColor,
}: {
  text: string;
  backgroundColor: string;
}) {
  return (
    <View style={[styles.box, { backgroundColor }]}>
      <Text style={[styles.text, { color: textColorOn(backgroundColor) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.l,
  },
  text: { fontSize: 18, textAlign: 'center' },
});
