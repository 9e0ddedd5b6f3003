import type { SearchUser } from './SearchUser';
import { type Fields, objectOf, type RecordOf, recordTable, text, toJsonObject } from './readJson';

export const foundUserFields = recordTable({
  pk: text,
  username: text,
  full_name: text,
  profile_pic_url: text,
});

/** A search hit as the search screen shows it. */
export class FoundUser implements RecordOf<typeof foundUserFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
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

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): FoundUser {
    const o = objectOf(value, 'FoundUser');
    return new FoundUser({
      pk: text(o.pk, 'pk', 'FoundUser'),
      username: text(o.username, 'username', 'FoundUser'),
      full_name: text(o.full_name, 'full_name', 'FoundUser'),
      profile_pic_url: text(o.profile_pic_url, 'profile_pic_url', 'FoundUser'),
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
    });
  }
}
