// Builds the browser version of the app, pointed at the stand-in service that serves it.
const { spawnSync } = require('node:child_process');
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { extname, join, resolve } = require('node:path');
const zlib = require('node:zlib');

const root = join(__dirname, '..');

/**
 * Exports the web build into `outDir` (relative to the repo, or absolute) and returns its path;
 * with `sourceMaps`, a .map beside each script, for weighing what each chunk holds.
 */
function buildWeb({ outDir = 'dist', quiet = false, sourceMaps = false } = {}) {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // "self": the page's own origin, where the stand-in serves the site and its API.
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? 'self',
    EXPO_PUBLIC_WEB_BASE_URL: process.env.EXPO_PUBLIC_WEB_BASE_URL ?? 'self',
    EXPO_PUBLIC_LOGIN_SYNC_BASE_URL: process.env.EXPO_PUBLIC_LOGIN_SYNC_BASE_URL ?? 'self',
  };
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: root, env, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout}\n${result.stderr}`);
    throw new Error(`web build failed (exit ${result.status})`);
  }
  const dir = resolve(root, outDir);
  runSharedChunkLast(join(dir, 'index.html'));
  breakKoreanBetweenWords(join(dir, 'index.html'));
  precompress(dir);
  return dir;
}

const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.map',
  // The favicon: its sizes are plain bitmaps (14 KB, 1 KB in brotli), asked for again at each load.
  '.ico',
]);

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file, as static hosts
 * serve them by Accept-Encoding (the stand-in does too). Last, so the copies hold the final bytes;
 * a copy no smaller than the file is left out.
 */
function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name).toLowerCase())) continue;
    const file = join(entry.parentPath, entry.name);
    const bytes = readFileSync(file);
    const copies = {
      '.br': zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      '.gz': zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
    };
    for (const [suffix, copy] of Object.entries(copies)) {
      if (copy.length < bytes.length) writeFileSync(file + suffix, copy);
    }
  }
}

/**
 * Korean wraps between syllables by default ("없/어요"): kept whole, it breaks between words as
 * Korean readers expect. The rule changes nothing for Latin text; a word too long for its line
 * still breaks (the page's texts wrap long words anywhere).
 */
function breakKoreanBetweenWords(indexHtml) {
  const html = readFileSync(indexHtml, 'utf8');
  const rule = '<style id="korean-breaks">html, input, textarea { word-break: keep-all; }</style>';
  if (html.includes('id="korean-breaks"')) return;
  writeFileSync(indexHtml, html.replace('</head>', `  ${rule}\n</head>`));
}

/**
 * The export names the chunk of modules shared by the later chunks before the entry, so the
 * first frame waited for its download too. Named after the entry, it downloads beside it and runs
 * after it; nothing the entry runs needs it, and the rest of the app waits for it (Root.web.tsx).
 */
function runSharedChunkLast(indexHtml) {
  const html = readFileSync(indexHtml, 'utf8');
  const shared = /<script src="[^"]*\/__common-[^"]*\.js" defer><\/script>/.exec(html);
  const entry = /<script src="[^"]*\/index-[^"]*\.js" defer><\/script>/.exec(html);
  if (!shared || !entry || shared.index > entry.index) return;
  const moved = html.replace(shared[0], '').replace(entry[0], `${entry[0]}\n  ${shared[0]}`);
  writeFileSync(indexHtml, moved);
}

module.exports = { buildWeb, precompress };

if (require.main === module) buildWeb();
