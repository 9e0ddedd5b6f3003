import type { SearchUserResult } from '@/api';
import { LoadKind, type LoadState } from '@/lib/bloc';

/** The accounts found; compared by identity only: every state the holder makes is published. */
export type SearchUserState = LoadState<SearchUserResult>;

export const SearchUserState = new LoadKind<SearchUserResult>({
  name: 'SearchUserState',
  statusName: 'SearchUserStatus',
  byValue: false,
  describe: (s) => `users: ${s.response?.count ?? 'none'}`,
});
