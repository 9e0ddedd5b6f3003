import { Hashtag } from './Hashtag';
import { type Fields, int, type Int, objectOf, record, toJsonObject } from './readJson';

const W = 'SearchHashtagEntry';

/** One hashtag in a search answer. */
export class SearchHashtagEntry {
  readonly position?: Int;
  readonly hashtag?: Hashtag;

  constructor(f: Fields<SearchHashtagEntry> = {}) {
    this.position = f.position;
    this.hashtag = f.hashtag;
  }

  static fromJson(value: unknown): SearchHashtagEntry {
    const o = objectOf(value, W);
    return new SearchHashtagEntry({
      position: int(o.position, 'position', W),
      hashtag: record(o.hashtag, Hashtag.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
