'use strict';

// How fast one session may ask before the service tells it to wait: a token bucket, a burst
// after a quiet while, then one more request each interval. Clients that keep working ask
// about ten times a minute, so that is the default.

const DEFAULT_BUDGET = Object.freeze({ burst: 8, everyMs: 6000 });
const OFF = 'off';

const SHAPE = "rateLimit is 'off', { burst: a whole number >= 1, everyMs: a time > 0 }";

/** The budget an option names; the older { requests, perMs } form spreads over its window. */
function checkBudget(budget) {
  if (budget === undefined) return DEFAULT_BUDGET;
  if (budget === OFF) return OFF;
  if (budget === null || typeof budget !== 'object') throw new TypeError(SHAPE);
  const given =
    'requests' in budget || 'perMs' in budget
      ? { burst: budget.requests, everyMs: budget.perMs / budget.requests }
      : { burst: budget.burst, everyMs: budget.everyMs };
  const { burst, everyMs } = given;
  if (!(Number.isInteger(burst) && burst >= 1 && Number.isFinite(everyMs) && everyMs > 0)) {
    throw new TypeError(`${SHAPE} (or { requests, perMs })`);
  }
  return Object.freeze({ burst, everyMs });
}

/** `now` gives the time in milliseconds. */
function createBudget(budget, now = Date.now) {
  if (budget === OFF) return { spend: () => true };
  const { burst, everyMs } = budget;
  const buckets = new Map();
  return {
    /** Takes one request's token for the session; false when it has none left. */
    spend(sessionToken) {
      const at = now();
      const bucket = buckets.get(sessionToken) ?? { tokens: burst, at };
      bucket.tokens = Math.min(burst, bucket.tokens + (at - bucket.at) / everyMs);
      bucket.at = at;
      buckets.set(sessionToken, bucket);
      if (bucket.tokens < 1) return false;
      bucket.tokens -= 1;
      return true;
    },
  };
}

module.exports = { checkBudget, createBudget, DEFAULT_BUDGET };
