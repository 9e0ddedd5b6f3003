// The store listings' pictures: home, viewer, search and the caption editor at the stores' phone
// and tablet sizes, in English and Korean. Every run checks that each screen renders whole at
// each size (the picture's pixel size, key content inside the screen, nothing wider than it);
// the pictures go to artifacts/ on every run, and to docs/store/screens/<lang>/ with
// STORE_SCREENS=1.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { before, describe, it } from 'node:test';

import { appForSuite, artifacts, newSessionPage, root } from './harness.mjs';

const require = createRequire(import.meta.url);

const publish = process.env.STORE_SCREENS === '1';
const folder = publish ? `${root}docs/store/screens/` : `${artifacts}store-screens/`;

/** CSS size and pixel ratio per store picture: their product is the picture's size in pixels. */
const DEVICES = [
  { device: 'iphone-6.9', width: 430, height: 932, scale: 3 }, // 1290 × 2796
  { device: 'android-phone', width: 360, height: 640, scale: 3 }, // 1080 × 1920
  { device: 'ipad-13', width: 1032, height: 1376, scale: 2 }, // 2064 × 2752
  { device: 'android-tablet-10', width: 800, height: 1280, scale: 2 }, // 1600 × 2560
];

const LANGUAGES = [
  {
    lang: 'en',
    locale: 'en-US',
    texts: require('../resources/langs/en.json'),
    caption:
      'Golden hour by the lake.\nSlow Sunday, warm coffee, good company.\n\n#sunset #lakeside #weekend #goldenhour #coffee',
  },
  {
    lang: 'ko',
    locale: 'ko-KR',
    texts: require('../resources/langs/ko.json'),
    caption:
      '호숫가에서 맞은 노을.\n느긋한 일요일, 따뜻한 커피, 좋은 사람들.\n\n#노을 #호수 #주말 #일상 #커피',
  },
];

// The grid shows every ring: two accounts pinned (first, with a star), one fully watched (last,
// grey), the rest unwatched.
const PINNED = ['seoyeon_lee', 'leo.park.photo'];
const WATCHED = 'mia.thompson';
const VIEWED = 'haneul.kim';
const SEARCH_QUERY = 'an';

/**
 * Lakes and hills under a sky, one palette each: the stand-in's pictures carry big numbers for
 * the other tests, which would look unfinished in a store. Drawn in the page, returned as JPEG.
 */
function paintScenes(scenes) {
  const wave = (x, parts) =>
    parts.reduce((y, [amp, freq, phase]) => y + amp * Math.sin(x * freq + phase), 0);
  return scenes.map(({ width: w, height: h, sky, sun, hills, water }, scene) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    // A 2D context is always there for a fresh canvas.
    const g = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
    const horizon = h * 0.62;
    const skyFill = g.createLinearGradient(0, 0, 0, horizon);
    skyFill.addColorStop(0, sky[0]);
    skyFill.addColorStop(1, sky[1]);
    g.fillStyle = skyFill;
    g.fillRect(0, 0, w, horizon);
    // The sun and the hills sit a little differently in each scene.
    const [sx, sy, r] = [
      w * (0.3 + ((scene * 0.37) % 0.45)),
      horizon - h * (0.1 + (scene % 3) * 0.03),
      w * 0.11,
    ];
    const glow = g.createRadialGradient(sx, sy, r * 0.4, sx, sy, r * 4);
    glow.addColorStop(0, `${sun}aa`);
    glow.addColorStop(1, `${sun}00`);
    g.fillStyle = glow;
    g.fillRect(0, 0, w, horizon);
    g.fillStyle = sun;
    g.beginPath();
    g.arc(sx, sy, r, 0, Math.PI * 2);
    g.fill();
    hills.forEach((color, layer) => {
      const base = horizon - h * (0.12 - layer * 0.045);
      g.fillStyle = color;
      g.beginPath();
      g.moveTo(0, horizon);
      for (let x = 0; x <= w; x += w / 60) {
        const u = x / w;
        g.lineTo(
          x,
          base +
            h *
              wave(u, [
                [0.035, 5 + layer * 2, layer * 1.7 + scene],
                [0.015, 13 + layer, layer + scene * 2],
              ]),
        );
      }
      g.lineTo(w, horizon);
      g.closePath();
      g.fill();
    });
    const waterFill = g.createLinearGradient(0, horizon, 0, h);
    waterFill.addColorStop(0, water[0]);
    waterFill.addColorStop(1, water[1]);
    g.fillStyle = waterFill;
    g.fillRect(0, horizon, w, h - horizon);
    // The sun's path on the water: thin strokes, shorter as they come closer.
    g.fillStyle = `${sun}88`;
    for (let i = 0; i < 26; i += 1) {
      const y = horizon + (h - horizon) * (i / 26) ** 1.4;
      const half = r * (1.1 - i / 32) * (0.6 + 0.4 * Math.abs(Math.sin(i * 2.3)));
      g.fillRect(sx - half, y, half * 2, Math.max(2, h * 0.004));
    }
    return canvas.toDataURL('image/jpeg', 0.88).split(',')[1];
  });
}

const STORY_PALETTES = [
  {
    sky: ['#2b1055', '#ff7e5f'],
    sun: '#ffd27f',
    hills: ['#7a3b69', '#4b2354', '#2a1436'],
    water: ['#c0587e', '#2a1436'],
  },
  {
    sky: ['#0f4c81', '#8fd3f4'],
    sun: '#fff4c2',
    hills: ['#3f7cac', '#2d5d7b', '#1b3a4b'],
    water: ['#6fb1d8', '#1b3a4b'],
  },
  {
    sky: ['#41295a', '#2f0743'],
    sun: '#f8cdda',
    hills: ['#5b3a70', '#3e2450', '#241334'],
    water: ['#6d4a86', '#1a0d26'],
  },
  {
    sky: ['#f7971e', '#ffd200'],
    sun: '#fffbe6',
    hills: ['#c9762c', '#8e4f1d', '#5a3012'],
    water: ['#e0a13a', '#5a3012'],
  },
  {
    sky: ['#134e5e', '#71b280'],
    sun: '#f6ffd6',
    hills: ['#3b7a57', '#285c40', '#173d2a'],
    water: ['#5e9c7a', '#173d2a'],
  },
];
const PORTRAIT_PALETTES = [
  ...STORY_PALETTES,
  {
    sky: ['#ee9ca7', '#ffdde1'],
    sun: '#ffffff',
    hills: ['#d67b8a', '#b25a6b', '#86404f'],
    water: ['#e8a1ad', '#86404f'],
  },
  {
    sky: ['#1d2b64', '#f8cdda'],
    sun: '#fff0f5',
    hills: ['#50527a', '#36385a', '#20213a'],
    water: ['#7b7fa8', '#20213a'],
  },
  {
    sky: ['#56ab2f', '#a8e063'],
    sun: '#fdfff0',
    hills: ['#3f8a2a', '#2c661d', '#1a4211'],
    water: ['#6cb447', '#1a4211'],
  },
];

/**
 * Width, height and pixel form of a PNG, from its header. The stores take 24-bit pictures without
 * an alpha channel: 8 bits per sample, colour type 2.
 */
function pngHeader(png) {
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    bits: png[24],
    colourType: png[25],
  };
}

/** The element is shown whole inside the screen. */
async function assertInView(page, locator, what) {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is shown`);
  const { width, height } = page.viewportSize();
  const inside =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= width + 0.5 &&
    box.y + box.height <= height + 0.5;
  assert.ok(inside, `${what} lies inside the ${width}×${height} screen: ${JSON.stringify(box)}`);
}

/** Nothing of the page reaches past the right edge. */
async function assertNoSideOverflow(page) {
  const wider = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  assert.equal(wider, false, 'no content is wider than the screen');
}

/**
 * Hangul draws with a font of its own, not as the empty boxes of a missing glyph (which are as
 * wide as those of an unassigned code point).
 */
const hangulHasAFont = (page) =>
  page.evaluate(() => {
    const g = /** @type {CanvasRenderingContext2D} */ (
      document.createElement('canvas').getContext('2d')
    );
    g.font = '20px sans-serif';
    return g.measureText('가').width !== g.measureText('\u0378').width;
  });

/** Resolves once every picture inside the element has arrived and been decoded. */
const picturesLoaded = (locator) =>
  locator.evaluate((el) =>
    Promise.all(
      [...el.querySelectorAll('img')].map(async (img) => {
        await img.decode();
        if (img.naturalWidth === 0) throw new Error(`no picture: ${img.src}`);
      }),
    ),
  );

const cell = (page, name) => page.locator(`[data-testid="tray-cell"][aria-label^="${name}"]`);

/** Opens an account's stories from the grid, runs `inside`, and closes the viewer again. */
async function visit(page, username, inside = async () => {}) {
  await cell(page, username).click();
  await page.getByTestId('story-age').waitFor();
  await inside();
  await page.getByTestId('story-close').click();
  await page.getByTestId('story-page').waitFor({ state: 'detached' });
}

describe('store screenshots', () => {
  const app = appForSuite({
    storyCounts: { [VIEWED]: 3, [WATCHED]: 1, [PINNED[0]]: 3, [PINNED[1]]: 2 },
  });
  let stories;
  let portraits;
  before(async () => {
    for (const { lang } of LANGUAGES) mkdirSync(`${folder}${lang}`, { recursive: true });
    const { page, context } = await app.newPage();
    const jpegs = (palettes, width, height) =>
      page
        .evaluate(
          paintScenes,
          palettes.map((p) => ({ ...p, width, height })),
        )
        .then((all) => all.map((base64) => Buffer.from(base64, 'base64')));
    stories = await jpegs(STORY_PALETTES, 1080, 1920);
    portraits = await jpegs(PORTRAIT_PALETTES, 300, 300);
    await context.close();
  });

  for (const { lang, locale, texts, caption } of LANGUAGES) {
    for (const { device, width, height, scale } of DEVICES) {
      const pixels = `${width * scale}×${height * scale}`;
      it(`${lang}, ${device}: home, viewer, search and notebook render whole at ${pixels}`, async () => {
        const { page, errors } = await newSessionPage(app, 'mina.park', {
          locale,
          viewport: { width, height },
          deviceScaleFactor: scale,
          isMobile: true,
          hasTouch: true,
        });
        await page.route(/\/media\/(story|portrait)_(\d)\.jpg/, (route) => {
          // The route's own pattern matched this address.
          const [, kind, n] = /** @type {RegExpExecArray} */ (
            /(story|portrait)_(\d)/.exec(route.request().url())
          );
          const body = (kind === 'story' ? stories : portraits)[Number(n) - 1];
          return route.fulfill({ body, contentType: 'image/jpeg' });
        });
        let n = 0;
        const shoot = async (name) => {
          const png = await page.screenshot({ type: 'png' });
          assert.deepEqual(pngHeader(png), {
            width: width * scale,
            height: height * scale,
            bits: 8,
            colourType: 2,
          });
          n += 1;
          writeFileSync(`${folder}${lang}/${device}-${n}-${name}.png`, png);
        };
        if (publish && lang === 'ko')
          assert.ok(await hangulHasAFont(page), 'a Korean font is installed (fonts-noto-cjk)');

        await page.goto(app.appUrl);
        const grid = page.getByTestId('tray-grid');
        await grid.waitFor();
        await visit(page, WATCHED);
        await cell(page, `${WATCHED}, ${texts.tray_state_watched}`).waitFor();
        for (const name of PINNED) {
          await visit(page, name, () => page.getByTestId('story-pin').click());
          await cell(page, `${name}, ${texts.tray_state_pinned}`).waitFor();
        }
        // The last pin's note has gone.
        await page
          .getByText(texts.tray_pinned.replace('{{name}}', PINNED[1]))
          .waitFor({ state: 'detached' });

        // Home: the grid of portraits with their rings.
        const cells = page.getByTestId('tray-cell');
        const labels = await cells.evaluateAll((all) => all.slice(0, 2).map((c) => c.ariaLabel));
        assert.deepEqual(
          labels,
          PINNED.map((name) => `${name}, ${texts.tray_state_pinned}`),
        );
        await picturesLoaded(grid);
        await assertInView(page, page.getByTestId('home-search'), 'the search field');
        for (const i of [0, 1, 2, 3]) await assertInView(page, cells.nth(i), `portrait ${i + 1}`);
        await assertInView(page, cells.first().getByTestId('tile-pinned'), 'the pin star');
        await assertNoSideOverflow(page);
        await page.evaluate(() =>
          /** @type {HTMLElement | null} */ (document.activeElement)?.blur(),
        );
        await shoot('home');

        // The viewer: a picture, paused.
        await visit(page, VIEWED, async () => {
          await picturesLoaded(page.getByTestId('story-item-0'));
          await page.keyboard.press(' ');
          await assertInView(page, page.getByTestId('story-owner'), 'the account name');
          await assertInView(page, page.getByTestId('story-close'), 'the close button');
          await assertInView(page, page.getByTestId('story-save'), 'the save button');
          await assertNoSideOverflow(page);
          await shoot('viewer');
        });

        // Search: accounts found by a few letters of their names.
        await page.getByTestId('home-search-button').click();
        await page.getByTestId('search-input').fill(SEARCH_QUERY);
        const results = page.getByTestId('search-result');
        await results.nth(4).waitFor();
        await picturesLoaded(page.getByTestId('search-results'));
        for (const i of [0, 1, 2, 3, 4])
          await assertInView(page, results.nth(i), `result ${i + 1}`);
        await assertNoSideOverflow(page);
        await page.evaluate(() =>
          /** @type {HTMLElement | null} */ (document.activeElement)?.blur(),
        );
        await shoot('search');
        await page.goBack();
        await grid.waitFor();

        // The notebook's editor and its live counters: hashtags and characters left.
        await page.getByTestId('open-drawer').click();
        await page.getByTestId('side-menu').getByText(texts.lines_menu).click();
        await page.getByTestId('captions-fab').click();
        await page.getByTestId('caption-input').fill(caption);
        const hashtags = page.getByTestId('caption-hashtags-left');
        const characters = page.getByTestId('caption-characters-left');
        await page.getByText(`#  ${30 - (caption.match(/#/g)?.length ?? 0)}`).waitFor();
        assert.match(await characters.innerText(), new RegExp(`^${texts.counter_text}\\s+\\d+$`));
        await assertInView(page, hashtags, 'the hashtag counter');
        await assertInView(page, characters, 'the character counter');
        await assertInView(page, page.getByTestId('caption-copy'), 'the copy button');
        await assertNoSideOverflow(page);
        await shoot('notebook');

        assert.deepEqual(errors, []);
      });
    }
  }
});
