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

/** Content codings the build writes beside a file, in the order the stand-in prefers them. */
const VARIANTS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

/** Each content coding an Accept-Encoding header names, with its weight ("*" included). */
function acceptedCodings(header) {
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return weights;
}

/**
 * The coding to send, out of those at hand: the client's highest weight wins, ties go to the
 * smaller (br, then gzip, then the file as it is). Without a header the file goes as it is;
 * identity stays acceptable unless the client refuses it, and is the last resort either way.
 */
function chooseCoding(header, available) {
  const weights = acceptedCodings(header);
  const weightOf = (coding, unlisted) => weights.get(coding) ?? weights.get('*') ?? unlisted;
  const candidates = [
    ...VARIANTS.filter((v) => available.includes(v.coding)).map((v) => ({
      coding: v.coding,
      weight: weightOf(v.coding, 0),
    })),
    { coding: 'identity', weight: weightOf('identity', 0.001) },
  ];
  // The first of the heaviest, so a tie goes to the preferred coding.
  const best = candidates.reduce((a, b) => (b.weight > a.weight ? b : a));
  return best.weight > 0 ? best.coding : 'identity';
}

/**
 * The precompressed files beside `file`, by coding. A link is no copy (it may lead out), and a
 * copy older than its file is stale (the file was changed after the build compressed it).
 */
function variantsOf(file, fileStat) {
  const found = new Map();
  for (const { coding, suffix } of VARIANTS) {
    try {
      const copy = fs.lstatSync(file + suffix);
      if (copy.isFile() && copy.mtimeMs >= fileStat.mtimeMs) found.set(coding, file + suffix);
    } catch {
      // none in this coding
    }
  }
  return found;
}

/**
 * A reply for a file, honouring a Range header (video players ask for pieces) and, as a static
 * host does, sending a precompressed copy the client accepts. A range always counts in the
 * plain file's bytes, so a Range request gets the file as it is.
 */
function fileReply(req, file, cacheControl) {
  const stat = fs.statSync(file);
  const size = stat.size;
  const headers = {
    'Content-Type': typeOf(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl,
  };
  const variants = variantsOf(file, stat);
  if (variants.size > 0) headers.Vary = 'Accept-Encoding';
  const range = req.headers.range === undefined ? undefined : parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` }, body: '' };
  }
  if (range) {
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
    return { status: 206, headers, file: { path: file, ...range } };
  }
  const coding = chooseCoding(req.headers['accept-encoding'], [...variants.keys()]);
  if (coding !== 'identity') {
    const sent = variants.get(coding);
    headers['Content-Encoding'] = coding;
    return {
      status: 200,
      headers,
      file: { path: sent, start: 0, end: fs.statSync(sent).size - 1 },
    };
  }
  return { status: 200, headers, file: { path: file, start: 0, end: size - 1 } };
}

module.exports = { chooseCoding, decodeSegments, resolveInside, fileReply, parseRange, typeOf };
