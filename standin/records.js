'use strict';

/**
 * Turns account and story data into the plain objects that answers carry. itemRecord does most of
 * the work: it derives the posting time, merges pictures, video fields, caption and tracking token
 * into one record, and puts the caller's `user` object in unchanged. The functions keep no state
 * between calls; origin, clock and viewer arrive through `ctx`. Item ids are BigInts, so the
 * records need toJsonText, as JSON.stringify throws on a BigInt.
 */
const crypto = require('crypto');
const { real } = require('./jsonText');

const DAY = 86400;
const SHORTCODE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The post's short code: its id written in base 64 with the URL-safe alphabet. */
function shortcode(pk) {
  let out = '';
  // Digits come out lowest first, so each goes in front: 4000n gives 32 ("g"), then 62 ("-"),
  // hence "-g". `pk` must be a BigInt, since mixing a Number with 64n throws; 0n gives an empty
  // string.
  for (let n = pk; n > 0n; n /= 64n) out = SHORTCODE[Number(n % 64n)] + out;
  return out;
}

/** @typedef {import('./shapes').AnswerContext} AnswerContext */
/** @typedef {import('./shapes').Account} Account */
/** @typedef {import('./shapes').PlannedItem} PlannedItem */

/**
 * @param {PlannedItem} item
 * @param {number} viewerPk
 * @param {number} nowSeconds
 */
function trackingToken(item, viewerPk, nowSeconds) {
  // The hash depends only on the item and viewer, so `uuid` is stable for that pair while
  // `server_token` changes with the clock. Template strings write the ids as digits, which lets
  // JSON.stringify handle the payload.
  const digest = crypto.createHash('sha256').update(`${item.pk}:${viewerPk}`).digest('hex');
  const payload = {
    version: 5,
    payload: {
      is_analytics_tracked: true,
      uuid: digest.slice(0, 32),
      server_token: `${nowSeconds}000|${item.pk}|${viewerPk}|${digest}`,
    },
    signature: '',
  };
  return Buffer.from(JSON.stringify(payload)).toString('base64');
}

/** @type {(ctx: AnswerContext, file: string, variant: string) => string} */
const mediaUrl = (ctx, file, variant) => `${ctx.origin}/media/${file}?stp=${variant}`;

/**
 * @param {AnswerContext} ctx
 * @param {string} file
 */
function pictureVersions(ctx, file) {
  return {
    candidates: [
      { width: 540, height: 960, url: mediaUrl(ctx, file, 'dst-jpg_e35'), scans_profile: 'e35' },
      {
        width: 360,
        height: 640,
        url: mediaUrl(ctx, file, 'dst-jpg_e35_p360x640'),
        scans_profile: 'e35',
      },
    ],
  };
}

/**
 * @param {AnswerContext} ctx
 * @param {PlannedItem} item
 */
function videoFields(ctx, item) {
  // For other media types the empty object spreads into the item without adding any keys.
  if (item.mediaType !== 2) return {};
  const url = `${ctx.origin}/media/clip.mp4?efg=vencode_tag`;
  return {
    is_dash_eligible: 1,
    video_codec: 'avc1.4D401E',
    number_of_qualities: 2,
    video_versions: [
      { type: 101, width: 360, height: 640, url, id: item.videoId },
      { type: 102, width: 360, height: 640, url, id: item.videoId },
    ],
    has_audio: false,
    video_duration: item.videoDuration,
  };
}

/**
 * A story's caption as the service sends it: an object around the text.
 * @param {Account} account
 * @param {PlannedItem} item one with a caption
 * @param {number} takenAt
 */
function captionRecord(account, item, takenAt) {
  const caption = /** @type {NonNullable<PlannedItem['caption']>} */ (item.caption);
  return {
    pk: caption.pk,
    user_id: account.pk,
    text: caption.text,
    type: 1,
    created_at: takenAt,
    created_at_utc: takenAt,
    content_type: 'comment',
    status: 'Active',
    bit_flags: 0,
    did_report_as_spam: false,
    share_enabled: false,
    is_covered: false,
    private_reply_status: 0,
    media_id: item.pk,
  };
}

/**
 * One story item; `user` is the small record a tray carries or the fuller one of a reel.
 * `textPk` writes the item's number as digits in a string, as some answers do.
 * @param {AnswerContext} ctx
 * @param {Account} account
 * @param {PlannedItem} item
 * @param {unknown} user
 */
function itemRecord(ctx, account, item, user, textPk = false) {
  // A larger age means an earlier post: postedFrom 1700000000 and ageSeconds 3600 give 1699996400,
  // expiring at 1700082800. The time and `micros` must be whole numbers, because BigInt() throws
  // on a fraction. `textPk` changes `pk` alone; the caption's media_id stays a BigInt.
  const takenAt = ctx.postedFrom - item.ageSeconds;
  return {
    taken_at: takenAt,
    pk: textPk ? String(item.pk) : item.pk,
    id: `${item.pk}_${account.pk}`,
    device_timestamp: BigInt(takenAt) * 1000000n + BigInt(item.micros),
    media_type: item.mediaType,
    code: shortcode(item.pk),
    client_cache_key: `${Buffer.from(String(item.pk)).toString('base64')}.2`,
    filter_type: 0,
    is_unified_video: false,
    should_request_ads: false,
    caption_is_edited: false,
    like_and_view_counts_disabled: false,
    commerciality_status: 'not_commercial',
    is_paid_partnership: false,
    is_visual_reply_commenter_notice_enabled: true,
    caption_position: real(0),
    is_reel_media: true,
    photo_of_you: false,
    can_see_insights_as_brand: false,
    image_versions2: pictureVersions(ctx, item.mediaType === 2 ? 'clip_poster.jpg' : item.picture),
    original_width: 1080,
    original_height: 1920,
    caption: item.caption ? captionRecord(account, item, takenAt) : null,
    sharing_friction_info: {
      should_have_sharing_friction: false,
      bloks_app_url: null,
      sharing_friction_payload: null,
    },
    ...videoFields(ctx, item),
    can_viewer_save: false,
    is_in_profile_grid: false,
    profile_grid_control_enabled: false,
    organic_tracking_token: trackingToken(item, ctx.viewer.pk, ctx.nowSeconds),
    expiring_at: takenAt + DAY,
    product_type: 'story',
    deleted_reason: 0,
    integrity_review_decision: 'pending',
    music_metadata: null,
    user,
    can_reshare: true,
    can_reply: !account.is_private,
    story_static_models: [],
    supports_reel_reactions: true,
    can_send_custom_emojis: false,
    show_one_tap_fb_share_tooltip: true,
  };
}

/** @type {(ctx: AnswerContext, account: Account) => string} */
const portraitUrl = (ctx, account) => mediaUrl(ctx, account.portrait, 'dst-jpg_s150x150');

/**
 * The user record as the tray and the signed-in account give it.
 * @param {AnswerContext} ctx
 * @param {Account} account
 */
function userRecord(ctx, account) {
  // The id appears twice, as `pk` in the account's own type and as `pk_id` in text.
  return {
    pk: account.pk,
    pk_id: String(account.pk),
    username: account.username,
    full_name: account.full_name,
    is_private: account.is_private,
    profile_pic_url: portraitUrl(ctx, account),
    profile_pic_id: account.profile_pic_id,
    is_verified: account.is_verified,
  };
}

module.exports = { itemRecord, userRecord, portraitUrl, shortcode, DAY };
