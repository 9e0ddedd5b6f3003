import { FriendshipStatus } from './FriendshipStatus';
import {
  bool,
  type Fields,
  idInt,
  type Int,
  logReading,
  objectOf,
  record,
  text,
  toJsonObject,
} from './readJson';

const W = 'User';

/** An account of the service: in the tray, in a reel, or the signed-in user. */
export class User {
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

  static fromJson(value: unknown): User {
    const o = objectOf(value, W);
    logReading('User.fromJson : ', o);
    return new User({
      friendship_status: record(o.friendship_status, FriendshipStatus.fromJson),
      full_name: text(o.full_name, 'full_name', W),
      is_private: bool(o.is_private, 'is_private', W),
      is_verified: bool(o.is_verified, 'is_verified', W),
      pk: idInt(o.pk, 'pk', W),
      profile_pic_id: text(o.profile_pic_id, 'profile_pic_id', W),
      profile_pic_url: text(o.profile_pic_url, 'profile_pic_url', W),
      username: text(o.username, 'username', W),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
