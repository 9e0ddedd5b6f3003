import type { SearchUser } from './SearchUser';
import {
  bool,
  type Fields,
  type Int,
  int,
  objectOf,
  type RecordOf,
  recordTable,
  text,
  toJsonObject,
} from './readJson';

export const foundUserFields = recordTable({
  pk: text,
  username: text,
  full_name: text,
  profile_pic_url: text,
  is_private: bool,
  /** When its newest live item was taken (seconds); 0 without a live story. */
  latest_reel_media: int,
  /** Whether the signed-in user follows it, when the answer says. */
  following: bool,
});

/** A search hit as the search screen shows it. */
export class FoundUser implements RecordOf<typeof foundUserFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly pk?: string;
  readonly username?: string;
  readonly full_name?: string;
  readonly profile_pic_url?: string;
  readonly is_private?: boolean;
  readonly latest_reel_media?: Int;
  readonly following?: boolean;

  constructor(f: Fields<FoundUser> = {}) {
    this.pk = f.pk;
    this.username = f.username;
    this.full_name = f.full_name;
    this.profile_pic_url = f.profile_pic_url;
    this.is_private = f.is_private;
    this.latest_reel_media = f.latest_reel_media;
    this.following = f.following;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): FoundUser {
    const o = objectOf(value, 'FoundUser');
    return new FoundUser({
      pk: text(o.pk, 'pk', 'FoundUser'),
      username: text(o.username, 'username', 'FoundUser'),
      full_name: text(o.full_name, 'full_name', 'FoundUser'),
      profile_pic_url: text(o.profile_pic_url, 'profile_pic_url', 'FoundUser'),
      is_private: bool(o.is_private, 'is_private', 'FoundUser'),
      latest_reel_media: int(o.latest_reel_media, 'latest_reel_media', 'FoundUser'),
      following: bool(o.following, 'following', 'FoundUser'),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.

  static fromSearchUser(user: SearchUser): FoundUser {
    return new FoundUser({
      pk: user.pk,
      username: user.username,
      full_name: user.full_name,
      profile_pic_url: user.profile_pic_url,
      is_private: user.is_private ?? user.friendship_status?.is_private,
      latest_reel_media: user.latest_reel_media,
      following: user.friendship_status?.following,
    });
  }
}
