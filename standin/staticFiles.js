'use strict';

const fs = require('fs');
const path = require('path');
const { decodeSegments, resolveInside, fileReply } = require('./files');
const { notFoundPage } = require('./reply');

const MEDIA_ROOT = fs.realpathSync(path.join(__dirname, 'media'));
const MEDIA_TYPES = new Set(['.jpg', '.png', '.mp4']);
// The export names its scripts and assets after their content ("index-<md5>.js",
// "close-icon.<md5>@2x.png"): such a name never holds other bytes, so it may be kept for good.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Long-lived for a content-named file; anything else is asked about again each time. */
const appCaching = (file) => (HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache');

/**
 * Pictures and the video under /media/, and, when given, the app's web build: /app and every
 * /app/... path without a file extension (or ending in "/") get its index.html, as the app
 * routes inside the page; other paths get its files.
 */
function createStaticFiles({ appDir }) {
  const appRoot = appDir === undefined ? undefined : fs.realpathSync(appDir);

  function mediaReply(req, rawPath) {
    const file = resolveInside(MEDIA_ROOT, rawPath.slice('/media/'.length));
    const served = file && MEDIA_TYPES.has(path.extname(file).toLowerCase());
    return served ? fileReply(req, file, 'public, max-age=3600') : notFoundPage();
  }

  /** @param {string} root the app's folder, a real path */
  function appReply(req, rawPath, root) {
    const appIndex = path.join(root, 'index.html');
    const segments = decodeSegments(rawPath);
    if (!segments) return notFoundPage();
    // A trailing "/" names no file, so "/app/search/haneul.kim/" is a page too.
    const page = rawPath.endsWith('/') || path.extname(segments[segments.length - 1]) === '';
    if (segments[0] === 'app' && page) {
      return fs.existsSync(appIndex) ? fileReply(req, appIndex, 'no-cache') : notFoundPage();
    }
    const file = resolveInside(root, rawPath);
    return file ? fileReply(req, file, appCaching(file)) : undefined;
  }

  /** The reply for a file path, or undefined when no file answers it. */
  return function staticReply(req, rawPath) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return undefined;
    if (rawPath.startsWith('/media/')) return mediaReply(req, rawPath);
    if (!appRoot) return undefined;
    return appReply(req, rawPath, appRoot);
  };
}

module.exports = { createStaticFiles };
