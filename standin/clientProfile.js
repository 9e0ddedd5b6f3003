'use strict';

const { parseCookies } = require('./sessions');
const { jsonReply } = require('./reply');
const { USERAGENT_MISMATCH, UNSUPPORTED_VERSION } = require('./refusals');

// The client checks the service makes before it looks at the session: the web host wants the
// web app's id, and the app host turns away app versions it no longer supports.

const WEB_APP_ID = '936619743392459';
const OLDEST_APP_VERSION = 300;
const APP_VERSION = /\bInstagram (\d+)\./;

const MOBILE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/131.0.0.0 Mobile Safari/537.36';

/** The refusal for a request the service would not take from this client, if any. */
function clientRefusal(req) {
  if (req.headers['x-ig-app-id'] !== WEB_APP_ID) return jsonReply(400, USERAGENT_MISMATCH);
  const version = APP_VERSION.exec(req.headers['user-agent'] ?? '');
  if (version && Number(version[1]) < OLDEST_APP_VERSION) {
    return jsonReply(400, UNSUPPORTED_VERSION);
  }
  return undefined;
}

/**
 * The headers the app sends with a cookie text, for tests and scripts that call the API;
 * without a cookie text there is no Cookie header.
 */
function appHeaders(origin, cookie) {
  const csrf = parseCookies(cookie).find(([name]) => name === 'csrftoken')?.[1] ?? '';
  return {
    ...(cookie === undefined ? {} : { Cookie: cookie }),
    'User-Agent': MOBILE_USER_AGENT,
    'X-IG-App-ID': WEB_APP_ID,
    'X-ASBD-ID': '129477',
    // What a client sends until an answer names its claim.
    'X-IG-WWW-Claim': '0',
    'X-CSRFToken': csrf,
    'X-Requested-With': 'XMLHttpRequest',
    Referer: `${origin}/`,
  };
}

module.exports = { WEB_APP_ID, clientRefusal, appHeaders };
