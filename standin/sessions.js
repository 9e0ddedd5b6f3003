'use strict';

const crypto = require('crypto');
const { viewerAccount } = require('./accounts');

// The body the service sends when a request carries no session at all.
const LOGIN_REQUIRED =
  '{"message": "login_required", "error_title": "You\'ve Been Logged Out", "error_body": ' +
  '"Please log back in.", "logout_reason": 8, "status": "fail"}';

const YEAR = 365 * 24 * 3600;

/** [name, value] pairs of a cookie text ("a=1; b=2; "), in their order. */
function parseCookies(text) {
  const pairs = [];
  for (const part of String(text ?? '').split(';')) {
    const at = part.indexOf('=');
    const name = at < 0 ? '' : part.slice(0, at).trim();
    if (name) pairs.push([name, part.slice(at + 1).trim()]);
  }
  return pairs;
}

const randomText = (bytes) => crypto.randomBytes(bytes).toString('base64url');

function createSessions(accounts) {
  const byToken = new Map();

  /** A new session for `username`: the cookies a sign-in sets, in the order it sets them. */
  function issue(username) {
    const viewer = viewerAccount(accounts, username);
    const token = `${viewer.pk}%3A${randomText(12)}%3A27`;
    byToken.set(token, viewer);
    return [
      ['csrftoken', randomText(24), false],
      ['mid', randomText(20), false],
      ['ds_user_id', String(viewer.pk), false],
      ['sessionid', token, true],
      ['rur', `NCG:${viewer.pk}:${Math.floor(Date.now() / 1000) + YEAR}`, true],
    ];
  }

  /**
   * What a cookie text says about its session: "none" without any sessionid, "dead" when no
   * sessionid is one of ours (made up, or expired since), else "live" with the first known one.
   */
  function sessionOf(cookieText) {
    let seen = false;
    for (const [name, value] of parseCookies(cookieText)) {
      if (name !== 'sessionid') continue;
      seen = true;
      if (byToken.has(value)) return { state: 'live', viewer: byToken.get(value), token: value };
    }
    return { state: seen ? 'dead' : 'none' };
  }

  /** The account of the first issued "sessionid" in a cookie text, if any. */
  const viewerOf = (cookieText) => sessionOf(cookieText).viewer;

  /**
   * The session a request carries. Browsers refuse a script-set "Cookie", so the browser build
   * sends the same text as "X-Session-Cookie"; when present it is what the app meant to send,
   * and the page's own cookies must not stand in for it.
   */
  function sessionOfRequest(req) {
    const explicit = req.headers['x-session-cookie'];
    return sessionOf(explicit !== undefined ? explicit : req.headers.cookie);
  }

  /** Ends the sessions of one account (by user name), or all; how many ended. */
  function expire(username) {
    let ended = 0;
    for (const [token, viewer] of byToken) {
      if (username === undefined || viewer.username === username) {
        byToken.delete(token);
        ended += 1;
      }
    }
    return ended;
  }

  return { issue, viewerOf, sessionOfRequest, expire };
}

const setCookieLine = ([name, value, httpOnly]) =>
  `${name}=${value}; Max-Age=${YEAR}; Path=/; SameSite=Lax${httpOnly ? '; HttpOnly' : ''}`;

const expireCookieLine = (name) =>
  `${name}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/; SameSite=Lax`;

/** The session cookie text as the app joins it: name=value; for each cookie, in order. */
const joinCookies = (cookies) => cookies.map(([name, value]) => `${name}=${value}; `).join('');

module.exports = {
  LOGIN_REQUIRED,
  parseCookies,
  createSessions,
  setCookieLine,
  expireCookieLine,
  joinCookies,
};
