/*
 * Holds one step of a user search, its status and the latest result, in read-only fields; changes
 * produce a new object.
 */
import type { SearchUserResult } from '../api';

export enum SearchUserStatus {
  initial = 'initial',
  success = 'success',
  failure = 'failure',
}

/** Compared by identity only: every state the holder makes is published. */
export class SearchUserState {
  constructor(
    readonly status: SearchUserStatus,
    readonly result?: SearchUserResult,
  ) {}

  static initial(): SearchUserState {
    return new SearchUserState(SearchUserStatus.initial);
  }

  copyWith(status: SearchUserStatus, result?: SearchUserResult): SearchUserState {
    // An omitted result keeps the earlier one, so a failure after a success still carries its
    // users.
    return new SearchUserState(status, result ?? this.result);
  }

  toString(): string {
    return `SearchUserState(status: SearchUserStatus.${this.status}, users: ${this.result?.count ?? 'none'})`;
  }
}
