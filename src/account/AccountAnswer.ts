import type { Highlight, HighlightsTray, ReelResponse, User } from '@/api';
import type { AccountOwner } from '@/lib/routes';

/** What the account's page shows once its requests have answered. */
export interface AccountAnswer {
  /** The names, picture and relation: the opener's where it gave them, else the answers'. */
  readonly owner: AccountOwner;
  /** Whether it has a live story now: the opener's word, else the story request's answer. */
  readonly hasLiveStory: boolean;
  /** In the order the account keeps them. */
  readonly highlights: readonly Highlight[];
}

/** The opener's details first, then the live story's user, then the highlights' user. */
export function accountAnswerOf(
  opener: AccountOwner | undefined,
  tray: HighlightsTray,
  story: ReelResponse | undefined,
): AccountAnswer {
  const highlights = tray.tray ?? [];
  const users = [story?.reel?.user, ...highlights.map((h) => h.user)].filter(
    (user): user is User => user !== undefined,
  );
  const first = <T>(read: (user: User) => T | undefined): T | undefined => {
    for (const user of users) {
      const value = read(user);
      if (value !== undefined && value !== '') return value;
    }
    return undefined;
  };
  const owner: AccountOwner = {
    username: opener?.username || (first((u) => u.username) ?? ''),
    fullName: opener?.fullName || first((u) => u.full_name),
    profilePicUrl: opener?.profilePicUrl || first((u) => u.profile_pic_url),
    isPrivate: opener?.isPrivate ?? first((u) => u.is_private),
    following: opener?.following ?? first((u) => u.friendship_status?.following),
  };
  const hasLiveStory = opener?.hasLiveStory ?? (story?.reel?.items?.length ?? 0) > 0;
  return { owner, hasLiveStory, highlights };
}

/** The private account's note belongs only where the service is known to hide its highlights. */
export function isHiddenPrivate(answer: AccountAnswer): boolean {
  return (
    answer.highlights.length === 0 &&
    answer.owner.isPrivate === true &&
    answer.owner.following === false
  );
}
