import { idText, int, recordOf, text } from './readJson';

/** One version of a video. */
export class VideoVersion extends recordOf({
  height: int,
  id: idText,
  type: int,
  url: text,
  width: int,
}) {}
