import type React from 'react';

import { serviceKey, useService } from '@/lib/services';

import type { MediaReport } from './playback';

/** The one piece of a video item that talks to the platform's player. */
export type VideoSurfaceProps = {
  url: string;
  /** Plays while true, pauses otherwise. */
  playing: boolean;
  /** Changes each time the item starts to show: the video starts over from its beginning. */
  showId: number;
  /** Without sound. */
  muted: boolean;
  onReport(report: MediaReport): void;
  /**
   * Whether the video moves: false until it has started, and whenever the platform stops it;
   * true again once it has played to its end, as the rest of its time may run on the last frame.
   */
  onMoving(moving: boolean): void;
  /** The platform would not play with sound, so the video plays muted. */
  onSoundBlocked(): void;
};

export type VideoSurface = (props: VideoSurfaceProps) => React.ReactElement;

export const VideoSurfaceKey = serviceKey<VideoSurface>('video surface');

export function useVideoSurface(): VideoSurface {
  return useService(VideoSurfaceKey);
}
