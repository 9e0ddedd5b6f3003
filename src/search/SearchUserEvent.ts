/** Search for accounts by `text`, exactly as typed (never empty). */
export class SearchUserQuery {
  readonly kind = 'query';
  constructor(readonly text: string) {}
}

export type SearchUserEvent = SearchUserQuery;
