import { Tray } from './Tray';
import {
  bool,
  type Fields,
  type Int,
  int,
  list,
  listOf,
  logReading,
  objectOf,
  type RecordOf,
  recordTable,
  text,
  toJsonObject,
} from './readJson';

export const reelsTrayFields = recordTable(
  {
    tray: listOf(Tray),
    story_ranking_token: text,
    sticker_version: int,
    face_filter_nux_version: int,
    stories_viewer_gestures_nux_eligible: bool,
    has_new_nux_story: bool,
    refresh_window_ms: int,
    response_timestamp: int,
    status: text,
  },
  { log: 'ReelsTray.fromJson: ' },
);

/** The answer to the tray request. */
export class ReelsTray implements RecordOf<typeof reelsTrayFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly tray?: readonly Tray[];
  readonly story_ranking_token?: string;
  readonly sticker_version?: Int;
  readonly face_filter_nux_version?: Int;
  readonly stories_viewer_gestures_nux_eligible?: boolean;
  readonly has_new_nux_story?: boolean;
  readonly refresh_window_ms?: Int;
  readonly response_timestamp?: Int;
  readonly status?: string;

  constructor(f: Fields<ReelsTray> = {}) {
    this.tray = f.tray;
    this.story_ranking_token = f.story_ranking_token;
    this.sticker_version = f.sticker_version;
    this.face_filter_nux_version = f.face_filter_nux_version;
    this.stories_viewer_gestures_nux_eligible = f.stories_viewer_gestures_nux_eligible;
    this.has_new_nux_story = f.has_new_nux_story;
    this.refresh_window_ms = f.refresh_window_ms;
    this.response_timestamp = f.response_timestamp;
    this.status = f.status;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): ReelsTray {
    const o = objectOf(value, 'ReelsTray');
    logReading('ReelsTray.fromJson: ', o);
    return new ReelsTray({
      tray: list(o.tray, 'tray', 'ReelsTray', Tray.fromJson),
      story_ranking_token: text(o.story_ranking_token, 'story_ranking_token', 'ReelsTray'),
      sticker_version: int(o.sticker_version, 'sticker_version', 'ReelsTray'),
      face_filter_nux_version: int(
        o.face_filter_nux_version,
        'face_filter_nux_version',
        'ReelsTray',
      ),
      stories_viewer_gestures_nux_eligible: bool(
        o.stories_viewer_gestures_nux_eligible,
        'stories_viewer_gestures_nux_eligible',
        'ReelsTray',
      ),
      has_new_nux_story: bool(o.has_new_nux_story, 'has_new_nux_story', 'ReelsTray'),
      refresh_window_ms: int(o.refresh_window_ms, 'refresh_window_ms', 'ReelsTray'),
      response_timestamp: int(o.response_timestamp, 'response_timestamp', 'ReelsTray'),
      status: text(o.status, 'status', 'ReelsTray'),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.

  /** The same answer with another tray list (the home screen narrows it by user name). */
  withTray(tray: readonly Tray[] | undefined): ReelsTray {
    return new ReelsTray({ ...this, tray });
  }
}
