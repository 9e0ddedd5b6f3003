'use strict';

const fs = require('fs');
const http = require('http');
const { toJsonText } = require('./jsonText');
const { errorPage } = require('./pages');

// Handlers return a reply instead of writing to the response, so a fault can still bend it
// (spoil a value, cut the text, delay it) before it goes out.

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

const textReply = (status, body, type, headers = {}) => ({
  status,
  headers: { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers },
  body,
});

/** `value` stays on the reply for the wrong-type fault. */
const jsonReply = (status, value) => ({
  ...textReply(status, toJsonText(value), JSON_TYPE),
  value,
});

const failReply = (status, message) => jsonReply(status, { message, status: 'fail' });

const htmlReply = (status, html, headers) => textReply(status, html, HTML_TYPE, headers);

const notFoundPage = () => htmlReply(404, errorPage(404, 'Page not found'));

const emptyReply = (status, headers = {}) => ({ status, headers, body: '' });

/** A reply for any status, with the service's kind of fail body unless one is given. */
function statusReply(status, body, contentType) {
  if (body === undefined) return failReply(status, http.STATUS_CODES[status] ?? 'Request failed');
  if (typeof body === 'string') return textReply(status, body, contentType ?? JSON_TYPE);
  return { ...jsonReply(status, body), headers: { 'Content-Type': contentType ?? JSON_TYPE } };
}

function send(req, res, reply) {
  const headers = { ...reply.headers };
  const bodiless = reply.status === 204 || reply.status === 304;
  if (bodiless) {
    // These statuses carry neither a body nor its length.
  } else if (reply.file) {
    headers['Content-Length'] = reply.file.end - reply.file.start + 1;
  } else if (reply.body !== undefined) {
    headers['Content-Length'] = Buffer.byteLength(reply.body);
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
    res.end(reply.body);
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
