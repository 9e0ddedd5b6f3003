/*
 * Holds one account's relation to the signed-in user as optional flags, each a boolean or absent.
 * The field table gives the class its shape through `RecordOf`. A decoded answer enters by
 * `fromJson`, which passes each value through `bool` and hands the results to the constructor;
 * `toJson` gives the finished record to the shared writer.
 */
import { bool, type Fields, objectOf, type RecordOf, recordTable, toJsonObject } from './readJson';

/**
 * The class lines between the two marks are written from this table, so a new flag starts here and
 * the script is run again.
 */
export const friendshipStatusFields = recordTable({
  blocking: bool,
  followed_by: bool,
  following: bool,
  incoming_request: bool,
  is_bestie: bool,
  is_private: bool,
  is_restricted: bool,
  muting: bool,
  outgoing_request: bool,
});

/** The signed-in user's relation to an account. */
export class FriendshipStatus implements RecordOf<typeof friendshipStatusFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly blocking?: boolean;
  readonly followed_by?: boolean;
  readonly following?: boolean;
  readonly incoming_request?: boolean;
  readonly is_bestie?: boolean;
  readonly is_private?: boolean;
  readonly is_restricted?: boolean;
  readonly muting?: boolean;
  readonly outgoing_request?: boolean;

  /**
   * With no argument each flag stays undefined, which is not the same as false: nothing was given
   * for it.
   */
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

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): FriendshipStatus {
    // The record's name goes along with each read, so a wrong type can be told as
    // `FriendshipStatus.muting`.
    const o = objectOf(value, 'FriendshipStatus');
    return new FriendshipStatus({
      blocking: bool(o.blocking, 'blocking', 'FriendshipStatus'),
      followed_by: bool(o.followed_by, 'followed_by', 'FriendshipStatus'),
      following: bool(o.following, 'following', 'FriendshipStatus'),
      incoming_request: bool(o.incoming_request, 'incoming_request', 'FriendshipStatus'),
      is_bestie: bool(o.is_bestie, 'is_bestie', 'FriendshipStatus'),
      is_private: bool(o.is_private, 'is_private', 'FriendshipStatus'),
      is_restricted: bool(o.is_restricted, 'is_restricted', 'FriendshipStatus'),
      muting: bool(o.muting, 'muting', 'FriendshipStatus'),
      outgoing_request: bool(o.outgoing_request, 'outgoing_request', 'FriendshipStatus'),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
