'use strict';

const { readBody } = require('./requestBody');
const {
  APP_SESSION,
  appSessionLines,
  appTokenOf,
  endAppSessionLines,
  expireCookieLine,
  parseCookies,
  setCookieLine,
} = require('./sessions');
const { jsonReply, failReply, emptyReply } = require('./reply');

// Helpers for the browser build and for tests, under /__standin/. They answer without CORS
// headers, so only pages of this origin can read them. Those that change something take JSON
// only: a page of another origin can post text/plain or a form without asking first, but not
// JSON. None of them answers a session value: a page of this origin runs the sign-in frame's
// scripts too, so what a page can read is never a credential.

const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// A cookie value's own characters: nothing that could end the header or add an attribute.
const COOKIE_VALUE = /^[!#-+\--:<-[\]-~]*$/;

/** Cookies to set, `[["name", "value"], ...]`, as the page hands back a stored session. */
async function setCookies(req) {
  let pairs;
  try {
    pairs = JSON.parse(await readBody(req));
  } catch {
    return failReply(400, 'The body must be JSON: [["name", "value"], ...]');
  }
  const valid =
    Array.isArray(pairs) &&
    pairs.length <= 50 &&
    pairs.every(
      (p) =>
        Array.isArray(p) &&
        p.length === 2 &&
        typeof p[0] === 'string' &&
        typeof p[1] === 'string' &&
        COOKIE_NAME.test(p[0]) &&
        p[1].length <= 4096 &&
        COOKIE_VALUE.test(p[1]),
    );
  if (!valid) return failReply(400, 'Each cookie is ["name", "value"] of cookie characters');
  if (pairs.length === 0) return emptyReply(204);
  return emptyReply(204, { 'Set-Cookie': pairs.map(([n, v]) => setCookieLine([n, v, true])) });
}

class BadRequest extends Error {}

/** The JSON object of a control request; an empty body counts as {}. */
async function readJsonObject(req) {
  const text = await readBody(req);
  let value;
  try {
    value = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    throw new BadRequest('The body must be JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BadRequest('The body must be a JSON object');
  }
  return value;
}

/** An optional user name of a control request. */
function usernameOf(body) {
  const { username } = body;
  if (username === undefined) return undefined;
  if (typeof username !== 'string' || username.length === 0 || username.length > 150) {
    throw new BadRequest('username must be a user name');
  }
  return username;
}

/** A control that reads `{ "username"?: "..." }` and answers what `act` gives back. */
const byUsername = (act) => async (req) => {
  try {
    return jsonReply(200, act(usernameOf(await readJsonObject(req))));
  } catch (error) {
    if (error instanceof BadRequest) return failReply(400, error.message);
    throw error;
  }
};

const isJson = (req) => /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');

const UNSUPPORTED = () => failReply(415, 'The body must be application/json');

/** A route that reads only a body sent as application/json. */
const jsonOnly = (route) => (req, url) => (isJson(req) ? route(req, url) : UNSUPPORTED());

/** A route without a body: a typed one other than JSON is refused all the same. */
const withoutBody = (route) => (req, url) =>
  req.headers['content-type'] === undefined || isJson(req) ? route(req, url) : UNSUPPORTED();

/** The names of the request's cookies but the app session's, each once. */
const frameCookieNames = (req) => [
  ...new Set(
    parseCookies(req.headers.cookie)
      .map(([name]) => name)
      .filter((name) => name !== APP_SESSION && COOKIE_NAME.test(name)),
  ),
];

/**
 * `controls` are the started server's expireSessions, challenge and liftChallenges; `secure`
 * says whether cookies must be Secure (an https origin).
 */
function createHelpers({ faults, controls, sessions, secure }) {
  /**
   * The sign-in frame's service session becomes the app's: the browser gets the app session
   * cookie, the frame's cookies go, and the page learns only the account and a name for the
   * session ([] while the frame holds no live session). An app session it replaces ends.
   */
  function captureSession(req) {
    const bound = sessions.bindApp(req.headers.cookie);
    if (!bound) return jsonReply(200, []);
    const earlier = appTokenOf(req);
    if (earlier !== undefined) sessions.unbindApp(earlier);
    const lines = [
      ...appSessionLines(bound.app, secure()),
      ...frameCookieNames(req).map(expireCookieLine),
    ];
    const reply = jsonReply(200, bound.shown);
    return { ...reply, headers: { ...reply.headers, 'Set-Cookie': lines } };
  }

  /** The app session's service cookies back into the frame's jar, HttpOnly, for a check. */
  function restoreSession(req) {
    const app = appTokenOf(req);
    const cookies = app === undefined ? undefined : sessions.cookiesOfApp(app);
    if (!cookies) return failReply(403, 'No session to hand back');
    return emptyReply(204, { 'Set-Cookie': cookies.map(([n, v]) => setCookieLine([n, v, true])) });
  }

  /** Ends the app session: the stand-in forgets its token and the browser its cookie. */
  function endSession(req) {
    const app = appTokenOf(req);
    if (app !== undefined) sessions.unbindApp(app);
    return emptyReply(204, { 'Set-Cookie': endAppSessionLines(secure()) });
  }

  async function setFault(req) {
    let request;
    try {
      request = JSON.parse(await readBody(req));
    } catch {
      return failReply(400, 'The body must be JSON: { "path": "/...", ...the fault }');
    }
    const { path, ...fault } = request ?? {};
    try {
      faults.set(path, fault);
    } catch (error) {
      return failReply(400, /** @type {Error} */ (error).message);
    }
    return emptyReply(204);
  }

  const routes = {
    'POST /__standin/clear-cookies': withoutBody((req) => {
      // Page scripts cannot reach HttpOnly cookies; the server can expire them all. The app's
      // own session is not the frame's: it ends at /__standin/session/end.
      const lines = frameCookieNames(req).map(expireCookieLine);
      return emptyReply(204, lines.length ? { 'Set-Cookie': lines } : {});
    }),
    'POST /__standin/session/capture': withoutBody(captureSession),
    'POST /__standin/session/restore': withoutBody(restoreSession),
    'POST /__standin/session/end': withoutBody(endSession),
    'POST /__standin/set-cookies': jsonOnly(setCookies),
    'POST /__standin/faults': jsonOnly(setFault),
    'DELETE /__standin/faults': (req, url) => {
      faults.clear(url.searchParams.get('path') ?? undefined);
      return emptyReply(204);
    },
    'POST /__standin/expire-sessions': jsonOnly(
      byUsername((username) => ({ expired: controls.expireSessions(username) })),
    ),
    'POST /__standin/challenge': jsonOnly(byUsername((username) => controls.challenge(username))),
    'POST /__standin/lift-challenges': jsonOnly(
      byUsername((username) => ({ lifted: controls.liftChallenges(username) })),
    ),
  };

  /** The reply for a helper path, or undefined when the path is not one. */
  return async function helperReply(req, rawPath, url) {
    if (!rawPath.startsWith('/__standin/')) return undefined;
    const route = routes[`${req.method} ${rawPath}`];
    return route ? route(req, url) : failReply(404, 'No such helper');
  };
}

module.exports = { createHelpers };
