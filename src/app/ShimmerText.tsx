/*
 * One Animated.Value runs from 0 to 1 in an endless linear loop, and the text colour is
 * interpolated from it.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type TextStyle } from 'react-native';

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
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // A new periodMs stops the old loop before the next one starts on the same value.
    return () => loop.stop();
  }, [periodMs, progress]);
  // Both ends are the base colour, which hides the jump from 1 back to 0. At 1500 ms the glow
  // starts at 525 ms, peaks at 750 ms and is gone by 975 ms.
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
