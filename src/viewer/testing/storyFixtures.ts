import { ImageCandidate } from '@/api/ImageCandidate';
import { ImageVersions } from '@/api/ImageVersions';
import { Item } from '@/api/Item';
import { Reel } from '@/api/Reel';
import { ReelResponse } from '@/api/ReelResponse';
import { ReelsTray } from '@/api/ReelsTray';
import { Tray } from '@/api/Tray';
import { User } from '@/api/User';
import { VideoVersion } from '@/api/VideoVersion';

/**
 * The larger candidate comes first, and the file names differ by "-small", so the chosen one can
 * be told from its address.
 */
const picture = (name: string) =>
  new ImageVersions({
    candidates: [
      new ImageCandidate({ url: `https://media.test/${name}.jpg`, width: 1080, height: 1920 }),
      new ImageCandidate({ url: `https://media.test/${name}-small.jpg`, width: 320, height: 568 }),
    ],
  });

export const imageItem = (pk: bigint | number, takenAt: number) =>
  new Item({ pk, taken_at: takenAt, media_type: 1, image_versions2: picture(String(pk)) });

/**
 * Carries a still picture beside its videos: pk 7 gives 7.mp4, then 7-small.mp4.
 */
export const videoItem = (pk: bigint | number, takenAt: number, seconds: number) =>
  new Item({
    pk,
    taken_at: takenAt,
    media_type: 2,
    video_duration: seconds,
    image_versions2: picture(String(pk)),
    video_versions: [
      new VideoVersion({ url: `https://media.test/${pk}.mp4`, type: 101 }),
      new VideoVersion({ url: `https://media.test/${pk}-small.mp4`, type: 102 }),
    ],
  });

/** A story answer for account `id`; every call makes a new object, as every request does. */
export const storiesOf = (
  id: string,
  items: Item[] = [imageItem(BigInt(`${id}01`), 1_700_000_000)],
) =>
  new ReelResponse({
    status: 'ok',
    reel: new Reel({
      user: new User({
        pk: Number(id),
        username: `user_${id}`,
        profile_pic_url: `https://media.test/p${id}.jpg`,
      }),
      items,
    }),
  });

/** The answer for an account without live stories. */
export const noStories = () => new ReelResponse({ status: 'ok' });

/**
 * A tray answer whose entries carry their items whole (as the service sends the first few),
 * expiring at `expiringAt` (seconds); each entry's reel is `storiesOf(id)`'s.
 */
export const trayCarrying = (ids: readonly string[], expiringAt = 2_000_000_000) =>
  new ReelsTray({
    tray: ids.map((id) => {
      const { reel } = storiesOf(id);
      const items = reel?.items ?? [];
      return new Tray({
        id,
        user: reel?.user,
        items,
        media_count: items.length,
        expiring_at: expiringAt,
      });
    }),
  });

/** The owner of the highlights below: an account, as a highlight's reel names it. */
export const HIGHLIGHT_OWNER = {
  pk: 7001,
  username: 'haneul.kim',
  full_name: 'Haneul Kim',
  profile_pic_url: 'https://media.test/p7001.jpg',
  is_private: false,
};

/** A highlight's answer: its reel is named by `id` ("highlight:<digits>") and has a title. */
export const highlightOf = (id: string, title: string, items: Item[]) =>
  new ReelResponse({
    status: 'ok',
    reel: new Reel({
      id,
      title,
      reel_type: 'highlight_reel',
      user: new User(HIGHLIGHT_OWNER),
      items,
    }),
  });
