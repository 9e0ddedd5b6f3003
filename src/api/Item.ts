import { ImageVersions } from './ImageVersions';
import { ItemUser } from './ItemUser';
import { SharingFrictionInfo } from './SharingFrictionInfo';
import { VideoVersion } from './VideoVersion';
import {
  bool,
  type Fields,
  idInt,
  idText,
  type Int,
  int,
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
  textOrObjectText,
  toJsonObject,
} from './readJson';

export const itemFields = recordTable(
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
);

/** One story item, a picture or a video (media_type 2). */
export class Item implements RecordOf<typeof itemFields> {
  // Written by `node scripts/writeRecords.cjs` from the table above, down to the end mark.
  readonly can_reply?: boolean;
  readonly can_reshare?: boolean;
  readonly can_see_insights_as_brand?: boolean;
  readonly can_send_custom_emojis?: boolean;
  readonly can_viewer_save?: boolean;
  readonly caption?: string;
  readonly caption_is_edited?: boolean;
  readonly caption_position?: number;
  readonly client_cache_key?: string;
  readonly code?: string;
  readonly deleted_reason?: Int;
  readonly device_timestamp?: Int;
  readonly expiring_at?: Int;
  readonly filter_type?: Int;
  readonly has_audio?: boolean;
  readonly id?: string;
  readonly image_versions2?: ImageVersions;
  readonly imported_taken_at?: Int;
  readonly integrity_review_decision?: string;
  readonly is_in_profile_grid?: boolean;
  readonly is_reel_media?: boolean;
  readonly is_shop_the_look_eligible?: boolean;
  readonly media_type?: Int;
  readonly organic_tracking_token?: string;
  readonly original_height?: Int;
  readonly original_width?: Int;
  readonly photo_of_you?: boolean;
  readonly pk?: Int;
  readonly profile_grid_control_enabled?: boolean;
  readonly sharing_friction_info?: SharingFrictionInfo;
  readonly show_one_tap_fb_share_tooltip?: boolean;
  readonly supports_reel_reactions?: boolean;
  readonly taken_at?: Int;
  readonly user?: ItemUser;
  readonly video_duration?: number;
  readonly video_versions?: readonly VideoVersion[];

  constructor(f: Fields<Item> = {}) {
    this.can_reply = f.can_reply;
    this.can_reshare = f.can_reshare;
    this.can_see_insights_as_brand = f.can_see_insights_as_brand;
    this.can_send_custom_emojis = f.can_send_custom_emojis;
    this.can_viewer_save = f.can_viewer_save;
    this.caption = f.caption;
    this.caption_is_edited = f.caption_is_edited;
    this.caption_position = f.caption_position;
    this.client_cache_key = f.client_cache_key;
    this.code = f.code;
    this.deleted_reason = f.deleted_reason;
    this.device_timestamp = f.device_timestamp;
    this.expiring_at = f.expiring_at;
    this.filter_type = f.filter_type;
    this.has_audio = f.has_audio;
    this.id = f.id;
    this.image_versions2 = f.image_versions2;
    this.imported_taken_at = f.imported_taken_at;
    this.integrity_review_decision = f.integrity_review_decision;
    this.is_in_profile_grid = f.is_in_profile_grid;
    this.is_reel_media = f.is_reel_media;
    this.is_shop_the_look_eligible = f.is_shop_the_look_eligible;
    this.media_type = f.media_type;
    this.organic_tracking_token = f.organic_tracking_token;
    this.original_height = f.original_height;
    this.original_width = f.original_width;
    this.photo_of_you = f.photo_of_you;
    this.pk = f.pk;
    this.profile_grid_control_enabled = f.profile_grid_control_enabled;
    this.sharing_friction_info = f.sharing_friction_info;
    this.show_one_tap_fb_share_tooltip = f.show_one_tap_fb_share_tooltip;
    this.supports_reel_reactions = f.supports_reel_reactions;
    this.taken_at = f.taken_at;
    this.user = f.user;
    this.video_duration = f.video_duration;
    this.video_versions = f.video_versions;
  }

  /** Reads the record from a decoded answer, nested records and lists included. */
  static fromJson(value: unknown): Item {
    const o = objectOf(value, 'Item');
    logReading('Item.fromJson : ', o);
    return new Item({
      can_reply: bool(o.can_reply, 'can_reply', 'Item'),
      can_reshare: bool(o.can_reshare, 'can_reshare', 'Item'),
      can_see_insights_as_brand: bool(
        o.can_see_insights_as_brand,
        'can_see_insights_as_brand',
        'Item',
      ),
      can_send_custom_emojis: bool(o.can_send_custom_emojis, 'can_send_custom_emojis', 'Item'),
      can_viewer_save: bool(o.can_viewer_save, 'can_viewer_save', 'Item'),
      caption: textOrObjectText(o.caption, 'caption', 'Item'),
      caption_is_edited: bool(o.caption_is_edited, 'caption_is_edited', 'Item'),
      caption_position: real(o.caption_position, 'caption_position', 'Item'),
      client_cache_key: text(o.client_cache_key, 'client_cache_key', 'Item'),
      code: text(o.code, 'code', 'Item'),
      deleted_reason: int(o.deleted_reason, 'deleted_reason', 'Item'),
      device_timestamp: int(o.device_timestamp, 'device_timestamp', 'Item'),
      expiring_at: int(o.expiring_at, 'expiring_at', 'Item'),
      filter_type: int(o.filter_type, 'filter_type', 'Item'),
      has_audio: bool(o.has_audio, 'has_audio', 'Item'),
      id: idText(o.id, 'id', 'Item'),
      image_versions2: record(o.image_versions2, ImageVersions.fromJson),
      imported_taken_at: int(o.imported_taken_at, 'imported_taken_at', 'Item'),
      integrity_review_decision: text(
        o.integrity_review_decision,
        'integrity_review_decision',
        'Item',
      ),
      is_in_profile_grid: bool(o.is_in_profile_grid, 'is_in_profile_grid', 'Item'),
      is_reel_media: bool(o.is_reel_media, 'is_reel_media', 'Item'),
      is_shop_the_look_eligible: bool(
        o.is_shop_the_look_eligible,
        'is_shop_the_look_eligible',
        'Item',
      ),
      media_type: int(o.media_type, 'media_type', 'Item'),
      organic_tracking_token: text(o.organic_tracking_token, 'organic_tracking_token', 'Item'),
      original_height: int(o.original_height, 'original_height', 'Item'),
      original_width: int(o.original_width, 'original_width', 'Item'),
      photo_of_you: bool(o.photo_of_you, 'photo_of_you', 'Item'),
      pk: idInt(o.pk, 'pk', 'Item'),
      profile_grid_control_enabled: bool(
        o.profile_grid_control_enabled,
        'profile_grid_control_enabled',
        'Item',
      ),
      sharing_friction_info: record(o.sharing_friction_info, SharingFrictionInfo.fromJson),
      show_one_tap_fb_share_tooltip: bool(
        o.show_one_tap_fb_share_tooltip,
        'show_one_tap_fb_share_tooltip',
        'Item',
      ),
      supports_reel_reactions: bool(o.supports_reel_reactions, 'supports_reel_reactions', 'Item'),
      taken_at: int(o.taken_at, 'taken_at', 'Item'),
      user: record(o.user, ItemUser.fromJson),
      video_duration: real(o.video_duration, 'video_duration', 'Item'),
      video_versions: list(o.video_versions, 'video_versions', 'Item', VideoVersion.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return toJsonObject(this);
  }
  // End of the written lines.
}
