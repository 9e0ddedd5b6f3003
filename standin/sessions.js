'use strict';

const crypto = require('crypto');
const { viewerAccount } = require('./accounts');

// The body the service sends when a request carries no session at all.
const LOGIN_REQUIRED =
  '{"message": "login_required", "error_title": "You\'ve Been Logged Out", "error_body": ' +
  '"Please log back in.", "logout_reason": 8, "status": "fail"}';

const YEAR = 365 * 24 * 3600;

/**
 * The browser build's own session cookie: an opaque token the stand-in maps to a service
 * session, HttpOnly so no page script can read it. One copy per path the app's requests need:
 * the API's two roots, and the session helpers that end it.
 */
const APP_SESSION = 'dorvane_app_session';
const APP_SESSION_PATHS = Object.freeze(['/api/', '/web/search/topsearch/', '/__standin/session/']);
// What a page is told in place of the session: a name for it, no credential.
const HELD_MARK = 'browser-held.';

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

/** @param {readonly import('./shapes').Account[]} accounts */
function createSessions(accounts) {
  // sessionid → { viewer, label, claim, cookies, renewal?, ending }
  const byToken = new Map();
  // app session token → sessionid
  const byAppToken = new Map();
  let issued = 0;

  /** A new session for `username`: the cookies a sign-in sets, in the order it sets them. */
  function issue(username) {
    const viewer = viewerAccount(accounts, username);
    const token = `${viewer.pk}%3A${randomText(12)}%3A27`;
    issued += 1;
    const cookies = [
      ['csrftoken', randomText(24), false],
      ['mid', randomText(20), false],
      ['ds_user_id', String(viewer.pk), false],
      ['sessionid', token, true],
      ['rur', rurValue(viewer), true],
    ];
    byToken.set(token, {
      viewer,
      // Logs name a session by this, never by its cookie.
      label: `s${issued}`,
      claim: `hmac.AR${randomText(34)}`,
      cookies,
      renewal: undefined,
      ending: false,
    });
    return cookies;
  }

  /**
   * What a cookie text says about its session: "none" without any sessionid, "dead" when no
   * sessionid is one of ours (made up, or expired since), else "live" with the first known one.
   * @param {string | undefined} cookieText
   * @returns {import('./shapes').SessionState}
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
   * The session a request carries. The browser build's own cookie, when the browser sends one,
   * is what the app meant (a service cookie the sign-in frame left must not stand in for it);
   * else the Cookie header as the phones send it. `app` is the app token a session came by.
   * @param {import('http').IncomingMessage} req
   * @returns {import('./shapes').SessionState}
   */
  function sessionOfRequest(req) {
    const app = appTokenOf(req);
    if (app === undefined) return sessionOf(req.headers.cookie);
    const token = byAppToken.get(app);
    const session = token === undefined ? undefined : byToken.get(token);
    if (!session) return { state: 'dead', app };
    const { viewer, label, claim } = session;
    return { state: 'live', viewer, token, label, claim, app };
  }

  /**
   * A new app session for the live service session of a cookie text (the sign-in frame's), with
   * what a page may know of it: the account and a name for the session. Undefined without one.
   */
  function bindApp(cookieText) {
    const session = sessionOf(cookieText);
    if (session.state !== 'live') return undefined;
    const app = randomText(24);
    byAppToken.set(app, session.token);
    const shown = [
      ['ds_user_id', String(session.viewer.pk)],
      ['sessionid', `${HELD_MARK}${session.label}`],
    ];
    return { app, shown };
  }

  const unbindApp = (app) => byAppToken.delete(app);

  /** The service cookies behind an app session, while it is live. */
  function cookiesOfApp(app) {
    const token = byAppToken.get(app);
    return (token !== undefined && byToken.get(token)?.cookies) || undefined;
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
    bindApp,
    unbindApp,
    cookiesOfApp,
  };
}

/** The app session token a request carries, if any: the first, the most specific path's. */
const appTokenOf = (req) => parseCookies(req.headers.cookie).find(([n]) => n === APP_SESSION)?.[1];

const secureFlag = (secure) => (secure ? '; Secure' : '');

/** The app session's cookie lines, one per path; no Max-Age, so it ends with the browser. */
const appSessionLines = (app, secure) =>
  APP_SESSION_PATHS.map(
    (path) => `${APP_SESSION}=${app}; Path=${path}; HttpOnly; SameSite=Strict${secureFlag(secure)}`,
  );

const endAppSessionLines = (secure) =>
  APP_SESSION_PATHS.map(
    (path) =>
      `${APP_SESSION}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=${path}; ` +
      `HttpOnly; SameSite=Strict${secureFlag(secure)}`,
  );

const setCookieLine = ([name, value, httpOnly]) =>
  `${name}=${value}; Max-Age=${YEAR}; Path=/; SameSite=Lax${httpOnly ? '; HttpOnly' : ''}`;

const expireCookieLine = (name) =>
  `${name}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/; SameSite=Lax`;

/** The session cookie text as the app joins it: name=value; for each cookie, in order. */
const joinCookies = (cookies) => cookies.map(([name, value]) => `${name}=${value}; `).join('');

module.exports = {
  APP_SESSION,
  APP_SESSION_PATHS,
  appTokenOf,
  appSessionLines,
  endAppSessionLines,
  LOGIN_REQUIRED,
  parseCookies,
  createSessions,
  setCookieLine,
  expireCookieLine,
  joinCookies,
};
