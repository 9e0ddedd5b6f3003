import { bool, type Fields, idInt, int, type Int, objectOf, text, toJsonObject } from './readJson';

const W = 'Hashtag';

/** A hashtag as the search finds it. */
export class Hashtag {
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

  static fromJson(value: unknown): Hashtag {
    const o = objectOf(value, W);
    return new Hashtag({
      name: text(o.name, 'name', W),
      id: idInt(o.id, 'id', W),
      media_count: int(o.media_count, 'media_count', W),
      use_default_avatar: bool(o.use_default_avatar, 'use_default_avatar', W),
      search_result_subtitle: text(o.search_result_subtitle, 'search_result_subtitle', W),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
