'use strict';

const { readBody } = require('./requestBody');
const { setCookieLine } = require('./sessions');
const { htmlReply, emptyReply } = require('./reply');
const {
  landingPage,
  loginPage,
  homePage,
  loginSyncPage,
  facebookLoginPage,
  onetapPage,
} = require('./pages');

const LOGIN = '/accounts/login/';
const ONETAP = '/accounts/onetap/';
// The parent company's OAuth dialog: the stand-in is its login-sync host too.
const FACEBOOK_LOGIN = '/dialog/oauth';
const SIGN_IN_PATHS = new Set(['/', LOGIN, ONETAP, '/instagram/login_sync/', FACEBOOK_LOGIN]);

// Where a sign-in lands: the site root with a query string, as the real site adds one, or first
// the page that offers to save the login, which goes on to the root.
const LANDINGS = { root: '/?__coig_login=1', onetap: `${ONETAP}?next=%2F` };

/** The page `next` names on this site, or the root: a one-tap page leads nowhere else. */
function nextOnSite(search) {
  const next = new URLSearchParams(search).get('next') ?? '';
  return /^\/(?![/\\])/.test(next) ? next : '/';
}

/**
 * The web site's sign-in: landing page, login form, the signed-in front page and the
 * login-sync page, and the parent company's sign-in, which an app's web view cannot use. A
 * stand-in, so any non-empty username and password sign in. `afterLogin` is where the form
 * lands: "root" (the default) or "onetap".
 */
function createSignIn({ sessions, challenges, moveOnMs, afterLogin = 'root' }) {
  if (!Object.hasOwn(LANDINGS, afterLogin)) {
    throw new Error(`afterLogin must be one of ${Object.keys(LANDINGS).join(', ')}`);
  }
  const landing = LANDINGS[afterLogin];

  async function logIn(req) {
    const form = new URLSearchParams(await readBody(req));
    const username = (form.get('username') ?? '').trim().toLowerCase();
    const password = form.get('password') ?? '';
    if (!username || !password) {
      const error = 'Enter your username and your password.';
      return htmlReply(200, loginPage({ username, error }));
    }
    const cookies = sessions.issue(username);
    return emptyReply(302, { Location: landing, 'Set-Cookie': cookies.map(setCookieLine) });
  }

  /** The reply for a sign-in page, or undefined when the path is not one. */
  return async function signInReply(req, pathname) {
    if (!SIGN_IN_PATHS.has(pathname)) return undefined;
    if (pathname === LOGIN && req.method === 'POST') return logIn(req);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return emptyReply(405, { Allow: 'GET, HEAD' + (pathname === LOGIN ? ', POST' : '') });
    }
    if (pathname === LOGIN) return htmlReply(200, loginPage());
    if (pathname === '/instagram/login_sync/') return htmlReply(200, loginSyncPage());
    if (pathname === FACEBOOK_LOGIN) return htmlReply(200, facebookLoginPage());
    const viewer = sessions.viewerOf(req.headers.cookie);
    if (pathname === ONETAP) {
      if (!viewer) return emptyReply(302, { Location: LOGIN, 'Cache-Control': 'no-store' });
      return htmlReply(200, onetapPage(nextOnSite(new URL(req.url, 'http://standin').search)));
    }
    if (!viewer) return htmlReply(200, landingPage());
    // An account under verification is sent to its challenge before anything else.
    const challenge = challenges.blocking(viewer.pk);
    if (challenge)
      return emptyReply(302, { Location: challenge.path, 'Cache-Control': 'no-store' });
    return htmlReply(200, homePage(viewer.username, moveOnMs()));
  };
}

module.exports = { createSignIn };
