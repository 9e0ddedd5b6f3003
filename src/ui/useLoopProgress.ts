import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** A value running from 0 to 1 once per period, again and again while the caller is shown. */
export function useLoopProgress(periodMs: number, useNativeDriver: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver,
        // Endless: counted as an interaction, it would hold back all work set for after
        // interactions (a list's rendering of more rows) for as long as it is mounted.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [periodMs, progress, useNativeDriver]);
  return progress;
}
