// The screens that bring the heavy libraries (animation, gestures, video, SQLite) and what only
// they use. The browser build loads this module as a chunk of its own (see loadScreens.web.ts).
export { StoryRoute } from '@/viewer';
export { ExpoVideoSurface } from '@/viewer/player/ExpoVideoSurface';
export { CaptionEditorPage, CaptionsPage, openCaptionDatabase } from '@/captions';
