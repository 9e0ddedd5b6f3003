'use strict';

const { reelsTray, userStory, topsearch, currentUser } = require('./answers');
const { LOGIN_REQUIRED } = require('./sessions');
const { JSON_TYPE, jsonReply, failReply, textReply } = require('./reply');

const USER_STORY = /^\/api\/v1\/feed\/user\/([^/]+)\/story\/$/;

/** The four read-only requests the app makes, each behind the session check. */
function createApi({ accounts, plan, sessions, origin }) {
  function answer(rawPath, url, ctx) {
    if (rawPath === '/api/v1/feed/reels_tray/') return reelsTray(ctx, accounts, plan);
    if (rawPath === '/web/search/topsearch/') {
      return topsearch(ctx, accounts, plan, url.searchParams.get('query') ?? '');
    }
    if (
      rawPath === '/api/v1/accounts/current_user' ||
      rawPath === '/api/v1/accounts/current_user/'
    ) {
      return currentUser(ctx);
    }
    const story = USER_STORY.exec(rawPath);
    if (story) return userStory(ctx, accounts, plan, story[1]) ?? null;
    return undefined;
  }

  /** The reply for an API path, or undefined when the path is not one. */
  return function apiReply(req, rawPath, url) {
    if (!rawPath.startsWith('/api/') && rawPath !== '/web/search/topsearch/') return undefined;
    const viewer = sessions.viewerOfRequest(req);
    if (!viewer) return textReply(403, LOGIN_REQUIRED, JSON_TYPE);
    if (req.method !== 'GET') return failReply(405, 'Method not allowed');
    const ctx = { origin: origin(), nowSeconds: Math.floor(Date.now() / 1000), viewer };
    const value = answer(rawPath, url, ctx);
    if (value === null) return failReply(404, 'User not found');
    if (value === undefined) return failReply(404, 'Page not found');
    return jsonReply(200, value);
  };
}

module.exports = { createApi };
