import { int, recordOf, text } from './readJson';

/** One size of a picture. */
export class ImageCandidate extends recordOf({
  height: int,
  scans_profile: text,
  url: text,
  width: int,
}) {}
