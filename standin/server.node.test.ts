import { spawn } from 'child_process';
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

import { startStandin, type Fault, type Standin } from './server';

// The service's logged-out answer, byte for byte.
const LOGIN_REQUIRED =
  '{"message": "login_required", "error_title": "You\'ve Been Logged Out", "error_body": ' +
  '"Please log back in.", "logout_reason": 8, "status": "fail"}';

const TRAY = '/api/v1/feed/reels_tray/';
const CURRENT_USER = '/api/v1/accounts/current_user';
const search = (q: string) => `/web/search/topsearch/?context=blended&query=${q}`;

let standin: Standin;
let cookie: string;
let appDir: string;
let scratch: string;

async function get(pathname: string, headers: Record<string, string> = { Cookie: cookie }) {
  const res = await fetch(standin.origin + pathname, { headers, redirect: 'manual' });
  const body = Buffer.from(await res.arrayBuffer());
  return { status: res.status, headers: res.headers, body, text: body.toString('utf8') };
}

/** A request whose path goes out exactly as written (fetch would tidy "..", "%2e" away). */
function rawGet(rawPath: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: standin.port, path: rawPath }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
  });
}

beforeAll(async () => {
  const parent = (scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-')));
  appDir = path.join(parent, 'dist');
  fs.mkdirSync(path.join(appDir, '_expo/static/js/web'), { recursive: true });
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(appDir, '_expo/static/js/web/entry-1a2b.js'), 'console.log(1);');
  fs.writeFileSync(path.join(appDir, 'assets/icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(parent, 'secret.txt'), 'TOP-SECRET');
  fs.symlinkSync(path.join(parent, 'secret.txt'), path.join(appDir, 'assets/link.txt'));
  standin = await startStandin({ appDir });
  cookie = standin.validCookie();
});

afterAll(async () => {
  await standin.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});
afterEach(() => standin.faults.clear());

describe('the four requests with a valid session', () => {
  it('answers the tray in the service shape, big ids as bare numbers and floats kept as floats', async () => {
    const { status, headers, text } = await get(TRAY);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    const { tray, status: ok } = JSON.parse(text);
    expect(ok).toBe('ok');
    expect(tray.length).toBeGreaterThanOrEqual(30);
    expect(tray.filter((t: { items: unknown }) => t.items === null)).toHaveLength(1);

    const items = tray.flatMap((t: { items: object[] | null }) => t.items ?? []);
    const now = Date.now() / 1000;
    for (const entry of tray) {
      expect(typeof entry.id).toBe('number');
      expect(Object.keys(entry.user)).toEqual(
        expect.arrayContaining(['pk', 'username', 'full_name', 'profile_pic_url', 'is_verified']),
      );
      if (entry.items) expect(entry.items.length).toBeGreaterThanOrEqual(1);
      if (entry.items) expect(entry.items.length).toBeLessThanOrEqual(5);
      expect(entry.media_count).toBe(entry.media_ids.length);
    }
    for (const item of items) {
      expect(item.taken_at).toBeGreaterThan(now - 20 * 3600 - 5);
      expect(item.taken_at).toBeLessThan(now - 3 * 60);
      expect(item.image_versions2.candidates[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
      if (item.media_type === 2) {
        expect(item.video_versions[0].url).toContain('/media/clip.mp4');
        expect(typeof item.video_duration).toBe('number');
      }
    }
    expect(items.some((i: { media_type: number }) => i.media_type === 2)).toBe(true);

    // Read from the raw text: JSON.parse would round 19-digit ids and hide "0.0".
    expect(text.match(/"pk": \d{19}[,}]/g)).toHaveLength(items.length);
    expect(text.match(/"device_timestamp": \d{16}[,}]/g)).toHaveLength(items.length);
    expect(text).toMatch(/"media_ids": \[\d{19}(, \d{19})*\]/);
    expect(text).not.toMatch(/"(pk|device_timestamp)": "/);
    expect(text).toMatch(/"seen": 0\.0,/);
    expect(text).toMatch(/"caption_position": 0\.0,/);
    expect(text).toMatch(/"video_duration": \d+,/);
    expect(text).toMatch(/"video_duration": \d+\.\d+,/);
  });

  it('fills the tray with handle-like names, Korean and English, one very long, one with an emoji', async () => {
    const { tray } = JSON.parse((await get(TRAY)).text);
    const users = tray.map((t: { user: { username: string; full_name: string } }) => t.user);
    for (const { username } of users) expect(username).toMatch(/^[a-z0-9._]+$/);
    expect(users.some((u: { username: string }) => u.username.length >= 40)).toBe(true);
    expect(users.some((u: { full_name: string }) => /[가-힣]/.test(u.full_name))).toBe(true);
    expect(users.some((u: { full_name: string }) => /^[A-Za-z' ]+$/.test(u.full_name))).toBe(true);
    expect(
      users.some((u: { full_name: string }) => /\p{Extended_Pictographic}/u.test(u.full_name)),
    ).toBe(true);
  });

  it('answers an account story with its reel, an account without stories with reel null', async () => {
    const live = standin.accounts.find((a) => a.hasStories)!;
    const { status, text } = await get(`/api/v1/feed/user/${live.pk}/story/`);
    expect(status).toBe(200);
    const answer = JSON.parse(text);
    expect(Object.keys(answer)).toEqual(expect.arrayContaining(['broadcast', 'reel', 'status']));
    expect(answer.reel.id).toBe(live.pk);
    expect(answer.reel.user.username).toBe(live.username);
    expect(answer.reel.items).toHaveLength(live.storyCount);
    expect(text).toMatch(
      new RegExp(`"media_ids": \\[\\d{19}(, \\d{19}){${live.storyCount - 1}}\\]`),
    );

    const quiet = standin.accounts.find((a) => !a.hasStories)!;
    expect(JSON.parse((await get(`/api/v1/feed/user/${quiet.pk}/story/`)).text).reel).toBeNull();
  });

  it.each(['/api/v1/feed/user/1/story/', '/api/v1/feed/user/abc/story/', '/api/v1/nothing/'])(
    'answers %s with 404 and a JSON fail body',
    async (pathname) => {
      const { status, text } = await get(pathname);
      expect(status).toBe(404);
      expect(JSON.parse(text).status).toBe('fail');
    },
  );

  it.each([CURRENT_USER, `${CURRENT_USER}/`])(
    'answers %s with the account at the top level',
    async (p) => {
      const answer = JSON.parse((await get(p, { Cookie: standin.validCookie('june.park') })).text);
      expect(answer).toMatchObject({ username: 'june.park', status: 'ok', is_private: false });
      expect(Object.keys(answer)).toEqual(
        expect.arrayContaining([
          'pk',
          'full_name',
          'profile_pic_url',
          'is_verified',
          'profile_pic_id',
        ]),
      );
      expect(typeof answer.pk).toBe('number');
    },
  );

  it.each([
    ['KIM', ['haneul.kim', 'grace.kim.studio', 'kimchi.and.coffee']],
    ['jack%2Eoreilly', ['jack.oreilly']],
    ['%EA%B9%80', []], // Korean text matches no username
    ['no such handle', []],
  ])('searches usernames for %s', async (query, expected) => {
    const answer = JSON.parse((await get(search(query))).text);
    expect(answer.users.map((u: { user: { username: string } }) => u.user.username)).toEqual(
      expected,
    );
    expect(answer).toMatchObject({ places: [], hashtags: [], has_more: false, status: 'ok' });
    answer.users.forEach((entry: { position: number; user: { pk: unknown } }, i: number) => {
      expect(entry.position).toBe(i);
      expect(typeof entry.user.pk).toBe('string');
    });
  });

  it('finds accounts without live stories too, with latest_reel_media 0', async () => {
    const { users } = JSON.parse((await get(search('kimchi'))).text);
    expect(users[0].user).toMatchObject({ latest_reel_media: 0, live_broadcast_id: null });
    const pk = users[0].user.pk;
    expect(JSON.parse((await get(`/api/v1/feed/user/${pk}/story/`)).text).reel).toBeNull();
  });
});

describe('the session check', () => {
  it.each([TRAY, '/api/v1/feed/user/1/story/', search('kim'), CURRENT_USER])(
    'refuses %s without a session with the logged-out answer',
    async (pathname) => {
      const { status, headers, text } = await get(pathname, {});
      expect(status).toBe(403);
      expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(text).toBe(LOGIN_REQUIRED);
    },
  );

  const unknown = 'csrftoken=x; ds_user_id=1; sessionid=1%3Amadeup%3A27; ';
  it.each([
    ['an unknown session in Cookie', () => ({ Cookie: unknown }), 403],
    ['an unknown session in X-Session-Cookie', () => ({ 'X-Session-Cookie': unknown }), 403],
    ['no sessionid at all', () => ({ Cookie: 'csrftoken=x; mid=y; ' }), 403],
    ['a valid session in Cookie', () => ({ Cookie: cookie }), 200],
    ['a valid session in X-Session-Cookie', () => ({ 'X-Session-Cookie': cookie }), 200],
    // After a log out the app sends an empty text; the page's own cookies must not count.
    [
      'an empty X-Session-Cookie beside a valid Cookie',
      () => ({ 'X-Session-Cookie': '', Cookie: cookie }),
      403,
    ],
  ])('with %s answers %d', async (_, headers, expected) => {
    expect((await get(TRAY, headers())).status).toBe(expected);
  });
});

describe('the sign-in pages', () => {
  it('signs in over HTTP: landing, form, cookies, the front page, then login-sync', async () => {
    const landing = await get('/', {});
    expect(landing.text).toContain('href="/accounts/login/"');

    const form = await get('/accounts/login/', {});
    for (const id of ['username', 'password', 'login']) expect(form.text).toContain(`id="${id}"`);
    expect(form.text).toContain('<label for="password">');

    const post = (body: string) =>
      fetch(`${standin.origin}/accounts/login/`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
    const refused = await post('username=someone&password=');
    expect(refused.status).toBe(200);
    expect(refused.headers.getSetCookie()).toEqual([]);
    expect(await refused.text()).toContain('role="alert"');

    const res = await post('username=Mina.Lee&password=anything');
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/');
    const lines = res.headers.getSetCookie();
    const line = (name: string) => lines.find((l) => l.startsWith(`${name}=`)) ?? '';
    expect(lines.map((l) => l.split('=')[0]).sort()).toEqual([
      'csrftoken',
      'ds_user_id',
      'mid',
      'rur',
      'sessionid',
    ]);
    for (const l of lines) expect(l).toMatch(/; Path=\/; SameSite=Lax/);
    expect(line('sessionid')).toContain('HttpOnly');
    expect(line('rur')).toContain('HttpOnly');
    expect(line('csrftoken')).not.toContain('HttpOnly');

    const jar = lines.map((l) => `${l.split(';')[0]}; `).join('');
    const home = await get('/', { Cookie: jar });
    expect(home.text).toContain("location.href = '/instagram/login_sync/'");
    expect((await get('/instagram/login_sync/', { Cookie: jar })).text).toContain('Signed in');

    const me = JSON.parse((await get(CURRENT_USER, { Cookie: jar })).text);
    expect(me.username).toBe('mina.lee');
    expect(line('ds_user_id')).toContain(`ds_user_id=${me.pk};`);
  });

  it('escapes what it echoes back into the form', async () => {
    const res = await fetch(`${standin.origin}/accounts/login/`, {
      method: 'POST',
      body: new URLSearchParams({ username: '"><script>x()</script>', password: '' }),
    });
    const html = await res.text();
    expect(html).not.toContain('<script>x()');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('lists the cookies a request carried, in order, and expires them all, HttpOnly ones included', async () => {
    const carried = 'b=2; sessionid=s%3A1; a=1';
    const listed = await get('/__standin/cookies', { Cookie: carried });
    expect(JSON.parse(listed.text)).toEqual([
      ['b', '2'],
      ['sessionid', 's%3A1'],
      ['a', '1'],
    ]);
    const res = await fetch(`${standin.origin}/__standin/clear-cookies`, {
      method: 'POST',
      headers: { Cookie: carried },
    });
    expect(res.status).toBe(204);
    const expired = res.headers.getSetCookie();
    expect(expired.map((l) => l.split('=')[0])).toEqual(['b', 'sessionid', 'a']);
    for (const l of expired) expect(l).toMatch(/^\w+=; Max-Age=0; .*Path=\//);
  });
});

describe('faults', () => {
  const parse = (text: string) => JSON.parse(text);
  it.each<[string, Fault, number, string, (text: string) => boolean]>([
    [
      'a status',
      { status: 500 },
      500,
      'application/json',
      (t: string) => parse(t).status === 'fail',
    ],
    [
      'a status with its own body',
      { status: 429, body: 'slow down', contentType: 'text/plain' },
      429,
      'text/plain',
      (t: string) => t === 'slow down',
    ],
    [
      'a web page',
      { kind: 'html' },
      200,
      'text/html',
      (t: string) => t.startsWith('<!doctype html>'),
    ],
    [
      'cut-off JSON',
      { kind: 'malformed' },
      200,
      'application/json',
      (t: string) => {
        expect(() => parse(t)).toThrow(SyntaxError);
        return t.startsWith('{"tray": [');
      },
    ],
    [
      'a value of the wrong type',
      { kind: 'wrong-type' },
      200,
      'application/json',
      (t: string) => {
        const first = parse(t).tray[0].items[0];
        return (
          typeof first.taken_at === 'string' &&
          typeof parse(t).tray[1].items[0].taken_at === 'number'
        );
      },
    ],
    [
      'a delay',
      { kind: 'delay', delayMs: 150 },
      200,
      'application/json',
      (t: string) => parse(t).status === 'ok',
    ],
  ])('answers with %s, whatever the query', async (_, fault, status, type, check) => {
    standin.faults.set(TRAY, fault);
    const started = Date.now();
    const res = await get(`${TRAY}?reason=cold_start`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(check(res.text)).toBe(true);
    if ('delayMs' in fault) expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection without an answer, after its delay', async () => {
    standin.faults.set(CURRENT_USER, { kind: 'drop', delayMs: 50 });
    await expect(get(CURRENT_USER)).rejects.toThrow();
    standin.faults.clear(CURRENT_USER);
    expect((await get(CURRENT_USER)).status).toBe(200);
  });

  it('spoils the search and the current user too', async () => {
    standin.faults.set('/web/search/topsearch/', { kind: 'wrong-type' });
    expect(typeof JSON.parse((await get(search('kim'))).text).users[0].user.pk).toBe('number');
    standin.faults.set(CURRENT_USER, { kind: 'wrong-type' });
    expect(typeof JSON.parse((await get(CURRENT_USER)).text).pk).toBe('string');
  });

  it('is switched over HTTP, refuses a fault it does not know, and clears', async () => {
    const post = (body: string) =>
      fetch(`${standin.origin}/__standin/faults`, { method: 'POST', body });
    expect((await post(JSON.stringify({ path: TRAY, status: 503 }))).status).toBe(204);
    expect((await get(TRAY)).status).toBe(503);
    for (const bad of ['{"path": "/x", "kind": "explode"}', '{"status": 500}', 'not json']) {
      expect((await post(bad)).status).toBe(400);
    }
    expect(() => standin.faults.set(TRAY, { status: 99 })).toThrow(TypeError);
    expect((await fetch(`${standin.origin}/__standin/faults`, { method: 'DELETE' })).status).toBe(
      204,
    );
    expect((await get(TRAY)).status).toBe(200);
  });
});

describe('media', () => {
  it.each([
    ['/media/portrait_1.jpg', 'image/jpeg', 40_000],
    ['/media/story_3.jpg', 'image/jpeg', 40_000],
    ['/media/clip.mp4', 'video/mp4', 150_000],
  ])('serves %s as %s', async (pathname, type, maxBytes) => {
    const { status, headers, body } = await get(pathname, {});
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe(type);
    expect(headers.get('accept-ranges')).toBe('bytes');
    expect(body.length).toBeLessThan(maxBytes);
    const magic =
      type === 'video/mp4' ? body.subarray(4, 8).toString() : body.subarray(0, 2).toString('hex');
    expect(magic).toBe(type === 'video/mp4' ? 'ftyp' : 'ffd8');
  });

  it('answers every media address the answers hand out', async () => {
    const text = (await get(TRAY)).text;
    const urls = new Set(text.match(/http:\/\/127\.0\.0\.1:\d+\/media\/[^"]+/g));
    expect(urls.size).toBeGreaterThan(5);
    for (const url of urls) expect((await fetch(url)).status).toBe(200);
  });

  it('answers Range requests for the video, as players need', async () => {
    const whole = (await get('/media/clip.mp4', {})).body;
    const part = await get('/media/clip.mp4', { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    expect(part.body.equals(whole.subarray(100, 200))).toBe(true);

    const tail = await get('/media/clip.mp4', { Range: 'bytes=-10' });
    expect(tail.body.equals(whole.subarray(whole.length - 10))).toBe(true);
    const open = await get('/media/clip.mp4', { Range: `bytes=${whole.length - 5}-` });
    expect(open.body).toHaveLength(5);

    const beyond = await get('/media/clip.mp4', { Range: `bytes=${whole.length}-` });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  it('serves only media files', async () => {
    expect((await get('/media/README.md', {})).status).toBe(404);
    expect((await rawGet('/media/..%2fserver.js')).status).toBe(404);
  });
});

describe('the app web build', () => {
  it.each(['/app', '/app/', '/app/home', '/app/search/haneul.kim/'])(
    'answers %s with index.html',
    async (p) => {
      const { status, headers, text } = await get(p, {});
      expect(status).toBe(200);
      expect(headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(text).toContain('<div id="root">');
    },
  );

  it.each([
    ['/_expo/static/js/web/entry-1a2b.js', 'application/javascript; charset=utf-8'],
    ['/assets/icon.png', 'image/png'],
  ])('serves %s as %s', async (pathname, type) => {
    const { status, headers } = await get(pathname, {});
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe(type);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/assets/%2E%2E%5C%2E%2E%5Csecret.txt',
    '/app/%2e%2e',
    '/app/..%2f..%2fsecret.txt',
    '/assets/link.txt', // a link inside the folder that points out of it
    '/assets/%00icon.png',
  ])('refuses %s with 404', async (rawPath) => {
    const { status, text } = await rawGet(rawPath);
    expect(status).toBe(404);
    expect(text).not.toContain('TOP-SECRET');
  });

  it('keeps the site pages on their own paths', async () => {
    expect((await get('/', {})).text).toContain('/accounts/login/');
    expect((await get('/favicon.ico', {})).status).toBe(404);
  });
});

describe('listening', () => {
  it('listens on 127.0.0.1 only', async () => {
    expect(standin.origin).toBe(`http://127.0.0.1:${standin.port}`);
    await expect(startStandin({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  it('runs from the command line and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, [path.join(__dirname, 'main.js'), '--port', '0']);
    const line = await new Promise<string>((resolve) =>
      child.stdout.once('data', (d) => resolve(String(d))),
    );
    expect(line).toMatch(/^Stand-in service at http:\/\/127\.0\.0\.1:\d+\n/);
    const origin = line.trim().split(' at ')[1];
    expect((await fetch(`${origin}/`)).status).toBe(200);
    child.kill('SIGTERM');
    expect(await new Promise((resolve) => child.once('exit', resolve))).toBe(0);
  });
});
