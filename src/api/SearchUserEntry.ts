import { SearchUser } from './SearchUser';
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

export const searchUserEntryFields = recordTable({ position: int, user: nested(SearchUser) });

/** One account in a search answer. */
export class SearchUserEntry implements RecordOf<typeof searchUserEntryFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly position?: Int;
  readonly user?: SearchUser;

  constructor(f: Fields<SearchUserEntry> = {}) {
    this.position = f.position;
    this.user = f.user;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): SearchUserEntry {
    const o = objectOf(value, 'SearchUserEntry');
    return new SearchUserEntry({
      position: int(o.position, 'position', 'SearchUserEntry'),
      user: record(o.user, SearchUser.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
