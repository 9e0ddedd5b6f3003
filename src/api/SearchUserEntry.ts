import { SearchUser } from './SearchUser';
import { int, nested, recordOf } from './readJson';

/** One account in a search answer. */
export class SearchUserEntry extends recordOf({ position: int, user: nested(SearchUser) }) {}
