'use strict';

const { seeded } = require('./seeded');
const { itemRecord, userRecord, DAY } = require('./records');

const PICTURES = 5;
const COVERS = 8;
const VIDEO_DURATIONS = [3, 2.9660000801086426, 3.0339999198913574];

// Kept stories are dated from this fixed day (1 December 2026, UTC), not from the start of the
// stand-in: a highlight's item shows the same date on every run, weeks or months back.
const KEPT_CLOCK = Date.UTC(2026, 11, 1) / 1000;

// By user name, the titles in the order the account keeps them (the bakery's are all English, for
// pictures taken where no Korean font is installed). One account has enough to
// scroll; one is private and not followed, so its highlights are never shown to others.
const TITLES = {
  'haneul.kim': [
    '제주 여행',
    '우리 강아지',
    'Cafés',
    'Seoul nights',
    '벚꽃 🌸',
    'Books 📚',
    '생일 🎂',
    'Hiking',
  ],
  'the.daily.bread.bakery': ['New bakes', 'Seasonal', 'Behind the counter'],
  'minho.jung': ['Jeju trip', '캠핑'],
  'kimchi.and.coffee': ['Menu', '오늘의 커피', 'Cafés', 'Events'],
  'jaehyun.moon': ['Busan', '가족'],
};

/**
 * Each account's highlights, by account number: id digits, title, cover and items (oldest first,
 * as a reel lists them). Drawn from a seed of their own, so no story value moves.
 */
function buildHighlights(accounts) {
  const random = seeded(31071);
  const byAccount = new Map();
  let videos = 0;
  let covers = 0;
  for (const account of accounts) {
    const titles = TITLES[account.username];
    if (!titles) continue;
    let daysBack = random.int(9, 20);
    const highlights = titles.map((title, index) => {
      const count = index === 0 ? 3 : random.int(1, 6);
      const ages = [];
      for (let i = 0; i < count; i += 1) {
        ages.push((daysBack + random.int(0, 3)) * DAY + random.int(8 * 3600, 22 * 3600));
      }
      ages.sort((a, b) => b - a);
      daysBack += random.int(12, 45);
      const items = ages.map((ageSeconds, i) => {
        // The first highlight of each account shows a picture, then a video.
        const video = index === 0 ? i === 1 : random.next() < 0.25;
        return {
          pk: BigInt(`3${random.digits(18)}`),
          caption: undefined,
          ageSeconds,
          micros: random.int(0, 999999),
          mediaType: video ? 2 : 1,
          picture: `story_${((i + index) % PICTURES) + 1}.jpg`,
          videoDuration: video ? VIDEO_DURATIONS[videos++ % VIDEO_DURATIONS.length] : undefined,
          videoId: video ? `${random.digits(16)}v` : undefined,
        };
      });
      return {
        id: `highlight:179${random.digits(14)}`,
        title,
        cover: `cover_${(covers++ % COVERS) + 1}.png`,
        items,
      };
    });
    byAccount.set(account.pk, highlights);
  }
  return byAccount;
}

/** Whether the signed-in account may see this one's kept stories. */
const visibleTo = (viewer, account) =>
  !account.is_private || account.followed || viewer.pk === account.pk;

function reelUser(ctx, account) {
  // The account's numbers lead, in the service's order, before the rest of its record.
  const { pk, pk_id: id, ...rest } = userRecord(ctx, account);
  return { strong_id__: id, pk, pk_id: id, id, ...rest };
}

/** As in a story reel: digits in a string first, then a bare number. */
const textPkAt = (index) => index % 2 === 0;

const keptCtx = (ctx) => ({ ...ctx, postedFrom: KEPT_CLOCK });

/** A highlight as a reel: the tray lists it without its items, reels_media with them. */
function highlightReel(ctx, account, highlight, withItems) {
  const kept = keptCtx(ctx);
  const latest = KEPT_CLOCK - Math.min(...highlight.items.map((i) => i.ageSeconds));
  const user = reelUser(ctx, account);
  return {
    id: highlight.id,
    strong_id__: highlight.id,
    latest_reel_media: latest,
    seen: 0,
    can_reply: !account.is_private,
    can_gif_quick_reply: true,
    can_reshare: true,
    reel_type: 'highlight_reel',
    ad_expiry_timestamp_in_millis: null,
    is_cta_sticker_available: null,
    can_react_with_avatar: false,
    prefetch_count: 0,
    title: highlight.title,
    cover_media: {
      cropped_image_version: {
        width: 150,
        height: 150,
        url: `${ctx.origin}/media/${highlight.cover}?stp=s150x150`,
      },
    },
    user,
    ...(withItems
      ? {
          items: highlight.items.map((item, i) =>
            itemRecord(kept, account, item, user, textPkAt(i)),
          ),
        }
      : {}),
    is_nux: false,
    has_besties_media: false,
    media_count: highlight.items.length,
    media_ids: highlight.items.map((item, i) => (textPkAt(i) ? String(item.pk) : item.pk)),
    has_fan_club_media: false,
    is_cacheable: true,
    disabled_reply_types: ['story_remix_reply', 'story_selfie_reply'],
    is_archived: false,
  };
}

/**
 * One account's highlights list. An unknown account, one without highlights and a private one
 * the viewer does not follow all answer an empty tray, as reels_media leaves out what the
 * viewer cannot see.
 */
function highlightsTray(ctx, accounts, highlights, userId) {
  const account = accounts.find((a) => String(a.pk) === userId);
  const kept = account && visibleTo(ctx.viewer, account) ? highlights.get(account.pk) : undefined;
  return {
    tray: (kept ?? []).map((h) => highlightReel(ctx, account, h, false)),
    status: 'ok',
  };
}

/** The reel of a "highlight:<digits>" id the viewer may see, or undefined. */
function highlightReelOf(ctx, accounts, highlights, id) {
  for (const [pk, kept] of highlights) {
    const highlight = kept.find((h) => h.id === id);
    if (!highlight) continue;
    const account = accounts.find((a) => a.pk === pk);
    return visibleTo(ctx.viewer, account)
      ? highlightReel(ctx, account, highlight, true)
      : undefined;
  }
  return undefined;
}

const isHighlightId = (id) => id.startsWith('highlight:');

module.exports = { buildHighlights, highlightsTray, highlightReelOf, isHighlightId, KEPT_CLOCK };
