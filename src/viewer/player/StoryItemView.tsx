/*
 * Lays one story item over the full area, either shown or waiting invisibly beneath, and picks the
 * component for its kind. Reports from the media go back up with the item's `index` added, so the
 * parent can tell the shown item's from the waiting one's.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ImageStoryItem } from './ImageStoryItem';
import type { MediaReport, MediaStatus } from './playback';
import type { StoryItem } from './StoryItem';
import { TextStoryItem } from './TextStoryItem';
import { VideoStoryItem } from './VideoStoryItem';
import { palette } from '@/lib/palette';

type Props = {
  item: StoryItem;
  index: number;
  /** On screen; otherwise it is the next item, loading unseen beneath. */
  current: boolean;
  status: MediaStatus;
  playing: boolean;
  /**
   * Passed on only while the item is current; a waiting video gets -1, so the value changes when
   * it comes on screen. ExpoVideoSurface rewinds on such a change.
   */
  showId: number;
  muted: boolean;
  onReport(index: number, report: MediaReport): void;
  /**
   * Comes from videos only; pictures and texts never call it.
   */
  onMoving(index: number, moving: boolean): void;
  onSoundBlocked(): void;
};

export function StoryItemView(props: Props) {
  const { item, index, current, status, playing, showId, muted, onReport } = props;
  const report = (r: MediaReport) => onReport(index, r);
  return (
    <View
      style={[styles.layer, current ? styles.shown : styles.waiting]}
      pointerEvents="none"
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!current}
      testID={`story-item-${index}`}
    >
      {item.kind === 'image' ? (
        <ImageStoryItem url={item.url} status={status} onReport={report} />
      ) : item.kind === 'video' ? (
        <VideoStoryItem
          url={item.url}
          status={status}
          playing={playing}
          showId={current ? showId : -1}
          muted={muted}
          onReport={report}
          onMoving={(moving) => props.onMoving(index, moving)}
          onSoundBlocked={props.onSoundBlocked}
        />
      ) : (
        <TextStoryItem text={item.text} backgroundColor={item.backgroundColor} />
      )}
    </View>
  );
}

/**
 * A waiting item is transparent but stays mounted, since unmounting it would throw away what it
 * has loaded.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: palette.shortBlack },
  shown: { zIndex: 1 },
  waiting: { zIndex: 0, opacity: 0 },
});
