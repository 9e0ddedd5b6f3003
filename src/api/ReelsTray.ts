import { Tray } from './Tray';
import { bool, int, listOf, recordOf, text } from './readJson';

/** The answer to the tray request. */
export class ReelsTray extends recordOf(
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
) {
  /** The same answer with another tray list (the home screen narrows it by user name). */
  withTray(tray: readonly Tray[] | undefined): ReelsTray {
    return new ReelsTray({ ...this, tray });
  }
}
