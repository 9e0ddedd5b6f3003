'use strict';

const crypto = require('crypto');
const { viewerAccount } = require('./accounts');

// The body the service sends when the session is missing, expired or unknown.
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

  /** The account of the first issued "sessionid" in a cookie text, if any. */
  function viewerOf(cookieText) {
    for (const [name, value] of parseCookies(cookieText)) {
      if (name === 'sessionid' && byToken.has(value)) return byToken.get(value);
    }
    return undefined;
  }

  /**
   * The session a request carries. Browsers refuse a script-set "Cookie", so the browser build
   * sends the same text as "X-Session-Cookie"; when present it is what the app meant to send,
   * and the page's own cookies must not stand in for it.
   */
  function viewerOfRequest(req) {
    const explicit = req.headers['x-session-cookie'];
    return viewerOf(explicit !== undefined ? explicit : req.headers.cookie);
  }

  return { issue, viewerOf, viewerOfRequest };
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
