import {
  any,
  bool,
  type Fields,
  idText,
  int,
  type Int,
  objectOf,
  text,
  toJsonObject,
} from './readJson';

const W = 'SearchUser';

/** An account as the search finds it; its pk is text here. */
export class SearchUser {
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
  }

  static fromJson(value: unknown): SearchUser {
    const o = objectOf(value, W);
    return new SearchUser({
      pk: idText(o.pk, 'pk', W),
      username: text(o.username, 'username', W),
      full_name: text(o.full_name, 'full_name', W),
      is_private: bool(o.is_private, 'is_private', W),
      profile_pic_url: text(o.profile_pic_url, 'profile_pic_url', W),
      profile_pic_id: text(o.profile_pic_id, 'profile_pic_id', W),
      is_verified: bool(o.is_verified, 'is_verified', W),
      has_anonymous_profile_picture: bool(
        o.has_anonymous_profile_picture,
        'has_anonymous_profile_picture',
        W,
      ),
      latest_reel_media: int(o.latest_reel_media, 'latest_reel_media', W),
      live_broadcast_id: any(o.live_broadcast_id),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
