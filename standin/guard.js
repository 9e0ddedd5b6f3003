'use strict';

const { failReply } = require('./reply');

// The stand-in signs anyone in and serves the app's own origin, so only this machine's own
// pages and programs may drive it: a loopback Host on every request (a rebound DNS name is not
// one), and nothing that changes state or reads a helper from a page of another origin.

const LOOPBACK_NAME = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

/** A refusal when the Host header names anything but this stand-in over loopback. */
function hostRefusal(req, port) {
  const host = req.headers.host ?? '';
  // Matches any header text (a header holds no line break).
  const match = /** @type {RegExpExecArray} */ (/^(.*?)(?::(\d+))?$/.exec(host));
  const named = match[2] === undefined ? 80 : Number(match[2]);
  if (LOOPBACK_NAME.test(match[1]) && named === port) return undefined;
  return failReply(421, 'This stand-in answers to a loopback address only');
}

/**
 * A refusal when a browser says the request comes from a page of another origin. Programs send
 * neither header, and browsers send Origin with every POST, so a foreign page cannot go unseen.
 */
function originRefusal(req) {
  const { origin } = req.headers;
  const site = req.headers['sec-fetch-site'];
  const foreignOrigin = origin !== undefined && origin.toLowerCase() !== ownOrigin(req);
  const foreignSite = site !== undefined && site !== 'same-origin' && site !== 'none';
  if (!foreignOrigin && !foreignSite) return undefined;
  return failReply(403, 'Only pages of this origin may do that');
}

// The Host was checked first, so it is a loopback name with this port.
const ownOrigin = (req) => `http://${String(req.headers.host).toLowerCase()}`;

/** Whether the request needs a same-origin page behind it when it comes from a browser. */
const needsOwnOrigin = (req, rawPath) =>
  rawPath.startsWith('/__standin/') || (req.method !== 'GET' && req.method !== 'HEAD');

module.exports = { hostRefusal, originRefusal, needsOwnOrigin };
