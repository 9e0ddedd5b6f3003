'use strict';

const crypto = require('crypto');
const { readBody } = require('./requestBody');
const { htmlReply, emptyReply, notFoundPage } = require('./reply');
const { challengePage } = require('./pages');

// Verification: the service stops answering for an account until someone types the code from
// the challenge page. One challenge per account; its address carries the account and a token.

const CHALLENGE_PATH = /^\/challenge\/(\d{1,20})\/([A-Za-z0-9_-]{1,64})\/$/;

/** `onSolved` runs after a right code, once the challenge is gone. */
function createChallenges({ onSolved }) {
  const byPk = new Map();

  /** The account's challenge, made on first need; it does not block the account by itself. */
  function challengeOf(account) {
    let challenge = byPk.get(account.pk);
    if (!challenge) {
      const token = crypto.randomBytes(9).toString('base64url');
      challenge = {
        pk: account.pk,
        username: account.username,
        path: `/challenge/${account.pk}/${token}/`,
        code: String(crypto.randomInt(0, 1000000)).padStart(6, '0'),
        blocking: false,
      };
      byPk.set(account.pk, challenge);
    }
    return challenge;
  }

  /** Puts the account under its challenge: every API request refuses until it is solved. */
  function raise(account) {
    const challenge = challengeOf(account);
    challenge.blocking = true;
    return challenge;
  }

  /** The challenge that blocks this account, if any. */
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

  async function confirm(req, challenge) {
    const form = new URLSearchParams(await readBody(req));
    const entered = (form.get('security_code') ?? '').trim();
    if (entered !== challenge.code) {
      const error = 'That code isn’t right. Check it and try again.';
      return htmlReply(200, challengePage({ ...challenge, entered, error }));
    }
    byPk.delete(challenge.pk);
    onSolved(challenge);
    return emptyReply(302, { Location: '/', 'Cache-Control': 'no-store' });
  }

  /** The reply for a challenge page, or undefined when the path is not one. */
  async function pageReply(req, rawPath) {
    const match = CHALLENGE_PATH.exec(rawPath);
    if (!match) return undefined;
    const challenge = byPk.get(Number(match[1]));
    if (!challenge || challenge.path !== rawPath) return notFoundPage();
    if (req.method === 'POST') return confirm(req, challenge);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return emptyReply(405, { Allow: 'GET, HEAD, POST' });
    }
    return htmlReply(200, challengePage(challenge));
  }

  return { challengeOf, raise, blocking, lift, pageReply };
}

module.exports = { createChallenges };
