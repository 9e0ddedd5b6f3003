import type { SearchUser } from './SearchUser';
import { type Fields, toJsonObject } from './readJson';

/** A search hit as the search screen shows it. */
export class FoundUser {
  readonly pk?: string;
  readonly username?: string;
  readonly full_name?: string;
  readonly profile_pic_url?: string;

  constructor(f: Fields<FoundUser> = {}) {
    this.pk = f.pk;
    this.username = f.username;
    this.full_name = f.full_name;
    this.profile_pic_url = f.profile_pic_url;
  }

  static fromSearchUser(user: SearchUser): FoundUser {
    return new FoundUser({
      pk: user.pk,
      username: user.username,
      full_name: user.full_name,
      profile_pic_url: user.profile_pic_url,
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
