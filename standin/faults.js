'use strict';

const { Real, toJsonText } = require('./jsonText');
const { JSON_TYPE, htmlReply, statusReply } = require('./reply');
const { troublePage } = require('./pages');

// Ways the service misbehaves, switched on per request path so tests and the demo can show how
// the app copes: any status, a web page instead of JSON, cut-off JSON, a value of the wrong type,
// a connection that just closes, slowness, and each of the service's own refusals by name.

/**
 * Refusals the service sends today; the server makes each one for the request at hand.
 * @type {import('./server').RefusalKind[]}
 */
const REFUSALS = [
  'login-required',
  'login-redirect',
  'root-redirect',
  'restricted-redirect',
  'challenge',
  'auth-platform',
  'rate-limited',
  'rate-limited-401',
  'masked-404',
  'feedback-required',
  'unsupported-version',
  'useragent-mismatch',
];
const KINDS = new Set(['html', 'malformed', 'wrong-type', 'drop', 'delay', ...REFUSALS]);
// One media type with plain parameters: a list ("text/plain, text/html") lets browsers pick the
// last one.
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+(\s*;\s*[\w.+-]+=("[\w .+\/-]*"|[\w.+\/-]+))*$/;
// The whole origin is the app's, so a body the caller wrote must never run as a page there.
const PAGE_TYPE = /html|xml/i;

// The service's own paths. The app's pages and files and the helpers share the origin and keep
// theirs: a fault there would let whoever sets it serve the app.
const SERVICE_PATH =
  /^\/(api\/|web\/|accounts\/|challenge\/|auth_platform\/|media\/|instagram\/login_sync\/$|$)/;

function checkFault(fault) {
  if (!fault || typeof fault !== 'object' || Array.isArray(fault)) {
    throw new TypeError('A fault is an object such as { status: 500 } or { kind: "drop" }');
  }
  const { status, kind, delayMs, body, contentType, location } = fault;
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new TypeError('delayMs must be a number of milliseconds, 0 or more');
  }
  if (status !== undefined) {
    if (kind !== undefined) throw new TypeError('A fault has either a status or a kind');
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      throw new TypeError('status must be a whole number from 200 to 599');
    }
    if (
      contentType !== undefined &&
      !(typeof contentType === 'string' && MEDIA_TYPE.test(contentType))
    ) {
      throw new TypeError('contentType must be one media type, such as "text/plain"');
    }
    if (contentType !== undefined && PAGE_TYPE.test(contentType)) {
      throw new TypeError('contentType cannot make a page: use { kind: "html" } for one');
    }
    if (location !== undefined) {
      if (status < 300 || status > 399) throw new TypeError('Only a 3xx status has a location');
      if (typeof location !== 'string' || !/^https?:\/\/[^\s]+$/.test(location)) {
        throw new TypeError('location must be an absolute http(s) address');
      }
    }
    return Object.freeze({ status, body, contentType, delayMs, location });
  }
  if (!KINDS.has(kind)) throw new TypeError(`kind must be one of ${[...KINDS].join(', ')}`);
  if (kind === 'delay' && delayMs === undefined) throw new TypeError('A delay fault needs delayMs');
  return Object.freeze({ kind, delayMs });
}

function createFaults() {
  const byPath = new Map();
  return {
    /** Every later request for this path (whatever its query) meets the fault. */
    set(pathname, fault) {
      if (typeof pathname !== 'string' || !SERVICE_PATH.test(pathname)) {
        throw new TypeError(
          'A fault goes on a path of the service: /, /api/..., /web/..., /accounts/..., ' +
            '/challenge/..., /auth_platform/..., /media/... or /instagram/login_sync/',
        );
      }
      byPath.set(pathname, checkFault(fault));
    },
    /** Clears one path's fault, or all of them. */
    clear(pathname) {
      if (pathname === undefined) byPath.clear();
      else byPath.delete(pathname);
    },
    /** Clears every fault of one kind, wherever it is set. */
    clearKind(kind) {
      for (const [pathname, fault] of byPath) if (fault.kind === kind) byPath.delete(pathname);
    },
    get: (pathname) => byPath.get(pathname),
  };
}

const isPlainObject = (v) => v !== null && typeof v === 'object' && !(v instanceof Real);

function clone(value) {
  if (Array.isArray(value)) return value.map(clone);
  if (!isPlainObject(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clone(v)]));
}

/** The first object, depth first in document order, that has `key`. */
function findHolder(value, key) {
  if (!isPlainObject(value)) return undefined;
  if (!Array.isArray(value) && Object.hasOwn(value, key)) return value;
  for (const child of Object.values(value)) {
    const found = findHolder(child, key);
    if (found) return found;
  }
  return undefined;
}

// With nothing deeper to spoil, the part of the answer the app reads turns into text.
const MAIN_PARTS = ['tray', 'reels', 'reel', 'users', 'user'];

/**
 * A copy of an answer with one value, as deep as one can be found, of the wrong type. Ids may
 * come as numbers or digits and captions as text or objects, so neither of those is touched.
 */
function spoil(value) {
  const copy = clone(value);
  // The grid reads every tray entry's user at once, but the items only of the few entries that
  // carry them, once one is opened: the spoiled value is one the tray's own load reads.
  const item = Array.isArray(copy?.tray) ? undefined : findHolder(copy, 'taken_at');
  if (item) {
    item.taken_at = 'yesterday';
    return copy;
  }
  const user = findHolder(copy, 'username');
  if (user) {
    user.username = 20240101;
    return copy;
  }
  if (!isPlainObject(copy) || Array.isArray(copy)) return copy;
  const part = MAIN_PARTS.find((key) => Object.hasOwn(copy, key));
  if (part) copy[part] = 'none';
  else copy.status = 1;
  return copy;
}

/** Half of the answer's text: never valid JSON, as an object's text only ends at its last "}". */
function cutShort(reply) {
  const text =
    typeof reply.body === 'string' && reply.body.length > 1 ? reply.body : '{"status": "ok"}';
  return text.slice(0, Math.floor(text.length / 2));
}

/**
 * The reply a request gets under `fault`; undefined when the connection was dropped.
 * `normal` makes the usual reply, `wait` sleeps (scaled and cancelled on close), `refusal`
 * makes a named refusal for this request (undefined when it has none to make).
 */
async function faultReply(fault, { req, normal, wait, refusal }) {
  if (fault.delayMs) await wait(fault.delayMs);
  if (fault.kind === 'drop') {
    req.socket.destroy();
    return undefined;
  }
  if (fault.status !== undefined) {
    const reply = statusReply(fault.status, fault.body, fault.contentType);
    if (fault.location) reply.headers = { ...reply.headers, Location: fault.location };
    if (fault.body === undefined) return reply;
    // Belt and braces for a body the caller wrote: no sniffing it into a page, no scripts.
    const guarded = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox' };
    return { ...reply, headers: { ...reply.headers, ...guarded } };
  }
  if (fault.kind === 'html') return htmlReply(200, troublePage());
  if (REFUSALS.includes(fault.kind)) return refusal(fault.kind) ?? normal();
  const reply = await normal();
  if (fault.kind === 'malformed') {
    return { status: 200, headers: { 'Content-Type': JSON_TYPE }, body: cutShort(reply) };
  }
  if (fault.kind === 'wrong-type' && reply.value !== undefined) {
    const value = spoil(reply.value);
    return { ...reply, body: toJsonText(value), value };
  }
  return reply;
}

module.exports = { createFaults, checkFault, faultReply, spoil };
