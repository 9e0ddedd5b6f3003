'use strict';

const crypto = require('crypto');
const { real } = require('./jsonText');
const { itemRecord, userRecord, DAY } = require('./records');

// The answers of the four requests, as plain values for jsonText. `ctx` carries the origin for
// media addresses, the request time and the signed-in account.
//
// Ids come as JSON numbers or as digit strings depending on the answer, as the service's hosts
// write them; the mix below is fixed so every answer carries both forms.

const FRIENDSHIP = {
  muting: false,
  is_muting_reel: false,
  following: true,
  is_bestie: false,
  outgoing_request: false,
};

function latestTakenAt(ctx, items) {
  return ctx.postedFrom - Math.min(...items.map((i) => i.ageSeconds));
}

/** Every third tray entry reads as if re-written by a client that keeps long numbers as text. */
const textIdsAt = (rank) => rank % 3 === 2;

/** Only the first few entries come with their items; the rest have no "items" key at all. */
const prefetchAt = (rank) => (rank <= 3 ? 3 : 0);

function trayItems(ctx, account, items, { smallUser, textIds, prefetch }) {
  if (account.trayItemsNull) return null;
  if (prefetch === 0) return undefined;
  return items.map((i) => itemRecord(ctx, account, i, smallUser, textIds));
}

function trayEntry(ctx, account, items, rank) {
  const latest = latestTakenAt(ctx, items);
  const smallUser = { pk: account.pk, is_private: account.is_private };
  const textIds = textIdsAt(rank);
  const prefetch = prefetchAt(rank);
  const id = (n) => (textIds ? String(n) : n);
  return {
    id: id(account.pk),
    latest_reel_media: latest,
    expiring_at: latest + DAY,
    seen: real(0),
    can_reply: !account.is_private,
    can_gif_quick_reply: true,
    can_reshare: true,
    can_react_with_avatar: false,
    reel_type: 'user_reel',
    ad_expiry_timestamp_in_millis: null,
    is_cta_sticker_available: null,
    user: { ...userRecord(ctx, account), friendship_status: FRIENDSHIP },
    ranked_position: rank,
    seen_ranked_position: rank,
    muted: false,
    prefetch_count: prefetch,
    ranker_scores: { ptap: 0.023707171902061 / rank, fp: 0.23622328150093, vm: 0.07950816065 },
    story_duration_secs: 5,
    story_wedge_size: 0,
    has_besties_media: false,
    latest_besties_reel_media: real(0),
    media_count: items.length,
    media_ids: items.map((i) => id(i.pk)),
    has_video: items.some((i) => i.mediaType === 2),
    has_fan_club_media: false,
    has_pride_media: false,
    items: trayItems(ctx, account, items, { smallUser, textIds, prefetch }),
  };
}

function reelsTray(ctx, accounts, plan) {
  const live = accounts.filter((a) => a.live);
  return {
    tray: live.map((account, i) => trayEntry(ctx, account, plan.get(account.pk), i + 1)),
    story_ranking_token: crypto.randomUUID(),
    story_likes_config: { is_enabled: false, ufi_type: 0 },
    broadcasts: [],
    sticker_version: 5,
    face_filter_nux_version: 7,
    stories_viewer_gestures_nux_eligible: true,
    has_new_nux_story: false,
    refresh_window_ms: 5000,
    response_timestamp: ctx.nowSeconds,
    status: 'ok',
  };
}

function reelUser(ctx, account) {
  // The account's numbers lead, in the service's order, before the rest of its record.
  const { pk, pk_id: id, ...rest } = userRecord(ctx, account);
  return { strong_id__: id, pk, pk_id: id, id, ...rest };
}

/** In a reel the items alternate: digits in a string first, then a bare number. */
const textPkAt = (index) => index % 2 === 0;

function reel(ctx, account, items) {
  const latest = latestTakenAt(ctx, items);
  const user = reelUser(ctx, account);
  return {
    id: String(account.pk),
    strong_id__: String(account.pk),
    latest_reel_media: latest,
    seen: 0,
    can_reply: !account.is_private,
    can_gif_quick_reply: true,
    can_reshare: true,
    reel_type: 'user_reel',
    ad_expiry_timestamp_in_millis: null,
    is_cta_sticker_available: null,
    can_react_with_avatar: false,
    prefetch_count: 0,
    expiring_at: latest + DAY,
    user,
    items: items.map((item, i) => itemRecord(ctx, account, item, user, textPkAt(i))),
    is_nux: false,
    has_besties_media: false,
    media_count: items.length,
    media_ids: items.map((item, i) => (textPkAt(i) ? String(item.pk) : item.pk)),
    has_fan_club_media: false,
    is_cacheable: true,
    disabled_reply_types: ['story_remix_reply', 'story_selfie_reply'],
    is_archived: false,
  };
}

/**
 * The reels of the asked accounts, in the order asked; an account without live stories, or one
 * the service does not know, is left out of both.
 */
function reelsMedia(ctx, accounts, plan, ids) {
  const reels = {};
  const list = [];
  for (const id of new Set(ids)) {
    const account = accounts.find((a) => String(a.pk) === id);
    const items = account && plan.get(account.pk);
    if (!items) continue;
    const value = reel(ctx, account, items);
    reels[id] = value;
    list.push(value);
  }
  return { reels, reels_media: list, status: 'ok' };
}

// [name, id, posts]: the search writes some hashtag ids as numbers, some as digits.
/** @type {[name: string, id: bigint | string, posts: number][]} */
const HASHTAGS = [
  ['kimchi', 17843805145046021n, 412332],
  ['seoulcafe', '17841563269118193', 1893201],
  ['bakerylove', 17843765482039184n, 2240915],
  ['sundaybrunch', '17842039560068117', 5120333],
];

const postCount = (n) =>
  n >= 1e6 ? `${(n / 1e6).toFixed(1)}M posts` : `${Math.round(n / 1e3)}K posts`;

function hashtagEntry([name, id, posts], position) {
  return {
    position,
    hashtag: {
      name,
      id,
      media_count: posts,
      use_default_avatar: true,
      profile_pic_url: '',
      search_result_subtitle: postCount(posts),
    },
  };
}

function topsearch(ctx, accounts, plan, query) {
  const needle = query.toLowerCase();
  const found = needle ? accounts.filter((a) => a.username.toLowerCase().includes(needle)) : [];
  const tags = needle ? HASHTAGS.filter(([name]) => name.includes(needle)) : [];
  return {
    users: found.map((account, position) => ({
      position,
      user: {
        ...userRecord(ctx, account),
        // The web site's search writes the account number as text; the key keeps its place.
        pk: String(account.pk),
        has_anonymous_profile_picture: account.has_anonymous_profile_picture,
        latest_reel_media: plan.has(account.pk) ? latestTakenAt(ctx, plan.get(account.pk)) : 0,
        live_broadcast_id: null,
        friendship_status: {
          following: account.followed,
          is_private: account.is_private,
          is_bestie: false,
          is_restricted: false,
          incoming_request: false,
          outgoing_request: false,
        },
      },
    })),
    places: [],
    hashtags: tags.map((tag, i) => hashtagEntry(tag, found.length + i)),
    has_more: false,
    rank_token: `${Date.now()}|${crypto.randomBytes(16).toString('hex')}`,
    clear_client_cache: false,
    status: 'ok',
  };
}

function currentUser(ctx) {
  const account = ctx.viewer;
  return {
    user: {
      ...userRecord(ctx, account),
      has_anonymous_profile_picture: account.has_anonymous_profile_picture,
      biography: '',
      external_url: '',
      is_business: false,
    },
    status: 'ok',
  };
}

module.exports = { reelsTray, reelsMedia, topsearch, currentUser };
