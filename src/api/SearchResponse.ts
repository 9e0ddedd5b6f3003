import { SearchHashtagEntry } from './SearchHashtagEntry';
import { SearchUserEntry } from './SearchUserEntry';
import { any, bool, type Fields, list, objectOf, text, toJsonObject } from './readJson';

const W = 'SearchResponse';

/** The answer to the user search. */
export class SearchResponse {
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

  static fromJson(value: unknown): SearchResponse {
    const o = objectOf(value, W);
    return new SearchResponse({
      users: list(o.users, 'users', W, SearchUserEntry.fromJson),
      hashtags: list(o.hashtags, 'hashtags', W, SearchHashtagEntry.fromJson),
      has_more: bool(o.has_more, 'has_more', W),
      rank_token: text(o.rank_token, 'rank_token', W),
      clear_client_cache: any(o.clear_client_cache),
      status: text(o.status, 'status', W),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
