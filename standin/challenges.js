'use strict';

const crypto = require('crypto');
const { readBody } = require('./requestBody');
const { htmlReply, emptyReply, notFoundPage } = require('./reply');
const { challengePage } = require('./pages');
const { authPlatformPage } = require('./authPlatform');

// Verification: the service stops answering for an account until someone types the code from
// its check page. One challenge per account, with two addresses: the check page of today,
// /auth_platform/?apc=<token>, and the older /challenge/<pk>/<token>/ that a
// "challenge_required" answer names. Either one solves it.

const CHALLENGE_PATH = /^\/challenge\/(\d{1,20})\/([A-Za-z0-9_-]{1,64})\/$/;
const AUTH_PLATFORM_PATH = '/auth_platform/';

/** @typedef {import('./shapes').Challenge} Challenge */
/** @typedef {Pick<import('./shapes').Account, 'pk' | 'username'>} ChallengedAccount */

/**
 * `onSolved` runs after a right code, once the challenge is gone.
 * @param {{ onSolved: (challenge: Challenge) => void }} options
 */
function createChallenges({ onSolved }) {
  /** @type {Map<number, Challenge>} */
  const byPk = new Map();

  /**
   * The account's challenge, made on first need; it does not block the account by itself.
   * @param {ChallengedAccount} account
   * @returns {Challenge}
   */
  function challengeOf(account) {
    let challenge = byPk.get(account.pk);
    if (!challenge) {
      const token = crypto.randomBytes(9).toString('base64url');
      const apc = crypto.randomBytes(24).toString('base64url');
      challenge = {
        pk: account.pk,
        username: account.username,
        // Where the site sends the account: its pages and its API alike.
        path: `${AUTH_PLATFORM_PATH}?apc=${apc}`,
        apc,
        challengePath: `/challenge/${account.pk}/${token}/`,
        code: String(crypto.randomInt(0, 1000000)).padStart(6, '0'),
        blocking: false,
      };
      byPk.set(account.pk, challenge);
    }
    return challenge;
  }

  /**
   * Puts the account under its challenge: every API request refuses until it is solved.
   * @param {ChallengedAccount} account
   */
  function raise(account) {
    const challenge = challengeOf(account);
    challenge.blocking = true;
    return challenge;
  }

  /**
   * The challenge that blocks this account, if any.
   * @param {number} pk
   */
  function blocking(pk) {
    const challenge = byPk.get(pk);
    return challenge?.blocking ? challenge : undefined;
  }

  /** Lifts the challenge of one account (by user name), or all; how many were lifted. */
  function lift(username) {
    let lifted = 0;
    for (const [pk, challenge] of byPk) {
      if (username === undefined || challenge.username === username) {
        byPk.delete(pk);
        lifted += 1;
      }
    }
    return lifted;
  }

  async function confirm(req, challenge, page) {
    const form = new URLSearchParams(await readBody(req));
    const entered = (form.get('security_code') ?? '').trim();
    if (entered !== challenge.code) {
      const error = 'That code isn’t right. Check it and try again.';
      return htmlReply(200, page({ entered, error }));
    }
    byPk.delete(challenge.pk);
    onSolved(challenge);
    return emptyReply(302, { Location: '/', 'Cache-Control': 'no-store' });
  }

  /**
   * The challenge a check page's address names, and its page; undefined for no check page. The
   * page is asked for only when there is a challenge (pageReply checks first).
   * @param {string} rawPath
   * @param {URL} url
   */
  function pageOf(rawPath, url) {
    if (rawPath === AUTH_PLATFORM_PATH) {
      const apc = url.searchParams.get('apc');
      const challenge = [...byPk.values()].find((c) => apc && c.apc === apc);
      const page = (extra) => {
        const { path, code } = /** @type {Challenge} */ (challenge);
        return authPlatformPage({ action: path, code, ...extra });
      };
      return { challenge, page };
    }
    const match = CHALLENGE_PATH.exec(rawPath);
    if (!match) return undefined;
    const found = byPk.get(Number(match[1]));
    const challenge = found?.challengePath === rawPath ? found : undefined;
    const page = (extra) => {
      const { challengePath, code } = /** @type {Challenge} */ (challenge);
      return challengePage({ path: challengePath, code, ...extra });
    };
    return { challenge, page };
  }

  /** The reply for a check page, or undefined when the path is not one. */
  async function pageReply(req, rawPath, url) {
    const shown = pageOf(rawPath, url);
    if (!shown) return undefined;
    const { challenge, page } = shown;
    if (!challenge) return notFoundPage();
    if (req.method === 'POST') return confirm(req, challenge, page);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return emptyReply(405, { Allow: 'GET, HEAD, POST' });
    }
    return htmlReply(200, page({}));
  }

  return { challengeOf, raise, blocking, lift, pageReply };
}

module.exports = { createChallenges };
