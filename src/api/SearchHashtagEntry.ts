import { Hashtag } from './Hashtag';
import {
  type Fields,
  type Int,
  int,
  nested,
  objectOf,
  record,
  type RecordOf,
  recordTable,
  toJsonObject,
} from './readJson';

export const searchHashtagEntryFields = recordTable({ position: int, hashtag: nested(Hashtag) });

/** One hashtag in a search answer. */
export class SearchHashtagEntry implements RecordOf<typeof searchHashtagEntryFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly position?: Int;
  readonly hashtag?: Hashtag;

  constructor(f: Fields<SearchHashtagEntry> = {}) {
    this.position = f.position;
    this.hashtag = f.hashtag;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): SearchHashtagEntry {
    const o = objectOf(value, 'SearchHashtagEntry');
    return new SearchHashtagEntry({
      position: int(o.position, 'position', 'SearchHashtagEntry'),
      hashtag: record(o.hashtag, Hashtag.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
