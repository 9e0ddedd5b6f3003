import { FriendshipStatus } from './FriendshipStatus';
import { bool, idInt, nested, recordOf, text } from './readJson';

/** An account of the service: in the tray, in a reel, or the signed-in user. */
export class User extends recordOf(
  {
    friendship_status: nested(FriendshipStatus),
    full_name: text,
    is_private: bool,
    is_verified: bool,
    pk: idInt,
    profile_pic_id: text,
    profile_pic_url: text,
    username: text,
  },
  { log: 'User.fromJson : ' },
) {}
