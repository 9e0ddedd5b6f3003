import type { FoundUser } from '@/api';
import type { AccountOwner } from '@/lib/routes';

/** What the search answer says of a found account, for its page. */
export function accountOwnerOf(user: FoundUser): AccountOwner {
  // The search answers 0 for an account without a live story; an answer without the field says
  // nothing, and the page asks.
  const latest = user.latest_reel_media;
  return {
    username: user.username ?? '',
    fullName: user.full_name || undefined,
    profilePicUrl: user.profile_pic_url || undefined,
    hasLiveStory: latest === undefined ? undefined : Number(latest) > 0,
    isPrivate: user.is_private,
    following: user.following,
  };
}
