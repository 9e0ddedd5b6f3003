import { Item } from './Item';
import { User } from './User';
import {
  bool,
  type Fields,
  idText,
  int,
  type Int,
  list,
  logReading,
  objectOf,
  real,
  record,
  text,
  toJsonObject,
  truncatedInt,
  keyComesFirst,
} from './readJson';

const W = 'Tray';

/** One followed account that has live stories. */
export class Tray {
  readonly id?: string;
  readonly latest_reel_media?: Int;
  readonly expiring_at?: Int;
  readonly seen?: Int;
  readonly can_reply?: boolean;
  readonly can_gif_quick_reply?: boolean;
  readonly can_reshare?: boolean;
  readonly reel_type?: string;
  readonly is_sensitive_vertical_ad?: boolean;
  readonly user?: User;
  readonly ranked_position?: Int;
  readonly seen_ranked_position?: Int;
  readonly muted?: boolean;
  readonly prefetch_count?: Int;
  readonly has_besties_media?: boolean;
  readonly latest_besties_reel_media?: number;
  readonly media_count?: Int;
  readonly has_video?: boolean;
  readonly has_pride_media?: boolean;
  readonly items?: readonly Item[];

  constructor(f: Fields<Tray> = {}) {
    this.id = f.id;
    this.latest_reel_media = f.latest_reel_media;
    this.expiring_at = f.expiring_at;
    this.seen = f.seen;
    this.can_reply = f.can_reply;
    this.can_gif_quick_reply = f.can_gif_quick_reply;
    this.can_reshare = f.can_reshare;
    this.reel_type = f.reel_type;
    this.is_sensitive_vertical_ad = f.is_sensitive_vertical_ad;
    this.user = f.user;
    this.ranked_position = f.ranked_position;
    this.seen_ranked_position = f.seen_ranked_position;
    this.muted = f.muted;
    this.prefetch_count = f.prefetch_count;
    this.has_besties_media = f.has_besties_media;
    this.latest_besties_reel_media = f.latest_besties_reel_media;
    this.media_count = f.media_count;
    this.has_video = f.has_video;
    this.has_pride_media = f.has_pride_media;
    this.items = f.items;
  }

  static fromJson(value: unknown): Tray {
    const o = objectOf(value, W);
    logReading('Tray.fromJson : ', o);
    // Both nested readings write log lines: read them in the order the answer has them.
    const itemsFirst = keyComesFirst(o, 'items', 'user');
    const early = itemsFirst ? list(o.items, 'items', W, Item.fromJson) : undefined;
    return new Tray({
      id: idText(o.id, 'id', W),
      latest_reel_media: int(o.latest_reel_media, 'latest_reel_media', W),
      expiring_at: truncatedInt(o.expiring_at, 'expiring_at', W),
      seen: int(o.seen, 'seen', W),
      can_reply: bool(o.can_reply, 'can_reply', W),
      can_gif_quick_reply: bool(o.can_gif_quick_reply, 'can_gif_quick_reply', W),
      can_reshare: bool(o.can_reshare, 'can_reshare', W),
      reel_type: text(o.reel_type, 'reel_type', W),
      is_sensitive_vertical_ad: bool(o.is_sensitive_vertical_ad, 'is_sensitive_vertical_ad', W),
      user: record(o.user, User.fromJson),
      ranked_position: int(o.ranked_position, 'ranked_position', W),
      seen_ranked_position: int(o.seen_ranked_position, 'seen_ranked_position', W),
      muted: bool(o.muted, 'muted', W),
      prefetch_count: int(o.prefetch_count, 'prefetch_count', W),
      has_besties_media: bool(o.has_besties_media, 'has_besties_media', W),
      latest_besties_reel_media: real(o.latest_besties_reel_media, 'latest_besties_reel_media', W),
      media_count: int(o.media_count, 'media_count', W),
      has_video: bool(o.has_video, 'has_video', W),
      has_pride_media: bool(o.has_pride_media, 'has_pride_media', W),
      items: itemsFirst ? early : list(o.items, 'items', W, Item.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
