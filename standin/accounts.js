'use strict';

const { seeded } = require('./seeded');

// [username, full name, flags]. p = private, v = verified, a = no portrait set,
// n = the tray sends this entry with "items": null (its story request still has them),
// u = the signed-in account does not follow it.
const FOLLOWED_WITH_STORIES = [
  ['haneul.kim', '김하늘', ''],
  ['mia.thompson', 'Mia Thompson', 'v'],
  ['seoyeon_lee', '이서연', ''],
  ['leo.park.photo', 'Leo Park', ''],
  ['jimin__bak', '박지민', ''],
  ['the.daily.bread.bakery', 'The Daily Bread Bakery', 'v'],
  ['yuna.choi', '최유나', ''],
  ['oliver_hughes', 'Oliver Hughes', ''],
  ['minho.jung', '정민호', 'p'],
  ['sophie.laurent', 'Sophie Laurent 🌸', ''],
  ['daeun.kang', '강다은', ''],
  ['noah_bennett', 'Noah Bennett', ''],
  ['seojun.yoon', '윤서준', 'p'],
  ['ava.martinez.art', 'Ava Martinez', ''],
  ['jiwoo_han', '한지우', ''],
  ['lucas.wright', 'Lucas Wright', ''],
  ['sunday.morning.pancakes.with.extra.maple.syrup', 'Pancake Club', ''],
  ['eunji.song', '송은지', ''],
  ['ethan_cole', 'Ethan Cole', ''],
  ['hyejin.oh', '오혜진', 'p'],
  ['grace.kim.studio', 'Grace Kim 김은혜', 'v'],
  ['daniel.shin', '신동현 Daniel', ''],
  ['harper_lane', 'Harper Lane', ''],
  ['sujin.lim', '임수진', 'n'],
  ['jack.oreilly', "Jack O'Reilly", ''],
  ['nari.jang', '장나리', ''],
  ['zoe_campbell', 'Zoe Campbell', ''],
  ['taeyang.kwon', '권태양', ''],
  ['chloe.dubois', 'Chloé Dubois', ''],
  ['hyunwoo.baek', '백현우', ''],
];

// Found by the search, but with nothing live: their story request answers "reel": null.
const WITHOUT_STORIES = [
  ['isabella.reed', 'Isabella Reed', ''],
  ['jaehyun.moon', '문재현', 'pu'],
  ['samuel.okafor', 'Samuel Okafor', ''],
  ['minji.seo', '서민지', ''],
  ['kimchi.and.coffee', '김치 앤 커피', ''],
  ['ryan.foster', 'Ryan Foster', ''],
  ['soyoung.ahn', '안소영', 'a'],
  ['emily_nguyen', 'Emily Nguyen', ''],
  ['dongwook.yoo', '유동욱', 'a'],
  ['liam_oconnor', "Liam O'Connor", ''],
];

const PORTRAITS = 8;

/** @typedef {import('./shapes').Account} Account */

/**
 * @param {ReturnType<typeof seeded>} random
 * @param {string[]} row [username, full name, flags]
 * @param {number} index
 * @param {boolean} live
 * @returns {Account}
 */
function makeAccount(random, [username, fullName, flags], index, live) {
  const pk = Number(`${random.int(1, 9)}${random.digits(random.int(7, 10))}`);
  return Object.freeze({
    pk,
    username,
    full_name: fullName,
    is_private: flags.includes('p'),
    is_verified: flags.includes('v'),
    has_anonymous_profile_picture: flags.includes('a'),
    profile_pic_id: flags.includes('a') ? undefined : `3${random.digits(18)}_${pk}`,
    portrait: flags.includes('a') ? 'anonymous.jpg' : `portrait_${(index % PORTRAITS) + 1}.jpg`,
    live,
    trayItemsNull: flags.includes('n'),
    followed: !flags.includes('u'),
  });
}

/**
 * The followed accounts; `trayAccounts` above the 30 named ones adds made-up followed accounts
 * with live stories after all others, drawn from their own seed so that no other value moves.
 * @returns {readonly Account[]}
 */
function buildAccounts(trayAccounts = FOLLOWED_WITH_STORIES.length) {
  const random = seeded(20241);
  const live = FOLLOWED_WITH_STORIES.map((row, i) => makeAccount(random, row, i, true));
  const quiet = WITHOUT_STORIES.map((row, i) => makeAccount(random, row, i + 3, false));
  const extraRandom = seeded(20242);
  const extra = Array.from({ length: Math.max(0, trayAccounts - live.length) }, (_, i) =>
    makeAccount(extraRandom, [`followed.${i + 1}`, `Followed ${i + 1}`, ''], i, true),
  );
  return Object.freeze([...live, ...quiet, ...extra]);
}

/** 32-bit FNV-1a: the same username always signs in as the same account number. */
function hash(text) {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) h = Math.imul(h ^ byte, 0x01000193) >>> 0;
  return h;
}

/**
 * The signed-in account: a known one by its username, or a new one made up from the name.
 * @param {readonly Account[]} accounts
 * @param {string} username
 * @returns {Account}
 */
function viewerAccount(accounts, username) {
  const known = accounts.find((a) => a.username === username);
  if (known) return known;
  const pk = 50000000000 + (hash(username) % 9000000000);
  return Object.freeze({
    pk,
    username,
    full_name: username === 'dorvane_demo' ? 'Dorvane Demo' : '',
    is_private: false,
    is_verified: false,
    has_anonymous_profile_picture: false,
    profile_pic_id: `3${String(hash(`${username}#pic`)).padStart(18, '0')}_${pk}`,
    portrait: `portrait_${(hash(username) % PORTRAITS) + 1}.jpg`,
    live: false,
    trayItemsNull: false,
    followed: false,
  });
}

module.exports = { buildAccounts, viewerAccount };
