import { SearchHashtagEntry } from './SearchHashtagEntry';
import { SearchUserEntry } from './SearchUserEntry';
import { any, bool, listOf, recordOf, text } from './readJson';

/** The answer to the user search. */
export class SearchResponse extends recordOf({
  users: listOf(SearchUserEntry),
  hashtags: listOf(SearchHashtagEntry),
  has_more: bool,
  rank_token: text,
  clear_client_cache: any,
  status: text,
}) {}
