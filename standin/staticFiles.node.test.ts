import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import zlib from 'zlib';

import { precompress } from '../scripts/buildWeb.cjs';
import { startStandin, type Standin } from './server';

// A small export, precompressed by the build's own step, served as a static host serves it.
const HASH = '0123456789abcdef0123456789abcdef';
const ENTRY = `/_expo/static/js/web/index-${HASH}.js`;
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(400))});\n`;
const INDEX = `<!doctype html><div id="root"></div>${'<!-- padding -->'.repeat(40)}`;

/** A favicon as the export writes one: an .ico of plain bitmaps (here one 16×16, one colour). */
function bitmapIcon(): Buffer {
  const pixels = Buffer.alloc(16 * 16 * 4);
  for (let i = 0; i < pixels.length; i += 4) pixels.set([0x5b, 0x18, 0xc2, 0xff], i);
  const mask = Buffer.alloc((16 * 16) / 8);
  const info = Buffer.alloc(40);
  info.writeUInt32LE(40, 0);
  info.writeInt32LE(16, 4);
  info.writeInt32LE(32, 8); // the colours and the mask, one above the other
  info.writeUInt16LE(1, 12);
  info.writeUInt16LE(32, 14);
  info.writeUInt32LE(pixels.length + mask.length, 20);
  const size = info.length + pixels.length + mask.length;
  const head = Buffer.alloc(22);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.set([16, 16, 0, 0], 6);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(size, 14);
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, info, pixels, mask]);
}
const FAVICON = bitmapIcon();

let standin: Standin;
let scratch: string;
let appDir: string;

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with exactly these headers (fetch would ask for gzip and decode it itself). */
function request(rawPath: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: standin.port, path: rawPath, method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const decoded = ({ headers, body }: Answer) => {
  const coding = headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(body);
  if (coding === 'gzip') return zlib.gunzipSync(body);
  return body;
};

const write = (file: string, content: string | Buffer) => {
  fs.mkdirSync(path.dirname(path.join(appDir, file)), { recursive: true });
  fs.writeFileSync(path.join(appDir, file), content);
};

beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-static-'));
  appDir = path.join(scratch, 'dist');
  write('index.html', INDEX);
  write(ENTRY, SCRIPT);
  write(
    'metadata.json',
    JSON.stringify({ version: 0, bundler: 'metro', padding: 'x'.repeat(200) }),
  );
  write(`assets/icons/back.${HASH}@2x.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]));
  write('favicon.ico', FAVICON);
  write('assets/late.js', SCRIPT);
  precompress(appDir);
  standin = await startStandin({ appDir, rateLimit: 'off' });
});

afterAll(async () => {
  await standin.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('compressed copies', () => {
  // null: no header at all.
  it.each([
    [null, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['*', 'br'],
    ['br;q=0, *;q=0.3', 'gzip'],
    ['identity', 'identity'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['deflate', 'identity'],
    ['gzip;q=0.4, identity;q=0.9', 'identity'],
  ])('Accept-Encoding %p gets %s', async (accept, coding) => {
    const answer = await request(ENTRY, accept === null ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer).toString()).toBe(SCRIPT);
    if (coding !== 'identity') expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each([
    ['/app/home', INDEX, 'text/html; charset=utf-8'],
    ['/metadata.json', undefined, 'application/json; charset=utf-8'],
    ['/favicon.ico', FAVICON, 'image/x-icon'],
  ])('serves %s compressed too', async (rawPath, content, type) => {
    const answer = await request(rawPath, { 'Accept-Encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['content-type']).toBe(type);
    if (content) expect(decoded(answer).equals(Buffer.from(content))).toBe(true);
  });

  it('answers HEAD with the length of the copy it would send, and no body', async () => {
    const br = fs.statSync(path.join(appDir, `${ENTRY}.br`)).size;
    const answer = await request(ENTRY, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(Number(answer.headers['content-length'])).toBe(br);
    expect(answer.body).toHaveLength(0);
  });

  it("answers a Range in the plain file's bytes, uncompressed", async () => {
    const answer = await request(ENTRY, { 'Accept-Encoding': 'br, gzip', Range: 'bytes=5-16' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 5-16/${SCRIPT.length}`);
    expect(answer.body.toString()).toBe(SCRIPT.slice(5, 17));
  });

  it('leaves out a file with no copies, and a copy older than its file', async () => {
    const picture = await request(`/assets/icons/back.${HASH}@2x.png`, { 'Accept-Encoding': 'br' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers.vary).toBeUndefined();

    // Changed after the build: its copies still hold the old text.
    const late = path.join(appDir, 'assets/late.js');
    fs.writeFileSync(late, 'console.log("changed");');
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(late, later, later);
    const answer = await request('/assets/late.js', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('console.log("changed");');
  });
});

describe('caching', () => {
  it.each([
    [ENTRY, 'public, max-age=31536000, immutable'],
    [`/assets/icons/back.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/app', 'no-cache'],
    ['/app/search/haneul.kim/', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/assets/late.js', 'no-cache'],
    ['/media/portrait_1.jpg', 'public, max-age=3600'],
  ])('%s: %s', async (rawPath, cacheControl) => {
    const answer = await request(rawPath, { 'Accept-Encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});
