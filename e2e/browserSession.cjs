'use strict';

/**
 * Signs a fresh browser context in the way the browser build keeps a session: the stand-in's
 * HttpOnly cookies go into the context, and the non-secret marker the page's store holds comes
 * back, for the page to put into its session storage. Without a name, the stand-in's own account.
 */
async function giveSession(context, standin, username) {
  const { cookies, marker } = standin.browserSession(username);
  const domain = new URL(standin.origin).hostname;
  await context.addCookies(
    cookies.map((c) => ({ ...c, domain, httpOnly: true, sameSite: 'Strict', secure: false })),
  );
  return marker;
}

// Checked against the declarations beside it.
module.exports = /** @satisfies {typeof import('./browserSession.cjs')} */ ({ giveSession });
