// Builds the browser version only when something that goes into it changed since the last build.
// The stamp (a hash of every input) is written into the output folder after a build succeeds:
// `expo export` empties that folder first, so a failed build, or one made by anything else
// (`npm run test:browser`, `build:web`), leaves no stamp and the next start builds again.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const repo = fileURLToPath(new URL('..', import.meta.url));

const STAMP_FILE = '.build-inputs';

// Everything Metro or the export reads, or that decides what the build scripts do. `public` and
// `app.json` are read by the export when they exist, `.env*` files fill EXPO_PUBLIC_* settings.
const INPUTS = [
  'src',
  'resources',
  'public',
  'plugins',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

function hashPath(hash, root, path) {
  const name = relative(root, path);
  if (!existsSync(path)) {
    hash.update(`missing ${name}\0`);
    return;
  }
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path).sort()) hashPath(hash, root, join(path, entry));
    return;
  }
  const content = readFileSync(path);
  hash.update(`file ${name} ${content.length}\0`);
  hash.update(content);
}

/**
 * The environment the build depends on: Expo's own variables (EXPO_PUBLIC_* go into the bundle),
 * NODE_ENV, and every variable app.config.ts names (release identity, ad ids…), which end up in
 * the config the bundle carries. Names are read from the file so a new setting is not missed.
 */
function buildEnv(root, env) {
  const configPath = join(root, 'app.config.ts');
  const named = existsSync(configPath)
    ? (readFileSync(configPath, 'utf8').match(/\b[A-Z][A-Z0-9_]+\b/g) ?? [])
    : [];
  const names = new Set(named);
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_') || name === 'NODE_ENV' || names.has(name))
    .sort()
    .map((name) => `${name}=${env[name]}`);
}

/** The repo's own modules scripts/buildWeb.cjs loads, so a post-build step in a new file counts. */
function buildScriptFiles(root) {
  const entry = join(root, 'scripts', 'buildWeb.cjs');
  if (!existsSync(entry)) return [];
  createRequire(entry)(entry);
  const files = new Set();
  const visit = (module) => {
    if (files.has(module.filename) || module.filename.includes(`${sep}node_modules${sep}`)) return;
    files.add(module.filename);
    module.children.forEach(visit);
  };
  visit(require.cache[entry]);
  return [...files].map((file) => relative(root, file)).sort();
}

/** A hash of the build's inputs under `root`, with `env` and this Node. */
export function inputsStamp({ root = repo, env = process.env, node = process.version } = {}) {
  const hash = createHash('sha256');
  hash.update(`node ${node}\0`);
  for (const line of buildEnv(root, env)) hash.update(`env ${line}\0`);
  const envFiles = readdirSync(root)
    .filter((name) => name.startsWith('.env'))
    .sort();
  const inputs = new Set([...INPUTS, ...buildScriptFiles(root), ...envFiles]);
  for (const input of inputs) hashPath(hash, root, join(root, input));
  return hash.digest('hex');
}

/**
 * `build({ outDir, quiet })` (scripts/buildWeb.cjs by default) unless `outDir` holds a build of
 * the same inputs. The stamp is taken before the build, so a file changed while it ran makes the
 * next start build again. Returns the output folder and whether it was built now.
 */
export function buildWebIfChanged({
  outDir = 'dist',
  quiet = false,
  root = repo,
  env = process.env,
  build = require('./buildWeb.cjs').buildWeb,
} = {}) {
  const dir = resolve(root, outDir);
  const stampPath = join(dir, STAMP_FILE);
  const stamp = inputsStamp({ root, env });
  const last = existsSync(stampPath) ? readFileSync(stampPath, 'utf8').trim() : null;
  if (last === stamp && existsSync(join(dir, 'index.html'))) return { dir, built: false };
  const builtDir = build({ outDir, quiet });
  writeFileSync(join(builtDir, STAMP_FILE), `${stamp}\n`);
  return { dir: builtDir, built: true };
}
