/**
 * Search for accounts by `text`, without the spaces around it; an empty text (or one of spaces
 * only) goes back to the start. Each state names the query it answers, so a screen can tell whose
 * answer it holds.
 */
export class SearchUserQuery {
  readonly kind = 'query';
  readonly text: string;
  constructor(typed: string) {
    this.text = typed.trim();
  }
}

export type SearchUserEvent = SearchUserQuery;
