import { useEventListener } from 'expo';
import { type VideoPlayerStatus, useVideoPlayer, VideoView } from 'expo-video';
import React, { type ComponentProps, useEffect } from 'react';

import { mediaFrame } from './mediaFrame';
import type { MediaReport } from './playback';
import type { VideoSurface, VideoSurfaceProps } from './VideoSurface';

const reportOf = (status: VideoPlayerStatus): MediaReport =>
  status === 'readyToPlay' ? 'ready' : status === 'error' ? 'failed' : 'loading';

// The browser build's view is typed for the browser's player class, which is what the hook makes
// there; on phones this is the plain player type.
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

/** expo-video's player; it is released when this unmounts, that is when its item leaves. */
export const ExpoVideoSurface = (({ url, playing, showId, onReport }: VideoSurfaceProps) => {
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
    p.muted = false;
  });

  useEventListener(player, 'statusChange', ({ status }) => onReport(reportOf(status)));
  useEffect(() => {
    // The status may have moved before the listener was attached.
    onReport(reportOf(player.status));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);

  useEffect(() => {
    player.currentTime = 0;
  }, [player, showId]);

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  return (
    <VideoView
      player={player as ViewPlayer}
      style={mediaFrame}
      contentFit="contain"
      nativeControls={false}
      // Stacks and hides like any view, unlike a surface view (the next item waits beneath).
      surfaceType="textureView"
    />
  );
}) satisfies VideoSurface;
