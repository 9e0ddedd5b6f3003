import { Item } from './Item';
import { User } from './User';
import {
  bool,
  idText,
  int,
  later,
  listOf,
  nested,
  real,
  recordOf,
  text,
  truncatedInt,
} from './readJson';

/** One followed account that has live stories. */
export class Tray extends recordOf(
  {
    id: idText,
    latest_reel_media: int,
    expiring_at: truncatedInt,
    seen: int,
    can_reply: bool,
    can_gif_quick_reply: bool,
    can_reshare: bool,
    reel_type: text,
    is_sensitive_vertical_ad: bool,
    user: nested(User),
    ranked_position: int,
    seen_ranked_position: int,
    muted: bool,
    prefetch_count: int,
    has_besties_media: bool,
    latest_besties_reel_media: real,
    media_count: int,
    has_video: bool,
    has_pride_media: bool,
    // The grid shows none of them and the viewer asks for each account's own story.
    items: later(listOf(Item)),
  },
  { log: 'Tray.fromJson : ', inAnswerOrder: ['user', 'items'] },
) {}
