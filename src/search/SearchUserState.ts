import type { SearchUserResult } from '@/api';
import { LoadKind, type LoadState } from '@/api/load';
import type { SearchUserQuery } from './SearchUserEvent';

/**
 * The accounts found, and the query they answer (by identity: a retry of the same text is a new
 * query). Compared by identity only: every state the holder makes is published.
 */
export type SearchUserState = LoadState<SearchUserResult, SearchUserQuery>;

export const SearchUserState = new LoadKind<SearchUserResult, SearchUserQuery>({
  name: 'SearchUserState',
  statusName: 'SearchUserStatus',
  byValue: false,
  describe: (s) => `users: ${s.response?.count ?? 'none'}`,
});
