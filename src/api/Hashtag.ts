import {
  bool,
  type Fields,
  idInt,
  type Int,
  int,
  objectOf,
  type RecordOf,
  recordTable,
  text,
  toJsonObject,
} from './readJson';

export const hashtagFields = recordTable({
  name: text,
  id: idInt,
  media_count: int,
  use_default_avatar: bool,
  search_result_subtitle: text,
});

/** A hashtag as the search finds it. */
export class Hashtag implements RecordOf<typeof hashtagFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly name?: string;
  readonly id?: Int;
  readonly media_count?: Int;
  readonly use_default_avatar?: boolean;
  readonly search_result_subtitle?: string;

  constructor(f: Fields<Hashtag> = {}) {
    this.name = f.name;
    this.id = f.id;
    this.media_count = f.media_count;
    this.use_default_avatar = f.use_default_avatar;
    this.search_result_subtitle = f.search_result_subtitle;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): Hashtag {
    const o = objectOf(value, 'Hashtag');
    return new Hashtag({
      name: text(o.name, 'name', 'Hashtag'),
      id: idInt(o.id, 'id', 'Hashtag'),
      media_count: int(o.media_count, 'media_count', 'Hashtag'),
      use_default_avatar: bool(o.use_default_avatar, 'use_default_avatar', 'Hashtag'),
      search_result_subtitle: text(o.search_result_subtitle, 'search_result_subtitle', 'Hashtag'),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
