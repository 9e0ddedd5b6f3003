import { ImageVersions } from './ImageVersions';
import { ItemUser } from './ItemUser';
import { SharingFrictionInfo } from './SharingFrictionInfo';
import { VideoVersion } from './VideoVersion';
import {
  bool,
  idInt,
  idText,
  int,
  listOf,
  nested,
  real,
  recordOf,
  text,
  textOrObjectText,
} from './readJson';

/** One story item, a picture or a video (media_type 2). */
export class Item extends recordOf(
  {
    can_reply: bool,
    can_reshare: bool,
    can_see_insights_as_brand: bool,
    can_send_custom_emojis: bool,
    can_viewer_save: bool,
    caption: textOrObjectText,
    caption_is_edited: bool,
    caption_position: real,
    client_cache_key: text,
    code: text,
    deleted_reason: int,
    device_timestamp: int,
    expiring_at: int,
    filter_type: int,
    has_audio: bool,
    id: idText,
    image_versions2: nested(ImageVersions),
    imported_taken_at: int,
    integrity_review_decision: text,
    is_in_profile_grid: bool,
    is_reel_media: bool,
    is_shop_the_look_eligible: bool,
    media_type: int,
    organic_tracking_token: text,
    original_height: int,
    original_width: int,
    photo_of_you: bool,
    pk: idInt,
    profile_grid_control_enabled: bool,
    sharing_friction_info: nested(SharingFrictionInfo),
    show_one_tap_fb_share_tooltip: bool,
    supports_reel_reactions: bool,
    taken_at: int,
    user: nested(ItemUser),
    video_duration: real,
    video_versions: listOf(VideoVersion),
  },
  { log: 'Item.fromJson : ' },
) {}
