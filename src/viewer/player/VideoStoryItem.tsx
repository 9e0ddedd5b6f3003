import React from 'react';
import { useTranslation } from 'react-i18next';

import { MediaOverlay } from './MediaOverlay';
import type { MediaStatus } from './playback';
import { useVideoSurface, type VideoSurfaceProps } from './VideoSurface';

type Props = Omit<VideoSurfaceProps, 'url'> & { url: string; status: MediaStatus };

export function VideoStoryItem({ status, ...surface }: Props) {
  const Surface = useVideoSurface();
  const { t } = useTranslation();
  return (
    <>
      {status !== 'failed' && (
        // The surface is a fixed component from context or from the module, never made here.
        // eslint-disable-next-line react-hooks/static-components
        <Surface {...surface} />
      )}
      <MediaOverlay status={status} failureText={t('story_video_failed')} />
    </>
  );
}
