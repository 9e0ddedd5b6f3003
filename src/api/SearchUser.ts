import { FriendshipStatus } from './FriendshipStatus';
import {
  any,
  bool,
  type Fields,
  idText,
  type Int,
  int,
  nested,
  objectOf,
  record,
  type RecordOf,
  recordTable,
  text,
  toJsonObject,
} from './readJson';

export const searchUserFields = recordTable({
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
  friendship_status: nested(FriendshipStatus),
});

/** An account as the search finds it; its pk is text here. */
export class SearchUser implements RecordOf<typeof searchUserFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly pk?: string;
  readonly username?: string;
  readonly full_name?: string;
  readonly is_private?: boolean;
  readonly profile_pic_url?: string;
  readonly profile_pic_id?: string;
  readonly is_verified?: boolean;
  readonly has_anonymous_profile_picture?: boolean;
  readonly latest_reel_media?: Int;
  readonly live_broadcast_id?: unknown;
  readonly friendship_status?: FriendshipStatus;

  constructor(f: Fields<SearchUser> = {}) {
    this.pk = f.pk;
    this.username = f.username;
    this.full_name = f.full_name;
    this.is_private = f.is_private;
    this.profile_pic_url = f.profile_pic_url;
    this.profile_pic_id = f.profile_pic_id;
    this.is_verified = f.is_verified;
    this.has_anonymous_profile_picture = f.has_anonymous_profile_picture;
    this.latest_reel_media = f.latest_reel_media;
    this.live_broadcast_id = f.live_broadcast_id;
    this.friendship_status = f.friendship_status;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): SearchUser {
    const o = objectOf(value, 'SearchUser');
    return new SearchUser({
      pk: idText(o.pk, 'pk', 'SearchUser'),
      username: text(o.username, 'username', 'SearchUser'),
      full_name: text(o.full_name, 'full_name', 'SearchUser'),
      is_private: bool(o.is_private, 'is_private', 'SearchUser'),
      profile_pic_url: text(o.profile_pic_url, 'profile_pic_url', 'SearchUser'),
      profile_pic_id: text(o.profile_pic_id, 'profile_pic_id', 'SearchUser'),
      is_verified: bool(o.is_verified, 'is_verified', 'SearchUser'),
      has_anonymous_profile_picture: bool(
        o.has_anonymous_profile_picture,
        'has_anonymous_profile_picture',
        'SearchUser',
      ),
      latest_reel_media: int(o.latest_reel_media, 'latest_reel_media', 'SearchUser'),
      live_broadcast_id: any(o.live_broadcast_id),
      friendship_status: record(o.friendship_status, FriendshipStatus.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
