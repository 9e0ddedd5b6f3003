/*
 * Measures its own box and slides a gradient of the same size across it, driven by the looping
 * value from `useLoopProgress`. Box and gradient edges share the base colour, so the jump back
 * after a period does not show.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLoopProgress } from './useLoopProgress';

interface Props {
  base: string;
  band: string;
  periodMs?: number;
  style?: StyleProp<ViewStyle>;
}

/** A band of colour sweeping left to right across the area, once per period, for as long as shown. */
export function Shimmer({ base, band, periodMs = 1500, style }: Props) {
  const [width, setWidth] = useState(0);
  const progress = useLoopProgress(periodMs, true);
  // At a width of 200 the gradient travels from -200 to 200; before the first layout both ends are
  // 0.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      style={[style, styles.clip, { backgroundColor: base }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          style={StyleSheet.absoluteFill}
          colors={[base, base, band, base, base]}
          locations={[0, 0.35, 0.5, 0.65, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0.5 }}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
