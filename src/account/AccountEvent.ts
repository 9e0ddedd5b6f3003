/** Ask for the account's page: at the start, and again on a retry (each by its own identity). */
export class AccountLoad {
  readonly kind = 'load';
}

export type AccountEvent = AccountLoad;
