'use strict';

const { LOGIN_REQUIRED } = require('./sessions');
const { JSON_TYPE, jsonReply, htmlReply, textReply } = require('./reply');
const { redirectPage } = require('./pages');

// The ways the service says no today, each written as it arrives.

const USERAGENT_MISMATCH = { message: 'useragent mismatch', status: 'fail' };

const UNSUPPORTED_VERSION = {
  message: 'checkpoint_required',
  checkpoint_url: 'https://i.instagram.com/web/unsupported_version/',
  lock: true,
  flow_render_type: 0,
  status: 'fail',
};

const WAIT_MESSAGE = 'Please wait a few minutes before you try again.';

const RATE_LIMITED = { message: WAIT_MESSAGE, status: 'fail' };

// The web host's way since late 2026: the same message with 401, as if the session were gone.
const RATE_LIMITED_401 = {
  message: WAIT_MESSAGE,
  require_login: true,
  igweb_rollout: true,
  status: 'fail',
};

const FEEDBACK_REQUIRED = {
  message: 'feedback_required',
  spam: true,
  feedback_title: 'Try Again Later',
  feedback_message: 'We restrict certain activity to protect our community.',
  status: 'fail',
};

const loginRequired = () => textReply(403, LOGIN_REQUIRED, JSON_TYPE);

/** Slashes stay readable in "next"; everything else a query could misread is escaped. */
const nextParam = (rawPath) => encodeURIComponent(rawPath).replace(/%2F/g, '/');

const redirectTo = (location) => htmlReply(302, redirectPage(location), { Location: location });

/** The older answer to a dead session: off to the login form, with the way back. */
const loginRedirect = (origin, rawPath) =>
  redirectTo(`${origin}/accounts/login/?next=${nextParam(rawPath)}`);

/** The web host's answer to a dead session today: its front page, with nothing to come back to. */
const rootRedirect = (origin, query = '') => redirectTo(`${origin}/${query}`);

// A client the service holds back for a while lands on the front page with this query.
const RESTRICTED_QUERY = '?__coig_restricted=1';

/** An account under verification: every request goes to its check page. */
const authPlatformRedirect = (origin, challenge) => redirectTo(`${origin}${challenge.path}`);

/** A bare "Not Found", which the site also answers for a dead or flagged session and limits. */
const maskedNotFound = () => htmlReply(404, 'Not Found');

function challengeRequired(origin, challenge) {
  return jsonReply(400, {
    message: 'challenge_required',
    challenge: {
      url: `${origin}${challenge.challengePath}`,
      api_path: challenge.challengePath,
      hide_webview_header: true,
      lock: true,
      logout: false,
      native_flow: true,
    },
    status: 'fail',
    error_type: 'checkpoint_challenge_required',
  });
}

/**
 * The refusal a named fault makes for one request. `challengeOf` gives the requesting account's
 * challenge, or undefined without a signed-in account (then there is no refusal to make).
 */
function refusalOfKind(kind, { origin, rawPath, challengeOf }) {
  switch (kind) {
    case 'login-required':
      return loginRequired();
    case 'login-redirect':
      return loginRedirect(origin, rawPath);
    case 'root-redirect':
      return rootRedirect(origin);
    case 'restricted-redirect':
      return rootRedirect(origin, RESTRICTED_QUERY);
    case 'challenge': {
      const challenge = challengeOf();
      return challenge && challengeRequired(origin, challenge);
    }
    case 'auth-platform': {
      const challenge = challengeOf();
      return challenge && authPlatformRedirect(origin, challenge);
    }
    case 'rate-limited':
      return jsonReply(429, RATE_LIMITED);
    case 'rate-limited-401':
      return jsonReply(401, RATE_LIMITED_401);
    case 'masked-404':
      return maskedNotFound();
    case 'feedback-required':
      return jsonReply(400, FEEDBACK_REQUIRED);
    case 'unsupported-version':
      return jsonReply(400, UNSUPPORTED_VERSION);
    case 'useragent-mismatch':
      return jsonReply(400, USERAGENT_MISMATCH);
    default:
      return undefined;
  }
}

module.exports = {
  refusalOfKind,
  USERAGENT_MISMATCH,
  UNSUPPORTED_VERSION,
  RATE_LIMITED,
  RATE_LIMITED_401,
  FEEDBACK_REQUIRED,
  loginRequired,
  loginRedirect,
  rootRedirect,
  authPlatformRedirect,
  challengeRequired,
};
