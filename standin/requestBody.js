'use strict';

const LIMIT = 64 * 1024;

/** The request body as text; fails with status 413 past `limit` bytes rather than filling memory. */
function readBody(req, limit = LIMIT) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else reject(Object.assign(new Error('Request body too large'), { status: 413 }));
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

module.exports = { readBody };
