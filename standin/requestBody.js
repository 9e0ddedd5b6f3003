'use strict';

const LIMIT = 64 * 1024;

/**
 * The request body as text. Past `limit` bytes (declared or sent) it closes the connection and
 * fails with status 413: reading on, even to throw the bytes away, would let a client keep the
 * stand-in busy for as long as it likes.
 */
function readBody(req, limit = LIMIT) {
  return new Promise((resolve, reject) => {
    const tooLarge = () => {
      req.destroy();
      reject(Object.assign(new Error('Request body too large'), { status: 413 }));
    };
    if (Number(req.headers['content-length']) > limit) return tooLarge();
    const chunks = [];
    let size = 0;
    const onData = (chunk) => {
      size += chunk.length;
      if (size <= limit) return chunks.push(chunk);
      req.off('data', onData);
      tooLarge();
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

module.exports = { readBody };
