'use strict';

const { readBody } = require('./requestBody');
const { setCookieLine } = require('./sessions');
const { htmlReply, emptyReply } = require('./reply');
const { landingPage, loginPage, homePage, loginSyncPage } = require('./pages');

const SIGN_IN_PATHS = new Set(['/', '/accounts/login/', '/instagram/login_sync/']);

// Where a sign-in lands: the site root, with a query string as the real site adds one.
const AFTER_LOGIN = '/?__coig_login=1';

/**
 * The web site's sign-in: landing page, login form, the signed-in front page and the
 * login-sync page. A stand-in, so any non-empty username and password sign in.
 */
function createSignIn({ sessions, challenges, moveOnMs }) {
  async function logIn(req) {
    const form = new URLSearchParams(await readBody(req));
    const username = (form.get('username') ?? '').trim().toLowerCase();
    const password = form.get('password') ?? '';
    if (!username || !password) {
      const error = 'Enter your username and your password.';
      return htmlReply(200, loginPage({ username, error }));
    }
    const cookies = sessions.issue(username);
    return emptyReply(302, { Location: AFTER_LOGIN, 'Set-Cookie': cookies.map(setCookieLine) });
  }

  /** The reply for a sign-in page, or undefined when the path is not one. */
  return async function signInReply(req, pathname) {
    if (!SIGN_IN_PATHS.has(pathname)) return undefined;
    if (pathname === '/accounts/login/' && req.method === 'POST') return logIn(req);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return emptyReply(405, {
        Allow: 'GET, HEAD' + (pathname === '/accounts/login/' ? ', POST' : ''),
      });
    }
    if (pathname === '/accounts/login/') return htmlReply(200, loginPage());
    if (pathname === '/instagram/login_sync/') return htmlReply(200, loginSyncPage());
    const viewer = sessions.viewerOf(req.headers.cookie);
    if (!viewer) return htmlReply(200, landingPage());
    // An account under verification is sent to its challenge before anything else.
    const challenge = challenges.blocking(viewer.pk);
    if (challenge)
      return emptyReply(302, { Location: challenge.path, 'Cache-Control': 'no-store' });
    return htmlReply(200, homePage(viewer.username, moveOnMs()));
  };
}

module.exports = { createSignIn };
