export { mediaSaver } from './appMediaSaver';
export { MediaSaverKey } from './MediaSaver';
export { VideoSurfaceKey } from './player/VideoSurface';
export { StoryRoute } from './StoryRoute';
