'use strict';

const fs = require('fs');
const path = require('path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

const typeOf = (file) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

const isInside = (root, file) => file === root || file.startsWith(root + path.sep);

/**
 * The decoded segments of a URL path, or undefined when one could climb or hide a separator:
 * "..", "%2e%2e", "..%2f" and back slashes are refused before anything joins the segments.
 */
function decodeSegments(urlPath) {
  const segments = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

/** The file a URL path names under `root` (a real path), or undefined. */
function resolveInside(root, urlPath) {
  const segments = decodeSegments(urlPath);
  if (!segments) return undefined;
  const file = path.join(root, ...segments);
  if (!isInside(root, file)) return undefined;
  try {
    // A link inside the folder may still point out of it.
    const real = fs.realpathSync(file);
    return isInside(root, real) && fs.statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** The byte span of a single "bytes=" range; 'unsatisfiable', or undefined to send it all. */
function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(String(header).trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 || size === 0
      ? 'unsatisfiable'
      : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (start >= size) return 'unsatisfiable';
  const last = match[2] === '' ? size - 1 : Number(match[2]);
  if (last < start) return undefined;
  return { start, end: Math.min(last, size - 1) };
}

/** A reply for a file, honouring a Range header (video players ask for pieces). */
function fileReply(req, file, cacheControl) {
  const size = fs.statSync(file).size;
  const headers = {
    'Content-Type': typeOf(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl,
  };
  const range = req.headers.range === undefined ? undefined : parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` }, body: '' };
  }
  if (range) {
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
    return { status: 206, headers, file: { path: file, ...range } };
  }
  return { status: 200, headers, file: { path: file, start: 0, end: size - 1 } };
}

module.exports = { decodeSegments, resolveInside, fileReply, parseRange, typeOf };
