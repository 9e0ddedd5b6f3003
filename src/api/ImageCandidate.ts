import {
  type Fields,
  type Int,
  int,
  objectOf,
  type RecordOf,
  recordTable,
  text,
  toJsonObject,
} from './readJson';

export const imageCandidateFields = recordTable({
  height: int,
  scans_profile: text,
  url: text,
  width: int,
});

/** One size of a picture. */
export class ImageCandidate implements RecordOf<typeof imageCandidateFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly height?: Int;
  readonly scans_profile?: string;
  readonly url?: string;
  readonly width?: Int;

  constructor(f: Fields<ImageCandidate> = {}) {
    this.height = f.height;
    this.scans_profile = f.scans_profile;
    this.url = f.url;
    this.width = f.width;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): ImageCandidate {
    const o = objectOf(value, 'ImageCandidate');
    return new ImageCandidate({
      height: int(o.height, 'height', 'ImageCandidate'),
      scans_profile: text(o.scans_profile, 'scans_profile', 'ImageCandidate'),
      url: text(o.url, 'url', 'ImageCandidate'),
      width: int(o.width, 'width', 'ImageCandidate'),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
