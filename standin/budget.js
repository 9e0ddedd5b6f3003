'use strict';

// How many API requests one session may make in a window before the service asks it to wait.

const DEFAULT_BUDGET = Object.freeze({ requests: 300, perMs: 60000 });

function checkBudget(budget) {
  if (budget === undefined) return DEFAULT_BUDGET;
  const { requests, perMs } = budget ?? {};
  if (!(Number.isInteger(requests) && requests >= 1 && Number.isFinite(perMs) && perMs > 0)) {
    throw new TypeError('rateLimit is { requests: a whole number >= 1, perMs: a time > 0 }');
  }
  return Object.freeze({ requests, perMs });
}

/** `now` gives the time in milliseconds. */
function createBudget({ requests, perMs }, now = Date.now) {
  const windows = new Map();
  return {
    /** Counts one request of the session; false once it is past its budget. */
    spend(sessionToken) {
      const at = now();
      let window = windows.get(sessionToken);
      if (!window || at - window.start >= perMs) {
        window = { start: at, used: 0 };
        windows.set(sessionToken, window);
      }
      window.used += 1;
      return window.used <= requests;
    },
  };
}

module.exports = { checkBudget, createBudget, DEFAULT_BUDGET };
