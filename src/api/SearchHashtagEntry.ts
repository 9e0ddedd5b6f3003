import { Hashtag } from './Hashtag';
import { int, nested, recordOf } from './readJson';

/** One hashtag in a search answer. */
export class SearchHashtagEntry extends recordOf({ position: int, hashtag: nested(Hashtag) }) {}
