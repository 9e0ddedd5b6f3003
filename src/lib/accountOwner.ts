import type { AccountOwner } from './routes';

/** The names a service's user record carries, as an opener passes them on. */
interface NamedUser {
  username?: string;
  full_name?: string;
  profile_pic_url?: string;
  is_private?: boolean;
}

/** An account's page details from a user record of an answer, with what the opener knows more. */
export function accountOwnerOf(
  user: NamedUser,
  relation: Pick<AccountOwner, 'hasLiveStory' | 'following'> = {},
): AccountOwner {
  return {
    username: user.username ?? '',
    fullName: user.full_name,
    profilePicUrl: user.profile_pic_url,
    isPrivate: user.is_private,
    ...relation,
  };
}
