'use strict';

const { reelsTray, reelsMedia, topsearch, currentUser } = require('./answers');
const { clientRefusal } = require('./clientProfile');
const {
  RATE_LIMITED_401,
  loginRequired,
  rootRedirect,
  authPlatformRedirect,
} = require('./refusals');
const { jsonReply, failReply, notFoundPage } = require('./reply');
const { buildHighlights, highlightsTray, highlightReelOf, isHighlightId } = require('./highlights');

// The app host's way to one account's stories; the web host has no such page.
const USER_STORY = /^\/api\/v1\/feed\/user\/[^/]+\/story\/$/;
const REELS_MEDIA = '/api/v1/feed/reels_media/';
const HIGHLIGHTS_TRAY = /^\/api\/v1\/highlights\/(\d+)\/highlights_tray\/$/;

const ok = (value) => jsonReply(200, value);

const isApiPath = (rawPath) => rawPath.startsWith('/api/') || rawPath === '/web/search/topsearch/';

/**
 * Accounts' live stories and highlights in one answer, in the order asked: a highlight id
 * ("highlight:<digits>") gets its kept reel, an account id its live one, and whatever the viewer
 * cannot see is left out of both lists.
 */
function storiesAndHighlights(ctx, { accounts, plan, highlights }, ids) {
  const reels = {};
  const list = [];
  for (const id of new Set(ids)) {
    const value = isHighlightId(id)
      ? highlightReelOf(ctx, accounts, highlights, id)
      : reelsMedia(ctx, accounts, plan, [id]).reels[id];
    if (!value) continue;
    reels[id] = value;
    list.push(value);
  }
  return { reels, reels_media: list, status: 'ok' };
}

/**
 * The read-only requests the app makes, behind the service's checks in the order it makes
 * them: the client, the session, the session's request budget, then a pending verification.
 * @param {{
 *   accounts: readonly import('./shapes').Account[],
 *   plan: import('./shapes').StoryPlan,
 *   sessions: ReturnType<typeof import('./sessions').createSessions>,
 *   challenges: ReturnType<typeof import('./challenges').createChallenges>,
 *   budget: ReturnType<typeof import('./budget').createBudget>,
 *   origin: () => string,
 * }} parts
 */
function createApi({ accounts, plan, sessions, challenges, budget, origin }) {
  // Stories are posted once, as on the service: their ages count from this start, so every
  // answer gives an item the same taken_at and the items grow older while the stand-in runs.
  const postedFrom = Math.floor(Date.now() / 1000);
  const highlights = buildHighlights(accounts);
  const kept = { accounts, plan, highlights };
  function answer(rawPath, url, ctx) {
    if (rawPath === '/api/v1/feed/reels_tray/') return ok(reelsTray(ctx, accounts, plan));
    if (rawPath === '/web/search/topsearch/') {
      return ok(topsearch(ctx, accounts, plan, url.searchParams.get('query') ?? ''));
    }
    if (
      rawPath === '/api/v1/accounts/current_user/' ||
      rawPath === '/api/v1/accounts/current_user'
    ) {
      return ok(currentUser(ctx));
    }
    if (rawPath === REELS_MEDIA) {
      const ids = url.searchParams.getAll('reel_ids').filter((id) => id !== '');
      if (ids.length === 0) return failReply(400, 'reel_ids is required');
      return ok(storiesAndHighlights(ctx, kept, ids));
    }
    const highlightsOf = HIGHLIGHTS_TRAY.exec(rawPath);
    if (highlightsOf) return ok(highlightsTray(ctx, accounts, highlights, highlightsOf[1]));
    return failReply(404, 'Page not found');
  }

  /**
   * The reply for an API path, or undefined when the path is not one.
   * @param {import('http').IncomingMessage} req
   * @param {string} rawPath
   * @param {URL} url
   * @returns {import('./shapes').Reply | undefined}
   */
  return function apiReply(req, rawPath, url) {
    if (!isApiPath(rawPath)) return undefined;
    if (USER_STORY.test(rawPath)) return notFoundPage();
    const refusal = clientRefusal(req);
    if (refusal) return refusal;
    const session = sessions.sessionOfRequest(req);
    if (session.state === 'none') return loginRequired();
    if (session.state === 'dead') return rootRedirect(origin());
    if (!budget.spend(session.token)) return jsonReply(401, RATE_LIMITED_401);
    const challenge = challenges.blocking(session.viewer.pk);
    if (challenge) return authPlatformRedirect(origin(), challenge);
    if (req.method !== 'GET') return failReply(405, 'Method not allowed');
    /** @type {import('./shapes').AnswerContext} */
    const ctx = {
      origin: origin(),
      nowSeconds: Math.floor(Date.now() / 1000),
      postedFrom,
      viewer: session.viewer,
    };
    return answer(rawPath, url, ctx);
  };
}

module.exports = { createApi, isApiPath };
