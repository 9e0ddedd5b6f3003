import { FriendshipStatus } from './FriendshipStatus';
import {
  bool,
  type Fields,
  idInt,
  type Int,
  logReading,
  nested,
  objectOf,
  record,
  type RecordOf,
  recordTable,
  text,
  toJsonObject,
} from './readJson';

export const userFields = recordTable(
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
);

/** An account of the service: in the tray, in a reel, or the signed-in user. */
export class User implements RecordOf<typeof userFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly friendship_status?: FriendshipStatus;
  readonly full_name?: string;
  readonly is_private?: boolean;
  readonly is_verified?: boolean;
  readonly pk?: Int;
  readonly profile_pic_id?: string;
  readonly profile_pic_url?: string;
  readonly username?: string;

  constructor(f: Fields<User> = {}) {
    this.friendship_status = f.friendship_status;
    this.full_name = f.full_name;
    this.is_private = f.is_private;
    this.is_verified = f.is_verified;
    this.pk = f.pk;
    this.profile_pic_id = f.profile_pic_id;
    this.profile_pic_url = f.profile_pic_url;
    this.username = f.username;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): User {
    const o = objectOf(value, 'User');
    logReading('User.fromJson : ', o);
    return new User({
      friendship_status: record(o.friendship_status, FriendshipStatus.fromJson),
      full_name: text(o.full_name, 'full_name', 'User'),
      is_private: bool(o.is_private, 'is_private', 'User'),
      is_verified: bool(o.is_verified, 'is_verified', 'User'),
      pk: idInt(o.pk, 'pk', 'User'),
      profile_pic_id: text(o.profile_pic_id, 'profile_pic_id', 'User'),
      profile_pic_url: text(o.profile_pic_url, 'profile_pic_url', 'User'),
      username: text(o.username, 'username', 'User'),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
