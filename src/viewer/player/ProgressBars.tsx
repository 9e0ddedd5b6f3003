/*
 * Draws the row of story bars, of which at most one moves. The running bar follows a shared value
 * that Reanimated applies without rendering React again; the others get a fixed width from their
 * place relative to `index`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, withAlpha } from '@/lib/palette';
import { space } from '@/lib/spacing';

type Props = {
  count: number;
  index: number;
  /**
   * Keys the running fill, so a new value mounts a fresh one even when `index` stays the same.
   */
  showId: number;
  /** The item on screen has played out. */
  finished: boolean;
  /**
   * A fraction from 0 to 1: 0.25 fills a quarter of the track.
   */
  progress: SharedValue<number>;
};

/** One thin bar per item: those before the one on screen full, those after it empty. */
export function ProgressBars({ count, index, showId, finished, progress }: Props) {
  // Keeps the row 8 below the top inset, clear of a notch or status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.row, { top: insets.top + 8 }]} pointerEvents="none">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.track}>
          {i === index && !finished ? (
            <RunningFill key={showId} progress={progress} />
          ) : (
            <View
              style={[styles.fill, { width: i <= index ? '100%' : '0%' }]}
              testID="story-progress-fill"
            />
          )}
        </View>
      ))}
    </View>
  );
}

function RunningFill({ progress }: { progress: SharedValue<number> }) {
  const style = useAnimatedStyle(() => ({ width: `${progress.value * 100}%` }));
  return <Animated.View style={[styles.fill, style]} testID="story-progress-fill" />;
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 8, right: 8, flexDirection: 'row', gap: space.xs, zIndex: 2 },
  track: {
    flex: 1,
    height: 2,
    borderRadius: 1,
    overflow: 'hidden',
    backgroundColor: withAlpha(palette.white, 0.4),
  },
  fill: { height: '100%', backgroundColor: palette.shortWhite },
});
