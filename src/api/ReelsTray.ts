import { Tray } from './Tray';
import {
  bool,
  type Fields,
  int,
  type Int,
  list,
  logReading,
  objectOf,
  text,
  toJsonObject,
} from './readJson';

const W = 'ReelsTray';

/** The answer to the tray request. */
export class ReelsTray {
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

  static fromJson(value: unknown): ReelsTray {
    const o = objectOf(value, W);
    logReading('ReelsTray.fromJson: ', o);
    return new ReelsTray({
      tray: list(o.tray, 'tray', W, Tray.fromJson),
      story_ranking_token: text(o.story_ranking_token, 'story_ranking_token', W),
      sticker_version: int(o.sticker_version, 'sticker_version', W),
      face_filter_nux_version: int(o.face_filter_nux_version, 'face_filter_nux_version', W),
      stories_viewer_gestures_nux_eligible: bool(
        o.stories_viewer_gestures_nux_eligible,
        'stories_viewer_gestures_nux_eligible',
        W,
      ),
      has_new_nux_story: bool(o.has_new_nux_story, 'has_new_nux_story', W),
      refresh_window_ms: int(o.refresh_window_ms, 'refresh_window_ms', W),
      response_timestamp: int(o.response_timestamp, 'response_timestamp', W),
      status: text(o.status, 'status', W),
    });
  }

  /** The same answer with another tray list (the home screen narrows it by user name). */
  withTray(tray: readonly Tray[] | undefined): ReelsTray {
    return new ReelsTray({ ...this, tray });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
}
