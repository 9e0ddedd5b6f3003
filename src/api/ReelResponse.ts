import { Reel } from './Reel';
import { nested, recordOf, text } from './readJson';

/** The answer to the request for one account's stories. */
export class ReelResponse extends recordOf({ reel: nested(Reel), status: text }) {}
