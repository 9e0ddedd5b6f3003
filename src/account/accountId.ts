/** An account's pk as an address may carry it: digits only, as the service's ids are. */
export const isAccountId = (id: unknown): id is string =>
  typeof id === 'string' && /^\d{1,30}$/.test(id);
