import { Item } from './Item';
import { User } from './User';
import {
  bool,
  type Fields,
  idText,
  type Int,
  int,
  isLogging,
  keyComesFirst,
  later,
  LaterField,
  list,
  listOf,
  logReading,
  nested,
  objectOf,
  real,
  record,
  type RecordOf,
  recordTable,
  text,
  toJsonObject,
  truncatedInt,
} from './readJson';

export const trayFields = recordTable(
  {
    id: idText,
    latest_reel_media: int,
    expiring_at: truncatedInt,
    seen: int,
    can_reply: bool,
    can_gif_quick_reply: bool,
    can_reshare: bool,
    reel_type: text,
    is_sensitive_vertical_ad: bool,
    user: nested(User),
    ranked_position: int,
    seen_ranked_position: int,
    muted: bool,
    prefetch_count: int,
    has_besties_media: bool,
    latest_besties_reel_media: real,
    media_count: int,
    has_video: bool,
    has_pride_media: bool,
    // The grid shows none of them and the viewer asks for each account's own story.
    items: later(listOf(Item)),
  },
  { log: 'Tray.fromJson : ', inAnswerOrder: ['user', 'items'] },
);

/** One followed account that has live stories. */
export class Tray implements RecordOf<typeof trayFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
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
  private static readonly itemsLater = new LaterField<readonly Item[]>((raw) =>
    list(raw, 'items', 'Tray', Item.fromJson),
  );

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
    Tray.itemsLater.set(this, f.items);
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): Tray {
    const o = objectOf(value, 'Tray');
    logReading('Tray.fromJson : ', o);
    const now = isLogging();
    const itemsFirst = now && keyComesFirst(o, 'items', 'user');
    const early = itemsFirst ? list(o.items, 'items', 'Tray', Item.fromJson) : undefined;
    const made = new Tray({
      id: idText(o.id, 'id', 'Tray'),
      latest_reel_media: int(o.latest_reel_media, 'latest_reel_media', 'Tray'),
      expiring_at: truncatedInt(o.expiring_at, 'expiring_at', 'Tray'),
      seen: int(o.seen, 'seen', 'Tray'),
      can_reply: bool(o.can_reply, 'can_reply', 'Tray'),
      can_gif_quick_reply: bool(o.can_gif_quick_reply, 'can_gif_quick_reply', 'Tray'),
      can_reshare: bool(o.can_reshare, 'can_reshare', 'Tray'),
      reel_type: text(o.reel_type, 'reel_type', 'Tray'),
      is_sensitive_vertical_ad: bool(
        o.is_sensitive_vertical_ad,
        'is_sensitive_vertical_ad',
        'Tray',
      ),
      user: record(o.user, User.fromJson),
      ranked_position: int(o.ranked_position, 'ranked_position', 'Tray'),
      seen_ranked_position: int(o.seen_ranked_position, 'seen_ranked_position', 'Tray'),
      muted: bool(o.muted, 'muted', 'Tray'),
      prefetch_count: int(o.prefetch_count, 'prefetch_count', 'Tray'),
      has_besties_media: bool(o.has_besties_media, 'has_besties_media', 'Tray'),
      latest_besties_reel_media: real(
        o.latest_besties_reel_media,
        'latest_besties_reel_media',
        'Tray',
      ),
      media_count: int(o.media_count, 'media_count', 'Tray'),
      has_video: bool(o.has_video, 'has_video', 'Tray'),
      has_pride_media: bool(o.has_pride_media, 'has_pride_media', 'Tray'),
      items: now ? (itemsFirst ? early : list(o.items, 'items', 'Tray', Item.fromJson)) : undefined,
    });
    if (!now) {
      Tray.itemsLater.hold(made, o.items);
    }
    return made;
  }

  toJson(): Record<string, unknown> {
    return toJsonObject({
      id: this.id,
      latest_reel_media: this.latest_reel_media,
      expiring_at: this.expiring_at,
      seen: this.seen,
      can_reply: this.can_reply,
      can_gif_quick_reply: this.can_gif_quick_reply,
      can_reshare: this.can_reshare,
      reel_type: this.reel_type,
      is_sensitive_vertical_ad: this.is_sensitive_vertical_ad,
      user: this.user,
      ranked_position: this.ranked_position,
      seen_ranked_position: this.seen_ranked_position,
      muted: this.muted,
      prefetch_count: this.prefetch_count,
      has_besties_media: this.has_besties_media,
      latest_besties_reel_media: this.latest_besties_reel_media,
      media_count: this.media_count,
      has_video: this.has_video,
      has_pride_media: this.has_pride_media,
      items: this.items,
    });
  }

  get items(): readonly Item[] | undefined {
    return Tray.itemsLater.get(this);
  }
  // End of the written lines.
}
