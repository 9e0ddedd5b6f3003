import { bool, recordOf } from './readJson';

/** The signed-in user's relation to an account. */
export class FriendshipStatus extends recordOf({
  blocking: bool,
  followed_by: bool,
  following: bool,
  incoming_request: bool,
  is_bestie: bool,
  is_private: bool,
  is_restricted: bool,
  muting: bool,
  outgoing_request: bool,
}) {}
