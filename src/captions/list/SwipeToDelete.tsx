import React, { useImperativeHandle, useMemo, type Ref } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { palette } from '@/lib/palette';
import { space } from '@/lib/spacing';

export const DELETE_RED = palette.red500;
const SLIDE_MS = 200;
const CLOSE_GAP_MS = 300;
/** Share of the row's width a drag must pass, unless it is flung. */
const DISMISS_SHARE = 0.4;
const FLING_SPEED = 700;

interface Props {
  /** The bold word uncovered at the right end while the row is dragged to the left. */
  deleteLabel: string;
  /** Called once the row has slid out and its gap has closed. */
  onDelete: () => void;
  /** Called when a finger or pointer goes down on the row, before it is known to be a drag. */
  onTouchDown?: () => void;
  /** Called when that touch turns into a drag, so that its release is not taken as a tap. */
  onDragStart?: () => void;
  /** Names the pan gesture for tests. */
  gestureTestId?: string;
  /** Lets the owner bring a row back that slid out but could not be deleted. */
  ref?: Ref<SwipeToDeleteHandle>;
  children: React.ReactNode;
}

export interface SwipeToDeleteHandle {
  /** Slides the row back in and opens its gap again. */
  close(): void;
}

/**
 * A row that a drag from right to left deletes; a drag from left to right only springs back.
 */
export function SwipeToDelete({
  deleteLabel,
  onDelete,
  onTouchDown,
  onDragStart,
  gestureTestId,
  ref,
  children,
}: Props) {
  const offset = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const gap = useSharedValue(1);
  const dismissed = useSharedValue(false);

  useImperativeHandle(
    ref,
    () => ({
      close() {
        dismissed.set(false);
        gap.set(withTiming(1, { duration: CLOSE_GAP_MS }));
        offset.set(withTiming(0, { duration: SLIDE_MS }));
      },
    }),
    [dismissed, gap, offset],
  );

  const pan = useMemo(() => {
    const gesture = Gesture.Pan()
      .activeOffsetX([-12, 12])
      .failOffsetY([-12, 12])
      .onBegin(() => {
        if (onTouchDown) scheduleOnRN(onTouchDown);
      })
      .onStart(() => {
        if (onDragStart) scheduleOnRN(onDragStart);
      })
      .onUpdate((event) => {
        if (!dismissed.get()) offset.set(event.translationX);
      })
      .onEnd((event) => {
        if (dismissed.get()) return;
        const leftwards = event.translationX < 0;
        const far = -event.translationX > width.get() * DISMISS_SHARE;
        const flung = event.velocityX < -FLING_SPEED;
        if (!leftwards || !(far || flung)) {
          offset.set(withTiming(0, { duration: SLIDE_MS }));
          return;
        }
        dismissed.set(true);
        offset.set(
          withTiming(-Math.max(width.get(), 1), { duration: SLIDE_MS }, () => {
            gap.set(withTiming(0, { duration: CLOSE_GAP_MS }, () => scheduleOnRN(onDelete)));
          }),
        );
      });
    return gestureTestId ? gesture.withTestId(gestureTestId) : gesture;
  }, [dismissed, gap, gestureTestId, offset, onDelete, onDragStart, onTouchDown, width]);

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  const behindStyle = useAnimatedStyle(() => ({
    backgroundColor: offset.get() < 0 ? DELETE_RED : palette.white,
  }));
  const labelStyle = useAnimatedStyle(() => ({ opacity: offset.get() < 0 ? 1 : 0 }));
  // The height is left alone until the gap closes, so that the row can grow with its text.
  const gapStyle = useAnimatedStyle(() =>
    gap.get() < 1 ? { height: height.get() * gap.get(), overflow: 'hidden' } : {},
  );

  const measure = (event: LayoutChangeEvent) => {
    width.set(event.nativeEvent.layout.width);
    if (!dismissed.get()) height.set(event.nativeEvent.layout.height);
  };

  return (
    <Animated.View style={gapStyle}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.behind, behindStyle]}>
        <Animated.View style={labelStyle}>
          <Text style={styles.label}>{deleteLabel}</Text>
        </Animated.View>
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View style={rowStyle} onLayout={measure}>
          {children}
        </Animated.View>
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  behind: { alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: space.xl },
  label: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
});
