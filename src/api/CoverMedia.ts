import { ImageCandidate } from './ImageCandidate';
import {
  type Fields,
  nested,
  objectOf,
  record,
  type RecordOf,
  recordTable,
  toJsonObject,
} from './readJson';

export const coverMediaFields = recordTable({ cropped_image_version: nested(ImageCandidate) });

/** A highlight's cover: the square crop the account chose. */
export class CoverMedia implements RecordOf<typeof coverMediaFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly cropped_image_version?: ImageCandidate;

  constructor(f: Fields<CoverMedia> = {}) {
    this.cropped_image_version = f.cropped_image_version;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): CoverMedia {
    const o = objectOf(value, 'CoverMedia');
    return new CoverMedia({
      cropped_image_version: record(o.cropped_image_version, ImageCandidate.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
