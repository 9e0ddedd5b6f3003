import React from 'react';
import { useTranslation } from 'react-i18next';

import { MediaOverlay } from './MediaOverlay';
import type { MediaReport, MediaStatus } from './playback';
import { useVideoSurface } from './VideoSurface';

type Props = {
  url: string;
  status: MediaStatus;
  playing: boolean;
  showId: number;
  onReport(report: MediaReport): void;
};

export function VideoStoryItem({ url, status, playing, showId, onReport }: Props) {
  const Surface = useVideoSurface();
  const { t } = useTranslation();
  return (
    <>
      {status !== 'failed' && (
        // The surface is a fixed component from context or from the module, never made here.
        // eslint-disable-next-line react-hooks/static-components
        <Surface url={url} playing={playing} showId={showId} onReport={onReport} />
      )}
      <MediaOverlay status={status} failureText={t('story_video_failed')} />
    </>
  );
}
