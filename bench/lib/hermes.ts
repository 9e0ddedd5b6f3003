// Runs app modules on a Hermes VM (hermes-engine-cli), built as the phone bundle builds them: each
// module through babel.config.js (the record tables included) with Metro's caller for Android on
// Hermes, then joined into one plain script by a small module table.
import { transformFileSync, transformSync } from '@babel/core';
import { execFileSync } from 'child_process';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join, relative, resolve } from 'path';

const root = resolve(__dirname, '../..');

const BINARIES: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermes',
  darwin: 'osx-bin/hermes',
  win32: 'win64-bin/hermes.exe',
};

/** The VM's binary, or null on a platform the package has none for. */
export function hermesBinary(): string | null {
  const binary = BINARIES[process.platform];
  if (!binary) return null;
  const path = join(dirname(require.resolve('hermes-engine-cli/package.json')), binary);
  return existsSync(path) ? path : null;
}

// What Metro tells Babel for a release bundle on Android; babel-preset-expo picks its Hermes
// profile from `engine`.
const CALLER = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  supportsStaticESM: false,
};

// Hermes 0.12 predates Hermes V1, which the phones run: the preset's V1 profile keeps classes
// and class fields, which the old VM cannot parse. A second pass over the app's output lowers
// both as the preset's own pre-V1 profile does.
const OLD_VM_PLUGINS = [
  [require.resolve('@babel/plugin-transform-class-properties'), { loose: true }],
  require.resolve('@babel/plugin-transform-classes'),
];

function compile(file: string): string {
  const app = transformFileSync(file, {
    cwd: root,
    root,
    configFile: join(root, 'babel.config.js'),
    babelrc: false,
    caller: CALLER,
    sourceMaps: false,
  })?.code;
  if (!app) throw new Error(`hermes bundle: nothing compiled for ${file}`);
  const lowered = transformSync(app, {
    configFile: false,
    babelrc: false,
    sourceType: 'script',
    plugins: OLD_VM_PLUGINS,
    compact: true,
    comments: false,
  })?.code;
  if (!lowered) throw new Error(`hermes bundle: nothing lowered for ${file}`);
  return lowered;
}

// Metro's order for Android: platform files first.
const SUFFIXES = ['.android.ts', '.native.ts', '.ts', '.android.tsx', '.native.tsx', '.tsx', '.js'];

function resolveRequest(request: string, from: string): string {
  if (request.startsWith('@/') || request.startsWith('.')) {
    const base = request.startsWith('@/')
      ? join(root, 'src', request.slice(2))
      : resolve(dirname(from), request);
    const candidates = [
      ...SUFFIXES.map((s) => base + s),
      base,
      ...SUFFIXES.map((s) => join(base, 'index' + s)),
    ];
    const found = candidates.find((c) => existsSync(c) && statSync(c).isFile());
    if (!found) throw new Error(`hermes bundle: cannot resolve ${request} from ${from}`);
    return found;
  }
  return require.resolve(request, { paths: [dirname(from)] });
}

const REQUIRE = /\brequire\(\s*"([^"]+)"\s*\)/g;

/**
 * One plain script holding `entry` and every module it reaches; `prelude` runs first (globals
 * the entry reads). Bare packages resolve as Node resolves them.
 */
export function bundleForHermes(entry: string, prelude = ''): string {
  const ids = new Map<string, number>();
  const parts: string[] = [];
  const add = (file: string): number => {
    const known = ids.get(file);
    if (known !== undefined) return known;
    const id = ids.size;
    ids.set(file, id);
    const code = compile(file);
    const deps: Record<string, number> = {};
    for (const [, request] of code.matchAll(REQUIRE)) {
      deps[request] ??= add(resolveRequest(request, file));
    }
    parts[id] =
      `// ${relative(root, file)}\n` +
      `[function (module, exports, require) {\n${code}\n}, ${JSON.stringify(deps)}]`;
    return id;
  };
  add(resolve(entry));
  return [
    'var __DEV__ = false;',
    'var process = { env: { NODE_ENV: "production" } };',
    prelude,
    '(function (modules) {',
    '  var cache = [];',
    '  function load(id) {',
    '    if (cache[id]) return cache[id].exports;',
    '    var module = (cache[id] = { exports: {} });',
    '    var deps = modules[id][1];',
    '    modules[id][0](module, module.exports, function (request) {',
    '      if (!(request in deps)) throw new Error("not bundled: " + request);',
    '      return load(deps[request]);',
    '    });',
    '    return module.exports;',
    '  }',
    '  load(0);',
    `})([\n${parts.join(',\n')}\n]);`,
  ].join('\n');
}

/** Runs a script on the VM, compiled as a release build is (-O), and returns what it printed. */
export function runOnHermes(script: string, binary: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'hermes-bench-'));
  try {
    const file = join(dir, 'bundle.js');
    writeFileSync(file, script);
    return execFileSync(binary, ['-O', file], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
