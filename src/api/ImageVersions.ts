import { ImageCandidate } from './ImageCandidate';
import { type Fields, list, objectOf, toJsonObject } from './readJson';

const W = 'ImageVersions';

/** A picture in several sizes. */
export class ImageVersions {
  readonly candidates?: readonly ImageCandidate[];

  constructor(f: Fields<ImageVersions> = {}) {
    this.candidates = f.candidates;
  }

  static fromJson(value: unknown): ImageVersions {
    const o = objectOf(value, W);
    return new ImageVersions({
      candidates: list(o.candidates, 'candidates', W, ImageCandidate.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
