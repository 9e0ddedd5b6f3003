'use strict';

const { reelsTray, userStory, topsearch, currentUser } = require('./answers');
const { clientRefusal } = require('./clientProfile');
const { RATE_LIMITED, loginRequired, loginRedirect, challengeRequired } = require('./refusals');
const { jsonReply, failReply } = require('./reply');

const USER_STORY = /^\/api\/v1\/feed\/user\/([^/]+)\/story\/$/;

const isApiPath = (rawPath) => rawPath.startsWith('/api/') || rawPath === '/web/search/topsearch/';

/**
 * The four read-only requests the app makes, behind the service's checks in the order it makes
 * them: the client, the session, the session's request budget, then a pending verification.
 */
function createApi({ accounts, plan, sessions, challenges, budget, origin }) {
  // Stories are posted once, as on the service: their ages count from this start, so every
  // answer gives an item the same taken_at and the items grow older while the stand-in runs.
  const postedFrom = Math.floor(Date.now() / 1000);
  function answer(rawPath, url, ctx) {
    if (rawPath === '/api/v1/feed/reels_tray/') return reelsTray(ctx, accounts, plan);
    if (rawPath === '/web/search/topsearch/') {
      return topsearch(ctx, accounts, plan, url.searchParams.get('query') ?? '');
    }
    if (
      rawPath === '/api/v1/accounts/current_user/' ||
      rawPath === '/api/v1/accounts/current_user'
    ) {
      return currentUser(ctx);
    }
    const story = USER_STORY.exec(rawPath);
    if (story) return userStory(ctx, accounts, plan, story[1]) ?? null;
    return undefined;
  }

  /** The reply for an API path, or undefined when the path is not one. */
  return function apiReply(req, rawPath, url) {
    if (!isApiPath(rawPath)) return undefined;
    const refusal = clientRefusal(req);
    if (refusal) return refusal;
    const session = sessions.sessionOfRequest(req);
    if (session.state === 'none') return loginRequired();
    if (session.state === 'dead') return loginRedirect(origin(), rawPath);
    if (!budget.spend(session.token)) return jsonReply(429, RATE_LIMITED);
    const challenge = challenges.blocking(session.viewer.pk);
    if (challenge) return challengeRequired(origin(), challenge);
    if (req.method !== 'GET') return failReply(405, 'Method not allowed');
    const ctx = {
      origin: origin(),
      nowSeconds: Math.floor(Date.now() / 1000),
      postedFrom,
      viewer: session.viewer,
    };
    const value = answer(rawPath, url, ctx);
    if (value === null) return failReply(404, 'User not found');
    if (value === undefined) return failReply(404, 'Page not found');
    return jsonReply(200, value);
  };
}

module.exports = { createApi, isApiPath };
