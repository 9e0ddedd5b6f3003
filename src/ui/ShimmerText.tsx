import React from 'react';
import { Animated, type StyleProp, type TextStyle } from 'react-native';

import { useLoopProgress } from './useLoopProgress';

interface Props {
  children: string;
  base: string;
  band: string;
  periodMs?: number;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  adjustsFontSizeToFit?: boolean;
  minimumFontScale?: number;
}

/** Text whose colour glows from the base to the band colour and back, once per period. */
export function ShimmerText({ children, base, band, periodMs = 1500, style, ...text }: Props) {
  const progress = useLoopProgress(periodMs, false);
  const color = progress.interpolate({
    inputRange: [0, 0.35, 0.5, 0.65, 1],
    outputRange: [base, base, band, base, base],
  });
  return (
    <Animated.Text style={[style, { color }]} {...text}>
      {children}
    </Animated.Text>
  );
}
