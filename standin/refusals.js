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

const RATE_LIMITED = {
  message: 'Please wait a few minutes before you try again.',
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

/** The web host's answer to a dead session: off to the login form, with the way back. */
function loginRedirect(origin, rawPath) {
  const location = `${origin}/accounts/login/?next=${nextParam(rawPath)}`;
  return htmlReply(302, redirectPage(location), { Location: location });
}

function challengeRequired(origin, challenge) {
  return jsonReply(400, {
    message: 'challenge_required',
    challenge: {
      url: `${origin}${challenge.path}`,
      api_path: challenge.path,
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
    case 'challenge': {
      const challenge = challengeOf();
      return challenge && challengeRequired(origin, challenge);
    }
    case 'rate-limited':
      return jsonReply(429, RATE_LIMITED);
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
  FEEDBACK_REQUIRED,
  loginRequired,
  loginRedirect,
  challengeRequired,
};
