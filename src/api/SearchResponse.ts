import { SearchHashtagEntry } from './SearchHashtagEntry';
import { SearchUserEntry } from './SearchUserEntry';
import {
  any,
  bool,
  type Fields,
  list,
  listOf,
  objectOf,
  type RecordOf,
  recordTable,
  text,
  toJsonObject,
} from './readJson';

export const searchResponseFields = recordTable({
  users: listOf(SearchUserEntry),
  hashtags: listOf(SearchHashtagEntry),
  has_more: bool,
  rank_token: text,
  clear_client_cache: any,
  status: text,
});

/** The answer to the user search. */
export class SearchResponse implements RecordOf<typeof searchResponseFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly users?: readonly SearchUserEntry[];
  readonly hashtags?: readonly SearchHashtagEntry[];
  readonly has_more?: boolean;
  readonly rank_token?: string;
  readonly clear_client_cache?: unknown;
  readonly status?: string;

  constructor(f: Fields<SearchResponse> = {}) {
    this.users = f.users;
    this.hashtags = f.hashtags;
    this.has_more = f.has_more;
    this.rank_token = f.rank_token;
    this.clear_client_cache = f.clear_client_cache;
    this.status = f.status;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): SearchResponse {
    const o = objectOf(value, 'SearchResponse');
    return new SearchResponse({
      users: list(o.users, 'users', 'SearchResponse', SearchUserEntry.fromJson),
      hashtags: list(o.hashtags, 'hashtags', 'SearchResponse', SearchHashtagEntry.fromJson),
      has_more: bool(o.has_more, 'has_more', 'SearchResponse'),
      rank_token: text(o.rank_token, 'rank_token', 'SearchResponse'),
      clear_client_cache: any(o.clear_client_cache),
      status: text(o.status, 'status', 'SearchResponse'),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
