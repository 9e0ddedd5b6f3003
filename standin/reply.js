'use strict';

const fs = require('fs');
const http = require('http');
const zlib = require('zlib');
const { chooseCoding } = require('./files');
const { toJsonText } = require('./jsonText');
const { errorPage } = require('./pages');

// Handlers return a reply instead of writing to the response, so a fault can still bend it
// (spoil a value, cut the text, delay it) before it goes out.

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

/** @typedef {import('./shapes').Reply} Reply */

/** @type {(status: number, body: string, type: string, headers?: Reply['headers']) => Reply} */
const textReply = (status, body, type, headers = {}) => ({
  status,
  headers: { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers },
  body,
});

/**
 * `value` stays on the reply for the wrong-type fault.
 * @type {(status: number, value: unknown) => Reply}
 */
const jsonReply = (status, value) => ({
  ...textReply(status, toJsonText(value), JSON_TYPE),
  value,
});

/** @type {(status: number, message: string) => Reply} */
const failReply = (status, message) => jsonReply(status, { message, status: 'fail' });

/** @type {(status: number, html: string, headers?: Reply['headers']) => Reply} */
const htmlReply = (status, html, headers) => textReply(status, html, HTML_TYPE, headers);

const notFoundPage = () => htmlReply(404, errorPage(404, 'Page not found'));

/** @type {(status: number, headers?: Reply['headers']) => Reply} */
const emptyReply = (status, headers = {}) => ({ status, headers, body: '' });

/**
 * A reply for any status, with the service's kind of fail body unless one is given.
 * @param {number} status
 * @param {unknown} [body]
 * @param {string} [contentType]
 * @returns {Reply}
 */
function statusReply(status, body, contentType) {
  if (body === undefined) return failReply(status, http.STATUS_CODES[status] ?? 'Request failed');
  if (typeof body === 'string') return textReply(status, body, contentType ?? JSON_TYPE);
  return { ...jsonReply(status, body), headers: { 'Content-Type': contentType ?? JSON_TYPE } };
}

// A web host compresses its JSON and pages on the way out. Below about 1 KB the coding's own
// bytes eat most of the gain, so small answers go as they are, as hosts send them.
const COMPRESSED_TYPE = /^(application\/json|text\/html)\s*(;|$)/i;
const MIN_COMPRESSED_BYTES = 1024;
// On-the-fly levels, as a host spends per answer: a few ms for the tray, not a hundred.
const ENCODERS = {
  br: (bytes) =>
    zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => zlib.gzipSync(bytes),
};

/**
 * The body as it goes out, coded as the request accepts it, with the headers that say so. A
 * fault's cut text is coded whole: the client still decodes the same half an answer.
 * @param {import('http').IncomingMessage} req
 * @param {string | Buffer} body
 * @param {import('http').OutgoingHttpHeaders} headers
 * @returns {string | Buffer}
 */
function encodedBody(req, body, headers) {
  const type = headers['Content-Type'];
  const compressible =
    body !== undefined &&
    headers['Content-Encoding'] === undefined &&
    typeof type === 'string' &&
    COMPRESSED_TYPE.test(type) &&
    Buffer.byteLength(body) >= MIN_COMPRESSED_BYTES;
  if (!compressible) return body;
  headers.Vary = headers.Vary ? `${headers.Vary}, Accept-Encoding` : 'Accept-Encoding';
  const coding = chooseCoding(req.headers['accept-encoding'], Object.keys(ENCODERS));
  if (coding === 'identity') return body;
  headers['Content-Encoding'] = coding;
  return ENCODERS[coding](Buffer.from(body));
}

/**
 * @param {import('http').IncomingMessage} req
 * @param {import('http').ServerResponse} res
 * @param {Reply} reply
 */
function send(req, res, reply) {
  const headers = { ...reply.headers };
  const bodiless = reply.status === 204 || reply.status === 304;
  let body = reply.body;
  if (bodiless) {
    // These statuses carry neither a body nor its length.
  } else if (reply.file) {
    headers['Content-Length'] = reply.file.end - reply.file.start + 1;
  } else if (body !== undefined) {
    body = encodedBody(req, body, headers);
    headers['Content-Length'] = Buffer.byteLength(body);
  }
  res.writeHead(reply.status, headers);
  if (req.method === 'HEAD' || bodiless) {
    res.end();
  } else if (reply.file) {
    if (reply.file.end < reply.file.start) return res.end();
    const { path, start, end } = reply.file;
    const stream = fs.createReadStream(path, { start, end });
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  } else {
    res.end(body);
  }
}

module.exports = {
  JSON_TYPE,
  HTML_TYPE,
  jsonReply,
  failReply,
  htmlReply,
  textReply,
  notFoundPage,
  emptyReply,
  statusReply,
  send,
};
