import { ImageCandidate } from './ImageCandidate';
import { listOf, recordOf } from './readJson';

/** A picture in several sizes. */
export class ImageVersions extends recordOf({ candidates: listOf(ImageCandidate) }) {}
