/**
 * Checks that resolveRequest's redirects, and the small modules they lead to, still fit the code
 * that imports them. The scanners read source text under node_modules and src and collect the
 * names used there; the tests compare those names with what a replacement module offers, so an
 * unserved name shows up in a list expected to be empty. Scans of the crash SDK, the app's imports
 * and the colour calls must first find a few known results, since an empty scan would pass
 * unnoticed. The table tests hand resolveRequest a made-up context and compare its answer.
 */
const { expect, it } = require('@jest/globals');
const fs = require('node:fs');
const path = require('node:path');

const browserOnly = require('./browserOnly');
const { BROWSER_ONLY, IMAGE_HASHES, resolveRequest } = require('./resolveRequest');

/**
 * The path is absolute, so it serves both as an expected answer of resolveRequest and as the
 * anchor for finding node_modules beside this folder, whatever directory the tests are started
 * from.
 */
const standIn = require.resolve('./browserOnly');
const modules = path.join(path.dirname(standIn), '../node_modules');
// The builds Metro takes on phones: every file that may import a browser-only package.
const SDK_BUILDS = [
  '@sentry/browser/build/npm/esm/prod',
  '@sentry/react/build/esm',
  '@sentry/react-native/dist/js',
  '@sentry/core/build/esm',
];

/**
 * Walks the tree depth first and yields full paths. The pattern is tested on the bare file name
 * and must be handed down the recursion, or subfolders would fall back to plain .js files. It must
 * not carry the g flag, because test() would then remember a position from one name to the next.
 */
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
  // The class [^}]* also crosses line breaks, so a list spread over several lines is matched
  // whole. Group 1 is the list, group 2 the package.
  const named = new RegExp(`(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*'(${from})'`, 'g');
  // Has no g flag, unlike the pattern above: test() on a global pattern would start the next file
  // at the position where the last match ended.
  const whole = new RegExp(`(?:import|export)\\s*\\*[^;]*from\\s*'(${from})'`);
  for (const build of SDK_BUILDS) {
    for (const file of jsFiles(path.join(modules, build))) {
      const text = fs.readFileSync(file, 'utf8');
      const where = path.relative(modules, file);
      // A star import names nothing that could be checked one by one, so it is recorded as '*' and
      // looked up under that key like any other name.
      if (whole.test(text)) taken.push({ where, name: '*' });
      for (const [, list] of text.matchAll(named)) {
        for (const part of list.split(',')) {
          // The name before "as" is the one the package must export: "a as b" gives "a". A
          // trailing comma leaves an empty part, which the next line drops.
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
  // The builder itself must return normally. What it returns is a function, which toThrow calls,
  // and only that call may fail.
  expect(browserOnly.buildFeedbackIntegration({})).toThrow('feedbackIntegration');
});

/** Names a file exports, by the names importers use. */
function exportedNames(text) {
  // Takes the last word of each part where namesTaken takes the first, because here the outer name
  // counts: "default as Banner" gives "Banner", and a plain "Banner" gives itself.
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
  // The lookahead skips whole "import type" statements, which leave nothing in the bundle.
  // Excluding semicolons from the clause keeps a match from starting in an earlier import that
  // ends with one.
  const from = /import\s+(?!type\b)([^;]*?)\s+from\s+'react-native-google-mobile-ads'/g;
  for (const file of jsFiles(src, /\.tsx?$/)) {
    // Tests fake the package; the browser's files take the package itself.
    if (/\.(test|web)\.tsx?$/.test(file)) continue;
    for (const [, clause] of fs.readFileSync(file, 'utf8').matchAll(from)) {
      // Splitting at the braces turns "ads, { AdsConsent }" into "ads, " and " AdsConsent ".
      // Anything left of the brace besides the comma counts as the default import; without braces
      // the list falls back to an empty text.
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
  // The answer spells out the platform and module name it was given, so "ios:rxjs" in a result
  // shows that the request was passed on unchanged, while a redirect shows as a real path.
  resolveRequest: (_, moduleName, platform) => ({
    type: 'sourceFile',
    filePath: `${platform}:${moduleName}`,
  }),
});

// The rows pair each redirect with a case that must escape it: the replay packages reach the real
// package on web, and expo/devtools is emptied on both platforms only when dev is false. "an empty
// module" is a marker that the test body turns into { type: 'empty' }, an answer without a path.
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
  // Both sides go through realpathSync so that a symlinked node_modules or package does not make
  // equal files look different.
  expect(path.relative(fs.realpathSync(modules), fs.realpathSync(file))).toBe(`${request}.ts`);
  // The same request from an ordinary app file must go to Metro's resolver.
  expect(resolveRequest(context(false), request, 'ios').filePath).toBe(`ios:${request}`);
});

/** Each name the app's own files take from a package, with the file, the module and whether a type. */
function appImports(packageName) {
  const ts = require('typescript');
  const src = path.join(modules, '../src');
  const taken = [];
  for (const file of jsFiles(src, /\.tsx?$/)) {
    // Jest runs the tests with the package itself; Metro never bundles them.
    if (/\.test\.tsx?$/.test(file)) continue;
    const where = path.relative(src, file);
    // Parsing, rather than a pattern, tells a type from a value even inside one list, as in "{
    // type A, B }".
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
      const specifier = statement.moduleSpecifier;
      const from = specifier && ts.isStringLiteral(specifier) ? specifier.text : undefined;
      // The slash in the prefix test lets 'rxjs/operators' through but not a package whose name
      // merely begins with the same letters. An export without a "from" has no specifier and is
      // skipped here too.
      if (!from || !(from === packageName || from.startsWith(`${packageName}/`))) continue;
      const clause = ts.isImportDeclaration(statement) ? statement.importClause : undefined;
      const bindings = ts.isImportDeclaration(statement)
        ? clause?.namedBindings
        : statement.exportClause;
      const typeOnly = Boolean(
        clause?.isTypeOnly || (ts.isExportDeclaration(statement) && statement.isTypeOnly),
      );
      const take = (name, type = typeOnly) => taken.push({ where, from, name, type });
      if (clause?.name) take('default');
      // Neither clause nor bindings means a bare "import 'x'" or an "export * from 'x'", and both
      // ask for the module as a whole.
      if (!bindings && !clause) take('*');
      // Bindings without elements are a namespace, "* as ns", which can reach every export.
      if (bindings && !('elements' in bindings)) take('*');
      for (const element of bindings && 'elements' in bindings ? bindings.elements : []) {
        // propertyName is set only when there is an alias: for "Subject as S" it holds Subject,
        // the name the package has to provide.
        take((element.propertyName ?? element.name).text, typeOnly || element.isTypeOnly);
      }
    }
  }
  return taken;
}

it('gives both bundles every value and type the app imports from rxjs', () => {
  const rxjs = require('rxjs');
  const parts = require('./rxjsParts');
  const taken = appImports('rxjs');
  // Finding none of these means the scan no longer sees the app's imports.
  expect(taken.map(({ name }) => name)).toEqual(
    expect.arrayContaining(['BehaviorSubject', 'Observable', 'debounceTime']),
  );
  // Any other path (rxjs/operators, rxjs/internal/…) passes the parts by and brings its own.
  expect(taken.filter(({ from }) => from !== 'rxjs')).toEqual([]);
  // A type rxjs has no value for (an interface) is all Babel erases; a class is taken whole.
  const erased = ({ name, type }) => type && !(name in rxjs);
  // Having the name is not enough: it must be the identical object, or instanceof would fail
  // between the app's classes and those of a package that loads the rxjs index.
  const served = ({ name }) => name in parts && parts[name] === rxjs[name];
  expect(taken.filter((one) => !erased(one) && !served(one))).toEqual([]);
});

// The app's own file and a package's, as Metro names the importer.
const appFile = path.join(modules, '../src/lib/bloc/Bloc.ts');
const packageFile = path.join(modules, 'some-package/index.js');

// The srcOld row guards the folder test: its path begins with the same characters as the app's src
// folder but lies outside it.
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

/** Each name an ES module re-exports, with the file it takes it from as its importer names it. */
function reExports(text) {
  // Keyed by the outer name: "export { a as b } from './x.js'" is stored as b, with name a and
  // from './x.js'. Without an alias both names are the same.
  const names = new Map();
  for (const [, list, from] of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const part of list.split(',')) {
      const [name, alias = name] = part.trim().split(/\s+as\s+/);
      if (name) names.set(alias, { name, from });
    }
  }
  return names;
}

it('gives both bundles every value the app imports from react-i18next, as its index gives it', () => {
  const taken = appImports('react-i18next');
  expect(taken.map(({ name }) => name)).toEqual(
    expect.arrayContaining(['useTranslation', 'initReactI18next']),
  );
  // A subpath (react-i18next/initReactI18next) passes the parts by: a second copy of the context.
  expect(taken.filter(({ from }) => from !== 'react-i18next')).toEqual([]);

  const partsFile = require.resolve('./reactI18nextParts');
  const fromParts = context(false, partsFile);
  // Each source is put through resolveRequest with the parts file as importer, so the comparison
  // uses the file Metro would really be given.
  const parts = new Map(
    [...reExports(fs.readFileSync(partsFile, 'utf8'))].map(([alias, { name, from }]) => [
      alias,
      { name, file: resolveRequest(fromParts, from, 'web').filePath },
    ]),
  );
  const indexFile = path.join(modules, 'react-i18next/dist/es/index.js');
  const index = new Map(
    [...reExports(fs.readFileSync(indexFile, 'utf8'))].map(([alias, { name, from }]) => [
      alias,
      { name, file: path.resolve(path.dirname(indexFile), from) },
    ]),
  );
  for (const { file } of parts.values()) expect(fs.existsSync(file)).toBe(true);
  const values = taken.filter(({ type }) => !type);
  // Has to come before the comparison below, where a name unknown to both maps would give
  // undefined on each side and count as equal.
  expect(values.filter(({ name }) => !parts.has(name))).toEqual([]);
  // Compares inner name and file together, so a part taken from another build of the package fails
  // even if it behaves the same.
  expect(values.map(({ name }) => parts.get(name))).toEqual(
    values.map(({ name }) => index.get(name)),
  );
});

it.each([
  [appFile, 'android', require.resolve('./reactI18nextParts')],
  [appFile, 'web', require.resolve('./reactI18nextParts')],
  [packageFile, 'web', 'web:react-i18next'],
])('from %s, react-i18next on %s resolves to %s', (origin, platform, filePath) => {
  const resolution = resolveRequest(context(false, origin), 'react-i18next', platform);
  expect(resolution).toEqual({ type: 'sourceFile', filePath });
});

/** Where the app would need a hash placeholder: a blurhash or thumbhash text, or Image's placeholder. */
function hashPlaceholders() {
  const ts = require('typescript');
  const found = [];
  for (const file of jsFiles(path.join(modules, '../src'), /\.tsx?$/)) {
    if (/\.test\.tsx?$/.test(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    const where = path.basename(file);
    if (/blurhash|thumbhash/i.test(text)) found.push(`${where}: a hash`);
    if (!text.includes("from 'expo-image'")) continue;
    // The fourth argument sets parent links, which getText() and the climb from attribute to
    // element depend on. The TSX kind is given for .ts files as well.
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const visit = (node) => {
      if (ts.isJsxAttribute(node) && node.name.getText() === 'placeholder') {
        // An attribute's parent is the attribute list, and the element that carries the tag name
        // is one step further up.
        const element = node.parent.parent;
        if (element.tagName.getText() === 'Image') found.push(`${where}: an Image placeholder`);
      }
      // visit returns nothing on purpose: forEachChild stops at the first truthy result.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

it("stands in, in the browser, for expo-image's placeholder decoders, which the app never needs", () => {
  const standIn = require('./imageHashes');
  for (const [importer, request] of IMAGE_HASHES) {
    const text = fs.readFileSync(importer, 'utf8');
    const clause = new RegExp(`import\\s+([^;]*?)\\s+from\\s+'${request.replace(/\./g, '\\.')}'`);
    const [, imported] = clause.exec(text) ?? [];
    // Not found: expo-image's layout changed, and the decoders come back in unseen.
    expect(`${path.basename(importer)}: ${imported}`).toMatch(/: \S/);
    const [whole, list = ''] = imported.split(/[{}]/);
    const names = list.split(',').map((part) => part.trim().split(/\s+as\s+/)[0]);
    for (const name of [...(whole.replace(',', '').trim() ? ['default'] : []), ...names]) {
      // Comparing pairs puts the name of the failing export into the test's message.
      if (name) expect([name, typeof standIn[name]]).toEqual([name, 'function']);
    }
    const from = context(false, importer);
    expect(resolveRequest(from, request, 'web')).toEqual({
      type: 'sourceFile',
      filePath: require.resolve('./imageHashes'),
    });
    expect(resolveRequest(from, request, 'android').filePath).toBe(`android:${request}`);
  }
  expect(hashPlaceholders()).toEqual([]);
  expect(() => standIn.thumbHashStringToDataURL('3OcRJYB4d3h')).toThrow('not in the browser build');
});

const navigationModules = path.join(modules, '@react-navigation');

/** Each chain of calls react-navigation's files make on a colour of the `color` package. */
function colourCalls() {
  const calls = [];
  for (const file of jsFiles(navigationModules)) {
    if (!file.includes(`${path.sep}lib${path.sep}module${path.sep}`)) continue;
    const text = fs.readFileSync(file, 'utf8');
    const [, local] = /import\s+(\w+)\s+from\s+'color'/.exec(text) ?? [];
    if (!local) continue;
    // Matches a call on the imported name, with one level of nested parentheses in its arguments,
    // followed by at least one method call. "Color(text).alpha(0.5).string()" gives the chain
    // ".alpha(0.5).string()".
    const call = new RegExp(
      `\\b${local}\\((?:[^()]|\\([^()]*\\))*\\)((?:\\.\\w+\\([^()]*\\))+)`,
      'g',
    );
    for (const [, chain] of text.matchAll(call)) {
      calls.push({ where: path.relative(navigationModules, file), chain });
    }
  }
  return calls;
}

it("answers every colour call react-navigation makes, with the colour package's answers", () => {
  const Color = require('color');
  const themeColor = require('./themeColor');
  const calls = colourCalls();
  // Finding none means react-navigation's layout changed.
  expect(calls.length).toBeGreaterThan(8);
  // Picks each word that stands before an opening parenthesis, so ".alpha(0.5).string()" gives
  // alpha and string.
  const methods = [...new Set(calls.flatMap(({ chain }) => chain.match(/\w+(?=\()/g) ?? []))];
  expect(methods.filter((name) => typeof themeColor('#000')[name] !== 'function')).toEqual([]);

  const { palette } = require('../src/lib/palette');
  const colours = [
    ...Object.values(palette),
    ...['#0008', '#11223380', 'rgb(18, 52, 86)', 'rgba(255,255,255,0.5)', 'rgba(0, 0, 0, 50%)'],
    ...['rgb(300, -2, 7)', 'transparent', undefined],
  ];
  // The chains react-navigation writes, with its own ratios and one more.
  const chains = [
    (c) => c.isLight(),
    (c) => c.isDark(),
    (c) => c.alpha(),
    (c) => c.alpha(0.5).string(),
    (c) => c.alpha(0.68).rgb().string(),
    (c) => c.fade(0.85).string(),
    (c) => c.darken(0.71).string(),
    (c) => c.darken(0.2).string(),
  ];
  // Each chain ends in a boolean, number or string, so !== compares exact output. White darkened
  // by 0.2 goes from lightness 100 to 80 and must read "hsl(0, 0%, 80%)" from both. String(chain)
  // is the arrow function's source, kept to label a difference.
  const differ = colours.flatMap((colour) =>
    chains
      .map((chain) => [colour, String(chain), chain(Color(colour)), chain(themeColor(colour))])
      .filter(([, , theirs, ours]) => theirs !== ours),
  );
  expect(differ).toEqual([]);
  expect(() => themeColor('hsl(0, 0%, 50%)')).toThrow('colour stand-in reads no');
});

const navigationFile = path.join(navigationModules, 'elements/lib/module/Header/Header.js');

it.each([
  [navigationFile, 'web', require.resolve('./themeColor')],
  [navigationFile, 'android', 'android:color'],
  [packageFile, 'web', 'web:color'],
  [appFile, 'web', 'web:color'],
])('from %s, color on %s resolves to %s', (origin, platform, filePath) => {
  const resolution = resolveRequest(context(false, origin), 'color', platform);
  expect(resolution).toEqual({ type: 'sourceFile', filePath });
});
