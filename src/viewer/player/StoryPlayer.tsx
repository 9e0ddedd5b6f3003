import { Image } from 'expo-image';
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { AppLifecycleKey } from '@/lib/appLifecycle';
import { useService } from '@/lib/services';

import {
  isShowable,
  type MediaReport,
  mountedIndices,
  reducePlayback,
  startPlayback,
} from './playback';
import { ProgressBars } from './ProgressBars';
import type { StoryController } from './StoryController';
import type { StoryItem, SwipeDirection } from './StoryItem';
import { StoryItemView } from './StoryItemView';
import { type Swipe, type TapTarget, useStoryGestures } from './storyGestures';
import { useDisplayClock } from './useDisplayClock';
import { palette } from '@/lib/palette';

export type StoryPlayerProps = {
  items: readonly StoryItem[];
  /** The item a new list starts on. */
  startIndex?: number;
  /** Once, when the last item has played out or a forward tap is made on it. */
  onComplete(): void;
  /** Each time an item starts to show, replays included. */
  onItemShown(item: StoryItem, index: number): void;
  onVerticalSwipe(direction: SwipeDirection): void;
  /** The sideways speed at the end of a mostly sideways pan. */
  onHorizontalSwipe?(velocityX: number): void;
  /** A move back on the first item: without it, the first item starts again. */
  onPreviousFromStart?(): void;
  controller?: StoryController;
  /** Videos play without sound. */
  muted?: boolean;
  /** The platform refused a video sound: it plays muted. */
  onSoundBlocked?(): void;
  testID?: string;
};

/** Plays the items in order over the whole of its box, each for its display time. */
export function StoryPlayer({ testID, ...props }: StoryPlayerProps) {
  // A new list starts over from its start item, with nothing carried over.
  const [list, setList] = useState(props.items);
  const [generation, setGeneration] = useState(0);
  if (list !== props.items) {
    setList(props.items);
    setGeneration(generation + 1);
  }
  // In the background or in a hidden tab; kept here, so that a new list does not forget it.
  const [away, setAway] = useState(false);
  const lifecycle = useService(AppLifecycleKey);
  useEffect(() => lifecycle.subscribe((change) => setAway(change === 'background')), [lifecycle]);
  return (
    <View style={styles.root} testID={testID}>
      {props.items.length > 0 && <Playing key={generation} {...props} away={away} />}
    </View>
  );
}

function Playing({ away, ...props }: Omit<StoryPlayerProps, 'testID'> & { away: boolean }) {
  const { items, controller } = props;
  const [playback, dispatch] = useReducer(reducePlayback, props.startIndex ?? 0, (start) =>
    startPlayback(items.length, start),
  );
  const [held, setHeld] = useState(false);
  // A pause the user asked for, apart from being away.
  const [stopped, setStopped] = useState(false);
  const stoppedNow = useRef(stopped);
  useEffect(() => {
    stoppedNow.current = stopped;
  }, [stopped]);
  const { index, showId, finished } = playback;
  const item = items[index];
  const statusOf = (i: number) =>
    items[i].kind === 'text' ? 'ready' : (playback.media[i] ?? 'loading');
  const paused = held || stopped || away || finished;
  const toNext = useCallback(() => dispatch({ type: 'next' }), []);
  // A video's time waits for the video itself to move: a start the platform refused stays still.
  const shows = isShowable(statusOf(index));
  const moves = item.kind !== 'video' || statusOf(index) === 'failed' || !!playback.moving[index];
  const running = !paused && shows && moves;
  const progress = useDisplayClock(showId, item.durationMs, running, toNext);

  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const at = useRef(index);
  useEffect(() => {
    at.current = index;
  }, [index]);
  // Read through refs: the controller and the gestures hold on to this.
  const back = useCallback(() => {
    const beforeStart = latest.current.onPreviousFromStart;
    if (at.current === 0 && beforeStart) beforeStart();
    else dispatch({ type: 'previous' });
  }, []);

  const shownId = useRef(-1);
  useEffect(() => {
    if (shownId.current === showId) return;
    shownId.current = showId;
    latest.current.onItemShown(items[index], index);
  }, [items, index, showId]);

  const completed = useRef(false);
  useEffect(() => {
    if (!finished || completed.current) return;
    completed.current = true;
    latest.current.onComplete();
  }, [finished]);

  useEffect(() => {
    const next = items[index + 1];
    if (next?.kind === 'image') void Image.prefetch(next.url);
  }, [items, index]);

  useEffect(
    () =>
      controller?.attach({
        pause: () => setStopped(true),
        play: () => setStopped(false),
        togglePause: () => setStopped((was) => !was),
        next: () => dispatch({ type: 'next' }),
        previous: back,
        isPaused: () => stoppedNow.current,
      }),
    [controller, back],
  );

  const gesture = useStoryGestures({
    tap: (target: TapTarget) => (target === 'previous' ? back() : dispatch({ type: target })),
    hold: setHeld,
    swipe: (swipe: Swipe) => {
      if (swipe.axis === 'vertical') latest.current.onVerticalSwipe(swipe.direction);
      else latest.current.onHorizontalSwipe?.(swipe.velocityX);
    },
  });

  const report = (i: number, r: MediaReport) => dispatch({ type: 'media', index: i, report: r });
  const moving = (i: number, m: boolean) => dispatch({ type: 'moving', index: i, moving: m });
  const soundBlocked = () => latest.current.onSoundBlocked?.();
  return (
    <GestureDetector gesture={gesture}>
      <View style={StyleSheet.absoluteFill} collapsable={false}>
        {mountedIndices(playback).map((i) => (
          <StoryItemView
            key={i}
            item={items[i]}
            index={i}
            current={i === index}
            status={statusOf(i)}
            playing={i === index && !paused}
            showId={showId}
            muted={props.muted ?? false}
            onReport={report}
            onMoving={moving}
            onSoundBlocked={soundBlocked}
          />
        ))}
        <ProgressBars
          count={items.length}
          index={index}
          showId={showId}
          finished={finished}
          progress={progress}
        />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.shortBlack },
});
