export { StoryPlayer, type StoryPlayerProps } from './StoryPlayer';
export type { StoryItem, SwipeDirection } from './StoryItem';
export { createStoryController, StoryController, type StoryCommands } from './StoryController';
export { VideoSurfaceKey, type VideoSurface, type VideoSurfaceProps } from './VideoSurface';
export type { MediaReport } from './playback';
export { useStoryStage } from './useStoryStage';
