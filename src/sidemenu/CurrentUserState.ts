import type { User } from '@/api';
import { LoadKind, type LoadState } from '@/api/load';

/** The signed-in user for the side menu; equal states (the user by identity) are not republished. */
export type CurrentUserState = LoadState<User>;

export const CurrentUserState = new LoadKind<User>({
  name: 'CurrentUserState',
  statusName: 'CurrentUserStatus',
  byValue: true,
  describe: (s) => `user: ${s.response?.username ?? 'none'}`,
});
