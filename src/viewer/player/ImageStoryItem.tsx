import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MediaOverlay } from './MediaOverlay';
import type { MediaReport, MediaStatus } from './playback';

type Props = {
  url: string;
  status: MediaStatus;
  onReport(report: MediaReport): void;
};

export function ImageStoryItem({ url, status, onReport }: Props) {
  return (
    <>
      {status !== 'failed' && (
        <Image
          accessibilityLabel=""
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          onLoad={() => onReport('ready')}
          onError={() => onReport('failed')}
          testID="story-image"
        />
      )}
      <MediaOverlay status={status} failureText="Image failed to load." />
    </>
  );
}
