import { JsonTypeError } from './failures';
import { FoundUser } from './FoundUser';
import type { SearchResponse } from './SearchResponse';
import { toJsonObject } from './readJson';

/** The accounts a search found, in the service's order. */
export class SearchUserResult {
  constructor(
    readonly count: number,
    readonly users: readonly FoundUser[],
  ) {}

  /** Fails (error kind) when the answer has no "users" list or an entry has no user. */
  static fromSearchResponse(response: SearchResponse): SearchUserResult {
    const entries = response.users;
    if (entries === undefined) throw new JsonTypeError('SearchResponse: no "users" list');
    const users = entries.map((entry, i) => {
      if (entry.user === undefined)
        throw new JsonTypeError(`SearchResponse.users[${i}]: no "user"`);
      return FoundUser.fromSearchUser(entry.user);
    });
    return new SearchUserResult(entries.length, users);
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
