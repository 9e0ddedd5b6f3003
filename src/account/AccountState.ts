import { LoadKind, type LoadState } from '@/api/load';
import type { AccountAnswer } from './AccountAnswer';
import type { AccountLoad } from './AccountEvent';

/** The account's page as loaded, and the load it answers. Every state made is published. */
export type AccountState = LoadState<AccountAnswer, AccountLoad>;

export const AccountState = new LoadKind<AccountAnswer, AccountLoad>({
  name: 'AccountState',
  statusName: 'AccountStatus',
  byValue: false,
  describe: (s) => `highlights: ${s.response?.highlights.length ?? 'none'}`,
});
