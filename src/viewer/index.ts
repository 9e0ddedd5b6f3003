export { mediaSaver } from './appMediaSaver';
export {
  buildStoryItems,
  IMAGE_DISPLAY_MS,
  isVideo,
  mediaUrlOf,
  TEXT_DISPLAY_MS,
  videoDisplayMs,
} from './buildStoryItems';
export { fetchMedia, isMediaStatus, MediaDownloadError } from './fetchMedia';
export { MediaSaver, mediaFileName } from './MediaSaver';
export type { SaveCallback } from './MediaSaver';
export type { DownloadedMedia, MediaKind, MediaSavingPlatform } from './MediaSavingPlatform';
export { POST_QUIET_MS, PostBloc } from './PostBloc';
export type { PostBlocDeps, StoryClient } from './PostBloc';
export { storyAge, storyAgeText } from './storyAgeText';
export type { AgeTextKey, AgeTranslate, StoryAge } from './storyAgeText';
export { StoryFinish, StoryInitial, StoryPrevious } from './StoryEvent';
export type { StoryEvent } from './StoryEvent';
export { headerOwner } from './StoryOwner';
export type { StoryOwner } from './StoryOwner';
export { StoryState, StoryStatus, storyStatusText } from './StoryState';
export { StoryViewerActions } from './StoryViewerActions';
export type { SaveToastKey, StoryViewerDeps } from './StoryViewerActions';
export { StoryPage } from './StoryPage';
export { StoryRoute } from './StoryRoute';
export { StoryPlayer } from './player';
export type { StoryItem, SwipeDirection } from './player';
