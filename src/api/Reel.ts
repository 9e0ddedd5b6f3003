import { Item } from './Item';
import { User } from './User';
import {
  bool,
  type Fields,
  idIntList,
  type Int,
  int,
  keyComesFirst,
  list,
  listOf,
  nested,
  objectOf,
  record,
  type RecordOf,
  recordTable,
  type ReelId,
  reelId,
  text,
  toJsonObject,
} from './readJson';

export const reelFields = recordTable(
  {
    can_gif_quick_reply: bool,
    can_reply: bool,
    can_reshare: bool,
    expiring_at: int,
    has_besties_media: bool,
    id: reelId,
    is_sensitive_vertical_ad: bool,
    items: listOf(Item),
    latest_reel_media: int,
    media_count: int,
    media_ids: idIntList,
    prefetch_count: int,
    reel_type: text,
    seen: int,
    title: text,
    user: nested(User),
  },
  { inAnswerOrder: ['items', 'user'] },
);

/** One account's current stories. */
export class Reel implements RecordOf<typeof reelFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly can_gif_quick_reply?: boolean;
  readonly can_reply?: boolean;
  readonly can_reshare?: boolean;
  readonly expiring_at?: Int;
  readonly has_besties_media?: boolean;
  readonly id?: ReelId;
  readonly is_sensitive_vertical_ad?: boolean;
  readonly items?: readonly Item[];
  readonly latest_reel_media?: Int;
  readonly media_count?: Int;
  readonly media_ids?: readonly Int[];
  readonly prefetch_count?: Int;
  readonly reel_type?: string;
  readonly seen?: Int;
  readonly title?: string;
  readonly user?: User;

  constructor(f: Fields<Reel> = {}) {
    this.can_gif_quick_reply = f.can_gif_quick_reply;
    this.can_reply = f.can_reply;
    this.can_reshare = f.can_reshare;
    this.expiring_at = f.expiring_at;
    this.has_besties_media = f.has_besties_media;
    this.id = f.id;
    this.is_sensitive_vertical_ad = f.is_sensitive_vertical_ad;
    this.items = f.items;
    this.latest_reel_media = f.latest_reel_media;
    this.media_count = f.media_count;
    this.media_ids = f.media_ids;
    this.prefetch_count = f.prefetch_count;
    this.reel_type = f.reel_type;
    this.seen = f.seen;
    this.title = f.title;
    this.user = f.user;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): Reel {
    const o = objectOf(value, 'Reel');
    const userFirst = keyComesFirst(o, 'user', 'items');
    const early = userFirst ? record(o.user, User.fromJson) : undefined;
    return new Reel({
      can_gif_quick_reply: bool(o.can_gif_quick_reply, 'can_gif_quick_reply', 'Reel'),
      can_reply: bool(o.can_reply, 'can_reply', 'Reel'),
      can_reshare: bool(o.can_reshare, 'can_reshare', 'Reel'),
      expiring_at: int(o.expiring_at, 'expiring_at', 'Reel'),
      has_besties_media: bool(o.has_besties_media, 'has_besties_media', 'Reel'),
      id: reelId(o.id, 'id', 'Reel'),
      is_sensitive_vertical_ad: bool(
        o.is_sensitive_vertical_ad,
        'is_sensitive_vertical_ad',
        'Reel',
      ),
      items: list(o.items, 'items', 'Reel', Item.fromJson),
      latest_reel_media: int(o.latest_reel_media, 'latest_reel_media', 'Reel'),
      media_count: int(o.media_count, 'media_count', 'Reel'),
      media_ids: idIntList(o.media_ids, 'media_ids', 'Reel'),
      prefetch_count: int(o.prefetch_count, 'prefetch_count', 'Reel'),
      reel_type: text(o.reel_type, 'reel_type', 'Reel'),
      seen: int(o.seen, 'seen', 'Reel'),
      title: text(o.title, 'title', 'Reel'),
      user: userFirst ? early : record(o.user, User.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
