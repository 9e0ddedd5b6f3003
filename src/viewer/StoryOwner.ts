import { accountOwnerOf } from '@/lib/accountOwner';
import type { RootStackParams } from '@/lib/routes';
import type { StoryState } from './StoryState';

/** The account the viewer's header shows, when the opener knows it. */
export interface StoryOwner {
  username: string;
  profilePicUrl: string;
}

// The service names a highlight's reel "highlight:<digits>", an account's by its digits alone.
const HIGHLIGHT = /^highlight:\d+$/;

/** Whether `id` of the viewer's list is a highlight of an account rather than an account. */
export const isHighlightId = (id: string | undefined): boolean =>
  id !== undefined && HIGHLIGHT.test(id);

/**
 * Whether the answer on screen is a highlight's: by its reel's id, which stays right after a
 * failed move (the asked id is then the failed one), else by the asked id.
 */
export function showsHighlight(state: StoryState): boolean {
  const id = state.response?.reel?.id;
  return id !== undefined ? isHighlightId(String(id)) : isHighlightId(state.requested);
}

/**
 * The header's account: the user of the reel on screen. Opened from search, the tapped found user
 * until an answer names the account on screen, and for as long as it is that user's: after a
 * swipe to another found user the header names the one whose stories play.
 */
export function headerOwner(
  state: StoryState,
  owners?: readonly StoryOwner[],
): StoryOwner | undefined {
  const user = state.response?.reel?.user;
  const tapped = owners?.[0];
  if (tapped && (!user?.username || user.username === tapped.username)) return tapped;
  if (!user) return undefined;
  return { username: user.username ?? '', profilePicUrl: user.profile_pic_url ?? '' };
}

/** The title of the highlight on screen; none for an account's stories. */
export function headerTitle(state: StoryState): string | undefined {
  if (!showsHighlight(state)) return undefined;
  return state.response?.reel?.title || undefined;
}

/**
 * The page the owner's name opens: the account whose items are on screen, as the service's
 * answer gave it. Live stories mean a live story; a highlight says nothing of one.
 */
export function accountToOpen(state: StoryState): RootStackParams['account'] | undefined {
  const user = state.response?.reel?.user;
  const id = user?.pk === undefined ? '' : String(user.pk);
  if (!/^\d+$/.test(id) || !user?.username) return undefined;
  // Live stories mean a live story; a highlight says nothing of one.
  const owner = accountOwnerOf(user, showsHighlight(state) ? {} : { hasLiveStory: true });
  return { id, owner };
}
