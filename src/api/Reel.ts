import { Item } from './Item';
import { User } from './User';
import { bool, idInt, idIntList, int, listOf, nested, recordOf, text } from './readJson';

/** One account's current stories. */
export class Reel extends recordOf(
  {
    can_gif_quick_reply: bool,
    can_reply: bool,
    can_reshare: bool,
    expiring_at: int,
    has_besties_media: bool,
    id: idInt,
    is_sensitive_vertical_ad: bool,
    items: listOf(Item),
    latest_reel_media: int,
    media_count: int,
    media_ids: idIntList,
    prefetch_count: int,
    reel_type: text,
    seen: int,
    user: nested(User),
  },
  { inAnswerOrder: ['items', 'user'] },
) {}
