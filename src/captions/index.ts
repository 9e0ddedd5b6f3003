export { CaptionDatabaseKey } from './captionDao';
export { ClipboardKey } from './CaptionServices';
export type { CaptionServices } from './CaptionServices';
export { CaptionEditorPage } from './editor/CaptionEditorPage';
export { CaptionsPage } from './list/CaptionsPage';
export { openCaptionDatabase } from './openCaptionDatabase';
