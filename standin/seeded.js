'use strict';

// A fixed seed keeps ids, item counts and ages the same on every start, so screenshots and
// tests can rely on them.

/** mulberry32: small, fast and good enough for made-up data. */
function seeded(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min, max) => min + Math.floor(next() * (max - min + 1));
  const digits = (count) => {
    let out = '';
    for (let i = 0; i < count; i += 1) out += String(int(0, 9));
    return out;
  };
  return { next, int, digits };
}

module.exports = { seeded };
