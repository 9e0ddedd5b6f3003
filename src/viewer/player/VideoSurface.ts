import type React from 'react';
import { createContext, useContext } from 'react';

import type { MediaReport } from './playback';

/** The one piece of a video item that talks to the platform's player. */
export type VideoSurfaceProps = {
  url: string;
  /** Plays while true, pauses otherwise. */
  playing: boolean;
  /** Changes each time the item starts to show: the video starts over from its beginning. */
  showId: number;
  onReport(report: MediaReport): void;
};

export type VideoSurface = (props: VideoSurfaceProps) => React.ReactElement;

const VideoSurfaceContext = createContext<VideoSurface | null>(null);

/** Hands the players below it another surface (an in-memory one in tests). */
export const VideoSurfaceProvider = VideoSurfaceContext.Provider;

export function useVideoSurface(): VideoSurface {
  const provided = useContext(VideoSurfaceContext);
  if (provided) return provided;
  // Loaded on first use, not at import: expo-video cannot even load in a test run.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expo = require('./ExpoVideoSurface') as typeof import('./ExpoVideoSurface');
  return expo.ExpoVideoSurface;
}
