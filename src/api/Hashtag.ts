import { bool, idInt, int, recordOf, text } from './readJson';

/** A hashtag as the search finds it. */
export class Hashtag extends recordOf({
  name: text,
  id: idInt,
  media_count: int,
  use_default_avatar: bool,
  search_result_subtitle: text,
}) {}
