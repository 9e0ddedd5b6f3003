/**
 * Search for accounts by `text`, exactly as typed; an empty text goes back to the start. Each
 * state names the query it answers, so a screen can tell whose answer it holds.
 */
export class SearchUserQuery {
  readonly kind = 'query';
  constructor(readonly text: string) {}
}

export type SearchUserEvent = SearchUserQuery;
