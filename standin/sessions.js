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

// How the service's answers renew and end cookies, as their Set-Cookie lines read.
const httpDate = (seconds) => new Date(seconds * 1000).toUTCString().replace(/ (\w{3}) /, '-$1-');
const rurValue = (viewer) => `NCG:${viewer.pk}:${Math.floor(Date.now() / 1000) + YEAR}`;
const renewedCsrfLine = (value) =>
  `csrftoken=${value}; expires=${httpDate(Math.floor(Date.now() / 1000) + YEAR)}; ` +
  `Max-Age=${YEAR}; Path=/; Secure`;
const renewedRurLine = (value) => `rur=${value}; HttpOnly; Path=/; SameSite=Lax; Secure`;
const ENDED_SESSION_LINE = 'sessionid=""; expires=Thu, 01-Jan-1970 00:00:00 GMT; Max-Age=0; Path=/';

function createSessions(accounts) {
  // sessionid → { viewer, label, claim, renewal?, ending }
  const byToken = new Map();
  let issued = 0;

  /** A new session for `username`: the cookies a sign-in sets, in the order it sets them. */
  function issue(username) {
    const viewer = viewerAccount(accounts, username);
    const token = `${viewer.pk}%3A${randomText(12)}%3A27`;
    issued += 1;
    byToken.set(token, {
      viewer,
      // Logs name a session by this, never by its cookie.
      label: `s${issued}`,
      claim: `hmac.AR${randomText(34)}`,
      renewal: undefined,
      ending: false,
    });
    return [
      ['csrftoken', randomText(24), false],
      ['mid', randomText(20), false],
      ['ds_user_id', String(viewer.pk), false],
      ['sessionid', token, true],
      ['rur', rurValue(viewer), true],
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
      const session = byToken.get(value);
      if (session) {
        const { viewer, label, claim } = session;
        return { state: 'live', viewer, token: value, label, claim };
      }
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

  /** Runs `act` on each session of one account (by user name), or of all; how many. */
  function eachOf(username, act) {
    let count = 0;
    for (const [token, session] of byToken) {
      if (username === undefined || session.viewer.username === username) {
        act(session, token);
        count += 1;
      }
    }
    return count;
  }

  /** Ends the sessions of one account (by user name), or all; how many ended. */
  const expire = (username) => eachOf(username, (_, token) => byToken.delete(token));

  /**
   * The account's sessions get a new csrftoken and rur with their next answer. Reads are not
   * checked against the token, so the old one goes on working as well as the new one.
   */
  const renewCsrf = (username) =>
    eachOf(username, (session) => {
      session.renewal = { csrftoken: randomText(24), rur: rurValue(session.viewer) };
    });

  /** The account's sessions are ended by their next answer, through its Set-Cookie. */
  const endByCookie = (username) =>
    eachOf(username, (session) => {
      session.ending = true;
    });

  /**
   * The Set-Cookie lines the session's answer carries now, once: a renewal, or its end (after
   * which the session is gone).
   */
  function cookieLinesFor(token) {
    const session = byToken.get(token);
    if (!session) return [];
    const lines = [];
    if (session.renewal) {
      lines.push(renewedCsrfLine(session.renewal.csrftoken), renewedRurLine(session.renewal.rur));
      session.renewal = undefined;
    }
    if (session.ending) {
      lines.push(ENDED_SESSION_LINE);
      byToken.delete(token);
    }
    return lines;
  }

  /** The claim the session of a cookie text is handed, if it is live. */
  const claimOf = (cookieText) => sessionOf(cookieText).claim;

  return {
    issue,
    viewerOf,
    sessionOfRequest,
    expire,
    renewCsrf,
    endByCookie,
    cookieLinesFor,
    claimOf,
  };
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
