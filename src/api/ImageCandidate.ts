import { type Fields, int, type Int, objectOf, text, toJsonObject } from './readJson';

const W = 'ImageCandidate';

/** One size of a picture. */
export class ImageCandidate {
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

  static fromJson(value: unknown): ImageCandidate {
    const o = objectOf(value, W);
    return new ImageCandidate({
      height: int(o.height, 'height', W),
      scans_profile: text(o.scans_profile, 'scans_profile', W),
      url: text(o.url, 'url', W),
      width: int(o.width, 'width', W),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
