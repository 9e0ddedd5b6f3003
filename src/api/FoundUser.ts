import type { SearchUser } from './SearchUser';
import { recordOf, text } from './readJson';

/** A search hit as the search screen shows it. */
export class FoundUser extends recordOf({
  pk: text,
  username: text,
  full_name: text,
  profile_pic_url: text,
}) {
  static fromSearchUser(user: SearchUser): FoundUser {
    return new FoundUser({
      pk: user.pk,
      username: user.username,
      full_name: user.full_name,
      profile_pic_url: user.profile_pic_url,
    });
  }
}
