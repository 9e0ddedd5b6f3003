import { Image } from 'expo-image';
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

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

export type StoryPlayerProps = {
  items: readonly StoryItem[];
  /** Once, when the last item has played out or a forward tap is made on it. */
  onComplete(): void;
  /** Each time an item starts to show, replays included. */
  onItemShown(item: StoryItem, index: number): void;
  onVerticalSwipe(direction: SwipeDirection): void;
  /** The sideways speed at the end of a mostly sideways pan. */
  onHorizontalSwipe?(velocityX: number): void;
  controller?: StoryController;
  testID?: string;
};

/** Plays the items in order, full screen, each for its display time. */
export function StoryPlayer({ testID, ...props }: StoryPlayerProps) {
  // A new list starts over from its first item, with nothing carried over.
  const [list, setList] = useState(props.items);
  const [generation, setGeneration] = useState(0);
  if (list !== props.items) {
    setList(props.items);
    setGeneration(generation + 1);
  }
  return (
    <View style={styles.root} testID={testID}>
      {props.items.length > 0 && <Playing key={generation} {...props} />}
    </View>
  );
}

function Playing(props: Omit<StoryPlayerProps, 'testID'>) {
  const { items, controller } = props;
  const [playback, dispatch] = useReducer(reducePlayback, items.length, startPlayback);
  const [held, setHeld] = useState(false);
  const [stopped, setStopped] = useState(false);
  const { index, showId, finished } = playback;
  const item = items[index];
  const statusOf = (i: number) =>
    items[i].kind === 'text' ? 'ready' : (playback.media[i] ?? 'loading');
  const paused = held || stopped || finished;
  const toNext = useCallback(() => dispatch({ type: 'next' }), []);
  const running = !paused && isShowable(statusOf(index));
  const progress = useDisplayClock(showId, item.durationMs, running, toNext);

  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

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
        previous: () => dispatch({ type: 'previous' }),
      }),
    [controller],
  );

  const gesture = useStoryGestures({
    tap: (target: TapTarget) => dispatch({ type: target }),
    hold: setHeld,
    swipe: (swipe: Swipe) => {
      if (swipe.axis === 'vertical') latest.current.onVerticalSwipe(swipe.direction);
      else latest.current.onHorizontalSwipe?.(swipe.velocityX);
    },
  });

  const report = (i: number, r: MediaReport) => dispatch({ type: 'media', index: i, report: r });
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
            onReport={report}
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
  root: { flex: 1, backgroundColor: '#000' },
});
