export { Caption, type CaptionFields } from './store/Caption';
export {
  CaptionDatabase,
  CREATE_CAPTIONS,
  SCHEMA_VERSION,
  SchemaVersionError,
  type CaptionDaoSource,
} from './store/CaptionDatabase';
export type { CaptionDao } from './store/CaptionDao';
export { SqliteCaptionDao } from './store/SqliteCaptionDao';
export { CaptionValidationError } from './store/CaptionValidationError';
export { countHashtags } from './store/countHashtags';
export { markLineBreaks } from './store/markLineBreaks';
export { newCaptionUid } from './store/newCaptionUid';
export type { SqlConnection, SqlOpener, SqlValue } from './sql/SqlConnection';
export { DATABASE_FILE, openCaptionDatabase } from './openCaptionDatabase';
export { CaptionDaoProvider, useCaptionDao } from './CaptionDaoProvider';
export { ClipboardKey, useCaptionServices, type CaptionServices } from './CaptionServices';
export { CaptionsPage } from './list/CaptionsPage';
export { CaptionRow } from './list/CaptionRow';
export { captionDateLabel } from './list/captionDateLabel';
export { CaptionEditorPage } from './editor/CaptionEditorPage';
export { CopyGuideDialog } from './editor/CopyGuideDialog';
export { openServiceApp } from './editor/openServiceApp';
export { saveIfNotEmpty } from './editor/saveIfNotEmpty';
export { captionCounters } from './editor/captionCounters';
