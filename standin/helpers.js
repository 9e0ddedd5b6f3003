'use strict';

const { readBody } = require('./requestBody');
const { parseCookies, expireCookieLine } = require('./sessions');
const { jsonReply, failReply, emptyReply } = require('./reply');

// Helpers for the browser build and for tests, under /__standin/. They answer without CORS
// headers, so only pages of this origin can read them.

const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

function createHelpers({ faults }) {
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
      return failReply(400, error.message);
    }
    return emptyReply(204);
  }

  const routes = {
    'GET /__standin/cookies': (req) => jsonReply(200, parseCookies(req.headers.cookie)),
    'POST /__standin/clear-cookies': (req) => {
      // Page scripts cannot reach HttpOnly cookies; the server can expire them all.
      const names = parseCookies(req.headers.cookie).map(([name]) => name);
      const lines = [...new Set(names)].filter((n) => COOKIE_NAME.test(n)).map(expireCookieLine);
      return emptyReply(204, lines.length ? { 'Set-Cookie': lines } : {});
    },
    'POST /__standin/faults': setFault,
    'DELETE /__standin/faults': (req, url) => {
      faults.clear(url.searchParams.get('path') ?? undefined);
      return emptyReply(204);
    },
  };

  /** The reply for a helper path, or undefined when the path is not one. */
  return async function helperReply(req, rawPath, url) {
    if (!rawPath.startsWith('/__standin/')) return undefined;
    const route = routes[`${req.method} ${rawPath}`];
    return route ? route(req, url) : failReply(404, 'No such helper');
  };
}

module.exports = { createHelpers };
