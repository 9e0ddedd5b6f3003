export { AccountMemory, AccountMemoryKey, type AccountMemoryState } from './AccountMemory';
export type { AccountMemoryStore, RememberedAccounts } from './AccountMemoryStore';
export { deviceAccountMemory } from './deviceAccountMemory';
export { accountIdOf, firstUnwatchedIndex, orderTray, type RememberedTray } from './order';
export { useAccountMemory } from './useAccountMemory';
