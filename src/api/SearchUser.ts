import { any, bool, idText, int, recordOf, text } from './readJson';

/** An account as the search finds it; its pk is text here. */
export class SearchUser extends recordOf({
  pk: idText,
  username: text,
  full_name: text,
  is_private: bool,
  profile_pic_url: text,
  profile_pic_id: text,
  is_verified: bool,
  has_anonymous_profile_picture: bool,
  latest_reel_media: int,
  live_broadcast_id: any,
}) {}
