'use strict';

// The web site's pages: plain documents, one full load each, like the sign-in steps a web view
// walks through.

const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

const STYLE = `
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #fafafa; color: #262626; font: 15px/1.4 system-ui, -apple-system, sans-serif; }
  main { width: 100%; max-width: 340px; margin: 24px; padding: 32px 28px; background: #fff;
    border: 1px solid #dbdbdb; border-radius: 8px; box-sizing: border-box; text-align: center; }
  h1 { margin: 0 0 20px; font-size: 26px; font-weight: 600; }
  p { margin: 0 0 16px; color: #737373; }
  form { text-align: left; }
  label { display: block; margin: 12px 0 4px; font-size: 13px; color: #525252; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 15px;
    border: 1px solid #dbdbdb; border-radius: 6px; background: #fafafa; }
  button, .button { display: block; width: 100%; box-sizing: border-box; margin-top: 20px;
    padding: 10px; border: 0; border-radius: 8px; background: #4a5df9; color: #fff;
    font-size: 15px; font-weight: 600; text-align: center; text-decoration: none; cursor: pointer; }
  .error { margin: 12px 0 0; color: #ed4956; }`;

function page(title, body, head = '') {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>${head}
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

// The sign-in pages' plain links, under their buttons.
const LINK_STYLE = `
<style>
  .or { margin: 20px 0 0; font-size: 13px; }
  .link { display: block; margin-top: 16px; color: #385185; font-weight: 600;
    text-decoration: none; }
</style>`;

// The parent company's OAuth dialog, on the stand-in's own origin as its login-sync page is.
const FACEBOOK_LOGIN =
  '/dialog/oauth?client_id=1000000000000001&amp;redirect_uri=%2Faccounts%2Flogin%2F&amp;response_type=code';

const landingPage = () =>
  page(
    'Photos',
    `<h1>Photos</h1>
<p>See photos and stories from the people you follow.</p>
<a class="button" id="open-login" href="/accounts/login/">Log in</a>`,
  );

function loginPage({ username = '', error = '' } = {}) {
  const message = error ? `\n<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  return page(
    'Log in',
    `<h1>Log in</h1>
<form method="post" action="/accounts/login/">
<label for="username">Username</label>
<input id="username" name="username" autocomplete="username" autocapitalize="none"
  value="${escapeHtml(username)}" autofocus>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password">${message}
<button id="login" type="submit">Log in</button>
</form>
<p class="or">or</p>
<a class="link" id="facebook-login" href="${FACEBOOK_LOGIN}">Continue with Facebook</a>`,
    LINK_STYLE,
  );
}

/** The parent company's sign-in, as apps' web views get it: it does not go through there. */
const facebookLoginPage = () =>
  page(
    'Log in with Facebook',
    `<h1>Log in with Facebook</h1>
<p role="alert">Logging in with Facebook isn't available in this browser.</p>`,
  );

/** After the form the site often asks to keep the login on this browser before going on. */
function onetapPage(next) {
  const to = escapeHtml(next);
  return page(
    'Save your login info?',
    `<h1>Save your login info?</h1>
<p>We can save your login info on this browser so you don't need to enter it again.</p>
<a class="button" id="save-info" href="${to}">Save info</a>
<a class="link" id="not-now" href="${to}">Not now</a>`,
    LINK_STYLE,
  );
}

/** The signed-in front page moves on to the login-sync page by itself, as the real site does. */
function homePage(username, moveOnMs) {
  const next = '/instagram/login_sync/';
  return page(
    'Photos',
    `<h1>Photos</h1>
<p>Signed in as ${escapeHtml(username)}.</p>
<a class="button" href="${next}">Continue</a>`,
    `\n<script>setTimeout(function () { location.href = '${next}'; }, ${moveOnMs});</script>`,
  );
}

const loginSyncPage = () => page('Signed in', '<h1>Signed in</h1>');

/** The short page a redirect carries, for clients that show it instead of following. */
const redirectPage = (location) =>
  page(
    'Redirecting',
    `<h1>Redirecting</h1>\n<p><a href="${escapeHtml(location)}">Continue</a></p>`,
  );

/**
 * The verification form. A stand-in has no mail to send, so the page shows the code it expects.
 */
function challengePage({ path, code, entered = '', error = '' }) {
  const message = error ? `\n<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  return page(
    "Confirm it's you",
    `<h1>Confirm it's you</h1>
<p>Enter the 6-digit security code we sent to your email address.</p>
<p id="code-hint">This is a stand-in: the code is ${escapeHtml(code)}.</p>
<form method="post" action="${escapeHtml(path)}">
<label for="code">Security code</label>
<input id="code" name="security_code" inputmode="numeric" autocomplete="one-time-code"
  maxlength="6" value="${escapeHtml(entered)}" autofocus>${message}
<button id="confirm" type="submit">Confirm</button>
</form>`,
  );
}

const errorPage = (status, text) =>
  page(text, `<h1>${escapeHtml(text)}</h1>\n<p>Error ${status}.</p>`);

/** What the site shows in place of data when it is having trouble. */
const troublePage = () =>
  page('Sorry', '<h1>Sorry, something went wrong.</h1>\n<p>Please try again in a moment.</p>');

module.exports = {
  landingPage,
  loginPage,
  homePage,
  loginSyncPage,
  facebookLoginPage,
  onetapPage,
  redirectPage,
  challengePage,
  errorPage,
  troublePage,
  escapeHtml,
};
