const { expect, it } = require('@jest/globals');
const fs = require('node:fs');
const path = require('node:path');

const browserOnly = require('./browserOnly');
const { BROWSER_ONLY, resolveRequest } = require('./resolveRequest');

const standIn = require.resolve('./browserOnly');
const modules = path.join(path.dirname(standIn), '../node_modules');
// The builds Metro takes on phones: every file that may import a browser-only package.
const SDK_BUILDS = [
  '@sentry/browser/build/npm/esm/prod',
  '@sentry/react/build/esm',
  '@sentry/react-native/dist/js',
  '@sentry/core/build/esm',
];

function* jsFiles(dir, pattern = /\.js$/) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* jsFiles(full, pattern);
    else if (pattern.test(entry.name)) yield full;
  }
}

/** Each name an SDK file imports or re-exports from a browser-only package, with the file. */
function namesTaken() {
  const taken = [];
  const from = BROWSER_ONLY.map((name) => name.replace('/', '\\/')).join('|');
  const named = new RegExp(`(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*'(${from})'`, 'g');
  const whole = new RegExp(`(?:import|export)\\s*\\*[^;]*from\\s*'(${from})'`);
  for (const build of SDK_BUILDS) {
    for (const file of jsFiles(path.join(modules, build))) {
      const text = fs.readFileSync(file, 'utf8');
      const where = path.relative(modules, file);
      if (whole.test(text)) taken.push({ where, name: '*' });
      for (const [, list] of text.matchAll(named)) {
        for (const part of list.split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name) taken.push({ where, name });
        }
      }
    }
  }
  return taken;
}

it('stands in for every name the crash SDK takes from its browser-only packages', () => {
  const taken = namesTaken();
  // The browser SDK imports all three; finding none means the SDK's layout changed.
  expect(taken.length).toBeGreaterThan(5);
  const missing = taken.filter(({ name }) => typeof browserOnly[name] !== 'function');
  expect(missing).toEqual([]);
  // A call on a phone is a fault that names itself, also through a built integration.
  expect(() => browserOnly.replayIntegration()).toThrow(
    'replayIntegration is not in the phone bundle',
  );
  expect(browserOnly.buildFeedbackIntegration({})).toThrow('feedbackIntegration');
});

/** Names a file exports, by the names importers use. */
function exportedNames(text) {
  const names = [];
  for (const [, list] of text.matchAll(/export\s*\{([^}]*)\}\s*from/g)) {
    for (const part of list.split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name) names.push(name);
    }
  }
  return names;
}

it('gives the phone bundle every value the app imports from the ads SDK', () => {
  const parts = exportedNames(fs.readFileSync(require.resolve('./googleMobileAds'), 'utf8'));
  const src = path.join(modules, '../src');
  const imported = [];
  const from = /import\s+(?!type\b)([^;]*?)\s+from\s+'react-native-google-mobile-ads'/g;
  for (const file of jsFiles(src, /\.tsx?$/)) {
    // Tests fake the package; the browser's files take the package itself.
    if (/\.(test|web)\.tsx?$/.test(file)) continue;
    for (const [, clause] of fs.readFileSync(file, 'utf8').matchAll(from)) {
      const [whole, list = ''] = clause.split(/[{}]/);
      if (whole.replace(',', '').trim()) imported.push('default');
      for (const part of list.split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) imported.push(name);
      }
    }
  }
  expect(imported).toEqual(expect.arrayContaining(['default', 'InterstitialAd', 'AdsConsent']));
  expect(imported.filter((name) => !parts.includes(name))).toEqual([]);
});

// Metro's own resolver, as the context hands it on: it answers where it would have looked.
const context = (dev, originModulePath = '/app/src/ads/FullScreenAd.ts') => ({
  dev,
  originModulePath,
  resolveRequest: (_, moduleName, platform) => ({
    type: 'sourceFile',
    filePath: `${platform}:${moduleName}`,
  }),
});

it.each([
  ['@sentry-internal/replay', 'android', false, standIn],
  ['@sentry-internal/feedback', 'ios', true, standIn],
  ['@sentry-internal/replay-canvas', 'web', false, 'web:@sentry-internal/replay-canvas'],
  ['@sentry/browser', 'android', false, 'android:@sentry/browser'],
  ['expo/devtools', 'android', false, 'an empty module'],
  ['expo/devtools', 'web', false, 'an empty module'],
  ['expo/devtools', 'android', true, 'android:expo/devtools'],
  ['react-native-google-mobile-ads', 'android', false, require.resolve('./googleMobileAds')],
  ['react-native-google-mobile-ads', 'web', false, 'web:react-native-google-mobile-ads'],
])('%s on %s (dev %s) resolves to %s', (moduleName, platform, dev, filePath) => {
  const resolution = resolveRequest(context(dev), moduleName, platform);
  expect(resolution).toEqual(
    filePath === 'an empty module' ? { type: 'empty' } : { type: 'sourceFile', filePath },
  );
});

it('takes the ads parts from the package sources, only for the parts file', () => {
  const request = 'react-native-google-mobile-ads/src/ads/InterstitialAd';
  const parts = context(false, require.resolve('./googleMobileAds'));
  const file = resolveRequest(parts, request, 'ios').filePath;
  expect(fs.existsSync(file)).toBe(true);
  expect(path.relative(fs.realpathSync(modules), fs.realpathSync(file))).toBe(`${request}.ts`);
  expect(resolveRequest(context(false), request, 'ios').filePath).toBe(`ios:${request}`);
});

/** Each name the app's own files take from rxjs, with the file, the module and whether a type. */
function rxjsImports() {
  const ts = require('typescript');
  const src = path.join(modules, '../src');
  const taken = [];
  for (const file of jsFiles(src, /\.tsx?$/)) {
    // Jest runs the tests with the package itself; Metro never bundles them.
    if (/\.test\.tsx?$/.test(file)) continue;
    const where = path.relative(src, file);
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    for (const statement of source.statements) {
      const from = statement.moduleSpecifier?.text;
      if (!from || !/^rxjs(\/|$)/.test(from)) continue;
      const bindings = ts.isImportDeclaration(statement)
        ? statement.importClause?.namedBindings
        : statement.exportClause;
      const typeOnly = Boolean(statement.importClause?.isTypeOnly || statement.isTypeOnly);
      const take = (name, type = typeOnly) => taken.push({ where, from, name, type });
      if (statement.importClause?.name) take('default');
      if (!bindings && !statement.importClause) take('*');
      if (bindings && !bindings.elements) take('*');
      for (const element of bindings?.elements ?? []) {
        take((element.propertyName ?? element.name).text, typeOnly || element.isTypeOnly);
      }
    }
  }
  return taken;
}

it('gives both bundles every value and type the app imports from rxjs', () => {
  const rxjs = require('rxjs');
  const parts = require('./rxjsParts');
  const taken = rxjsImports();
  // Finding none of these means the scan no longer sees the app's imports.
  expect(taken.map(({ name }) => name)).toEqual(
    expect.arrayContaining(['BehaviorSubject', 'Observable', 'debounceTime']),
  );
  // Any other path (rxjs/operators, rxjs/internal/…) passes the parts by and brings its own.
  expect(taken.filter(({ from }) => from !== 'rxjs')).toEqual([]);
  // A type rxjs has no value for (an interface) is all Babel erases; a class is taken whole.
  const erased = ({ name, type }) => type && !(name in rxjs);
  const served = ({ name }) => name in parts && parts[name] === rxjs[name];
  expect(taken.filter((one) => !erased(one) && !served(one))).toEqual([]);
});

// The app's own file and a package's, as Metro names the importer.
const appFile = path.join(modules, '../src/lib/bloc/Bloc.ts');
const packageFile = path.join(modules, 'some-package/index.js');

it.each([
  [appFile, 'rxjs', 'android', require.resolve('./rxjsParts')],
  [appFile, 'rxjs', 'web', require.resolve('./rxjsParts')],
  [packageFile, 'rxjs', 'ios', 'ios:rxjs'],
  [appFile, 'rxjs/operators', 'android', 'android:rxjs/operators'],
  [path.join(modules, '../srcOld/Bloc.ts'), 'rxjs', 'web', 'web:rxjs'],
])('from %s, %s on %s resolves to %s', (origin, moduleName, platform, filePath) => {
  const resolution = resolveRequest(context(false, origin), moduleName, platform);
  expect(resolution).toEqual({ type: 'sourceFile', filePath });
});
