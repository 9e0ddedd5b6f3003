import { bool, type Fields, objectOf, toJsonObject } from './readJson';

const W = 'FriendshipStatus';

/** The signed-in user's relation to an account. */
export class FriendshipStatus {
  readonly blocking?: boolean;
  readonly followed_by?: boolean;
  readonly following?: boolean;
  readonly incoming_request?: boolean;
  readonly is_bestie?: boolean;
  readonly is_private?: boolean;
  readonly is_restricted?: boolean;
  readonly muting?: boolean;
  readonly outgoing_request?: boolean;

  constructor(f: Fields<FriendshipStatus> = {}) {
    this.blocking = f.blocking;
    this.followed_by = f.followed_by;
    this.following = f.following;
    this.incoming_request = f.incoming_request;
    this.is_bestie = f.is_bestie;
    this.is_private = f.is_private;
    this.is_restricted = f.is_restricted;
    this.muting = f.muting;
    this.outgoing_request = f.outgoing_request;
  }

  static fromJson(value: unknown): FriendshipStatus {
    const o = objectOf(value, W);
    return new FriendshipStatus({
      blocking: bool(o.blocking, 'blocking', W),
      followed_by: bool(o.followed_by, 'followed_by', W),
      following: bool(o.following, 'following', W),
      incoming_request: bool(o.incoming_request, 'incoming_request', W),
      is_bestie: bool(o.is_bestie, 'is_bestie', W),
      is_private: bool(o.is_private, 'is_private', W),
      is_restricted: bool(o.is_restricted, 'is_restricted', W),
      muting: bool(o.muting, 'muting', W),
      outgoing_request: bool(o.outgoing_request, 'outgoing_request', W),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
