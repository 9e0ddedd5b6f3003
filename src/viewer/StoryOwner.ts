import type { StoryState } from './StoryState';

/** The account the viewer's header shows, when the opener knows it. */
export interface StoryOwner {
  username: string;
  profilePicUrl: string;
}

/**
 * The header's account: the tapped found user for a viewer opened from search (kept across
 * swipes), otherwise the user of the reel on screen.
 */
export function headerOwner(
  state: StoryState,
  owners?: readonly StoryOwner[],
): StoryOwner | undefined {
  if (owners) return owners[0];
  const user = state.response?.reel?.user;
  if (!user) return undefined;
  return { username: user.username ?? '', profilePicUrl: user.profile_pic_url ?? '' };
}
