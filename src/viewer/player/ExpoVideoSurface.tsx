import { useEventListener } from 'expo';
import { type VideoPlayerStatus, useVideoPlayer, VideoView } from 'expo-video';
import React, { type ComponentProps, useEffect, useRef } from 'react';

import { debug } from '@/lib/log';

import { mediaFrame } from './mediaFrame';
import type { MediaReport } from './playback';
import { startVideo } from './startVideo';
import type { VideoSurface, VideoSurfaceProps } from './VideoSurface';

const reportOf = (status: VideoPlayerStatus): MediaReport =>
  status === 'readyToPlay' ? 'ready' : status === 'error' ? 'failed' : 'loading';

// The browser build's view is typed for the browser's player class, which is what the hook makes
// there; on phones this is the plain player type.
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

/** expo-video's player; it is released when this unmounts, that is when its item leaves. */
export const ExpoVideoSurface = ((props: VideoSurfaceProps) => {
  const { url, playing, showId, muted, onReport } = props;
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
    p.muted = muted;
  });
  const view = useRef<unknown>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEventListener(player, 'statusChange', ({ status }) => onReport(reportOf(status)));
  useEffect(() => {
    // The status may have moved before the listener was attached.
    onReport(reportOf(player.status));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);

  // A video stopped on its last frame has played out: the time left may run on.
  const ended = useRef(false);
  useEventListener(player, 'playingChange', ({ isPlaying }) => {
    if (isPlaying) ended.current = false;
    latest.current.onMoving(isPlaying || ended.current);
  });
  useEventListener(player, 'playToEnd', () => {
    ended.current = true;
    latest.current.onMoving(true);
  });

  useEffect(() => {
    player.currentTime = 0;
    ended.current = false;
    latest.current.onMoving(player.playing);
  }, [player, showId]);

  // Every mounted video follows the choice, the one waiting beneath too.
  useEffect(() => {
    player.muted = muted;
  }, [player, muted]);

  useEffect(() => {
    if (!playing) {
      player.pause();
      return;
    }
    let current = true;
    const refused = () => current && latest.current.onSoundBlocked();
    // Cut short by a pause, or refused even without sound: it stays still, and so does its time.
    startVideo(player, view.current, muted, refused).catch((error: unknown) =>
      debug('video start failed : ', () => error),
    );
    return () => {
      current = false;
    };
  }, [player, playing, muted, showId]);

  return (
    <VideoView
      ref={(handle: unknown) => {
        view.current = handle;
      }}
      player={player as ViewPlayer}
      style={mediaFrame}
      contentFit="contain"
      nativeControls={false}
      // Stacks and hides like any view, unlike a surface view (the next item waits beneath).
      surfaceType="textureView"
    />
  );
}) satisfies VideoSurface;
