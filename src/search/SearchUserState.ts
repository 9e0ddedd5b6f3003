import type { LoadFailure, SearchUserResult } from '@/api';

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
    /** Why the search failed; only on a failure state. */
    readonly failure?: LoadFailure,
  ) {}

  static initial(): SearchUserState {
    return new SearchUserState(SearchUserStatus.initial);
  }

  copyWith(
    status: SearchUserStatus,
    result?: SearchUserResult,
    failure?: LoadFailure,
  ): SearchUserState {
    return new SearchUserState(
      status,
      result ?? this.result,
      status === SearchUserStatus.failure ? failure : undefined,
    );
  }

  toString(): string {
    return `SearchUserState(status: SearchUserStatus.${this.status}, users: ${this.result?.count ?? 'none'})`;
  }
}
