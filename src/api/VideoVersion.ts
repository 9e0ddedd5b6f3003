import {
  type Fields,
  idText,
  type Int,
  int,
  objectOf,
  type RecordOf,
  recordTable,
  text,
  toJsonObject,
} from './readJson';

export const videoVersionFields = recordTable({
  height: int,
  id: idText,
  type: int,
  url: text,
  width: int,
});

/** One version of a video. */
export class VideoVersion implements RecordOf<typeof videoVersionFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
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

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): VideoVersion {
    const o = objectOf(value, 'VideoVersion');
    return new VideoVersion({
      height: int(o.height, 'height', 'VideoVersion'),
      id: idText(o.id, 'id', 'VideoVersion'),
      type: int(o.type, 'type', 'VideoVersion'),
      url: text(o.url, 'url', 'VideoVersion'),
      width: int(o.width, 'width', 'VideoVersion'),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
