/*
 * Shows a story picture under its loading or failure overlay. It keeps no status itself: load
 * events go up through `onReport`, and the `status` prop decides what is drawn.
 */
import { Image } from 'expo-image';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { mediaFrame } from './mediaFrame';
import { MediaOverlay } from './MediaOverlay';
import type { MediaReport, MediaStatus } from './playback';

type Props = {
  url: string;
  status: MediaStatus;
  onReport(report: MediaReport): void;
};

/**
 * A 'failed' status unmounts the image, leaving the overlay's text.
 */
export function ImageStoryItem({ url, status, onReport }: Props) {
  const { t } = useTranslation();
  return (
    <>
      {status !== 'failed' && (
        <Image
          accessibilityLabel=""
          source={{ uri: url }}
          style={mediaFrame}
          contentFit="contain"
          onLoad={() => onReport('ready')}
          onError={() => onReport('failed')}
          testID="story-image"
        />
      )}
      <MediaOverlay status={status} failureText={t('story_image_failed')} />
    </>
  );
}
