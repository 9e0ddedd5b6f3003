'use strict';

const { seeded } = require('./seeded');

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const PICTURES = 5;

// Floats as a video encoder reports them; the first video of all gets a whole number, as the
// service sometimes writes one.
const VIDEO_DURATIONS = [2.9660000801086426, 3.0339999198913574, 2.9709999561309814];

// Most stories go without a caption; every third one of all has one of these.
const CAPTIONS = [
  'Morning light ☀️',
  '오늘의 커피 ☕ #seoulcafe',
  'Fresh out of the oven\n#bakerylove',
  '주말 🌿',
  "Can't stop making these 🥞 #sundaybrunch",
];

// Counted rather than drawn, so adding captions moved no other made-up value.
const captionOf = (n, pk) =>
  n % 3 === 1
    ? { pk: `17${String(pk).slice(-16)}`, text: CAPTIONS[((n - 1) / 3) % CAPTIONS.length] }
    : undefined;

/**
 * What each account with live stories has posted: kind, id and age of every item. Ages are kept
 * relative to the request time, so a long-running demo never runs out of live stories.
 * `storyCounts` gives chosen accounts (by user name) another number of items.
 * @param {readonly import('./shapes').Account[]} accounts
 * @param {Record<string, number>} [storyCounts]
 * @returns {import('./shapes').StoryPlan}
 */
function buildStoryPlan(accounts, storyCounts = {}) {
  const random = seeded(7707);
  /** @type {import('./shapes').StoryPlan} */
  const plan = new Map();
  let videos = 0;
  let itemCount = 0;
  accounts
    .filter((a) => a.live)
    .forEach((account, index) => {
      // The first account always shows a picture, then a video: a quick look covers both kinds.
      const drawn = index === 0 ? 3 : random.int(1, 5);
      const count = storyCounts[account.username] ?? drawn;
      const ages = [];
      for (let i = 0; i < count; i += 1) ages.push(random.int(4 * MINUTE, 20 * HOUR));
      ages.sort((a, b) => b - a); // oldest first, as a reel lists them
      const items = ages.map((ageSeconds, i) => {
        const video = index === 0 ? i === 1 : random.next() < 0.25;
        const pk = BigInt(`3${random.digits(18)}`);
        return {
          pk,
          caption: captionOf(itemCount++, pk),
          ageSeconds,
          micros: random.int(0, 999999),
          mediaType: video ? 2 : 1,
          picture: `story_${(i % PICTURES) + 1}.jpg`,
          videoDuration: video ? (videos++ === 0 ? 3 : VIDEO_DURATIONS[videos % 3]) : undefined,
          videoId: video ? `${random.digits(16)}v` : undefined,
        };
      });
      plan.set(account.pk, items);
    });
  return plan;
}

module.exports = { buildStoryPlan };
