import { ImageCandidate } from './ImageCandidate';
import {
  type Fields,
  list,
  listOf,
  objectOf,
  type RecordOf,
  recordTable,
  toJsonObject,
} from './readJson';

export const imageVersionsFields = recordTable({ candidates: listOf(ImageCandidate) });

/** A picture in several sizes. */
export class ImageVersions implements RecordOf<typeof imageVersionsFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly candidates?: readonly ImageCandidate[];

  constructor(f: Fields<ImageVersions> = {}) {
    this.candidates = f.candidates;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): ImageVersions {
    const o = objectOf(value, 'ImageVersions');
    return new ImageVersions({
      candidates: list(o.candidates, 'candidates', 'ImageVersions', ImageCandidate.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
