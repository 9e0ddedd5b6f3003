import { CoverMedia } from './CoverMedia';
import { User } from './User';
import {
  type Fields,
  highlightId,
  type Int,
  int,
  keyComesFirst,
  nested,
  objectOf,
  record,
  type RecordOf,
  recordTable,
  text,
  toJsonObject,
} from './readJson';

export const highlightFields = recordTable(
  {
    id: highlightId,
    latest_reel_media: int,
    title: text,
    cover_media: nested(CoverMedia),
    user: nested(User),
    media_count: int,
  },
  { inAnswerOrder: ['cover_media', 'user'] },
);

/** One of an account's highlights as its list shows it; the items come as a reel. */
export class Highlight implements RecordOf<typeof highlightFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly id?: string;
  readonly latest_reel_media?: Int;
  readonly title?: string;
  readonly cover_media?: CoverMedia;
  readonly user?: User;
  readonly media_count?: Int;

  constructor(f: Fields<Highlight> = {}) {
    this.id = f.id;
    this.latest_reel_media = f.latest_reel_media;
    this.title = f.title;
    this.cover_media = f.cover_media;
    this.user = f.user;
    this.media_count = f.media_count;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): Highlight {
    const o = objectOf(value, 'Highlight');
    const userFirst = keyComesFirst(o, 'user', 'cover_media');
    const early = userFirst ? record(o.user, User.fromJson) : undefined;
    return new Highlight({
      id: highlightId(o.id, 'id', 'Highlight'),
      latest_reel_media: int(o.latest_reel_media, 'latest_reel_media', 'Highlight'),
      title: text(o.title, 'title', 'Highlight'),
      cover_media: record(o.cover_media, CoverMedia.fromJson),
      user: userFirst ? early : record(o.user, User.fromJson),
      media_count: int(o.media_count, 'media_count', 'Highlight'),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
