import { SearchUser } from './SearchUser';
import { type Fields, int, type Int, objectOf, record, toJsonObject } from './readJson';

const W = 'SearchUserEntry';

/** One account in a search answer. */
export class SearchUserEntry {
  readonly position?: Int;
  readonly user?: SearchUser;

  constructor(f: Fields<SearchUserEntry> = {}) {
    this.position = f.position;
    this.user = f.user;
  }

  static fromJson(value: unknown): SearchUserEntry {
    const o = objectOf(value, W);
    return new SearchUserEntry({
      position: int(o.position, 'position', W),
      user: record(o.user, SearchUser.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
