import { type Fields, idText, int, type Int, objectOf, text, toJsonObject } from './readJson';

const W = 'VideoVersion';

/** One version of a video. */
export class VideoVersion {
  readonly height?: Int;
  readonly id?: string;
  readonly type?: Int;
  readonly url?: string;
  readonly width?: Int;

  constructor(f: Fields<VideoVersion> = {}) {
    this.height = f.height;
    this.id = f.id;
    this.type = f.type;
    this.url = f.url;
    this.width = f.width;
  }

  static fromJson(value: unknown): VideoVersion {
    const o = objectOf(value, W);
    return new VideoVersion({
      height: int(o.height, 'height', W),
      id: idText(o.id, 'id', W),
      type: int(o.type, 'type', W),
      url: text(o.url, 'url', W),
      width: int(o.width, 'width', W),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
