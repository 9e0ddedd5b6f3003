// Metro's resolver with the app's exceptions: in the phone bundle, packages that only ever run in
// a browser stay out of it, and of the ads SDK only the parts the app uses go in; in both bundles,
// of rxjs and react-i18next only the parts the app uses go in; in the browser's, expo-image comes
// without the placeholder decoders the app never asks for, and react-navigation without the
// colour package.
const path = require('node:path');

/** The crash SDK's browser-only parts, replaced on phones by browserOnly.js. */
const BROWSER_ONLY = [
  '@sentry-internal/replay',
  '@sentry-internal/replay-canvas',
  '@sentry-internal/feedback',
];
const browserOnly = require.resolve('./browserOnly');

const ADS = 'react-native-google-mobile-ads';
const adsParts = require.resolve('./googleMobileAds');
const adsSource = path.join(path.dirname(require.resolve(`${ADS}/package.json`)), 'src');

const rxjsParts = require.resolve('./rxjsParts');
// Only the app's own files: a package that takes rxjs keeps its index.
const appSource = path.join(path.dirname(rxjsParts), '../src') + path.sep;

// expo-image's browser build: its placeholder decoders, as its own files import them.
const imageSource = path.join(path.dirname(require.resolve('expo-image/package.json')), 'src');
const IMAGE_HASHES = [
  [path.join(imageSource, 'utils/blurhash/useBlurhash.tsx'), './decode'],
  [path.join(imageSource, 'web/hooks.ts'), '../utils/thumbhash/thumbhash'],
];
const imageHashes = require.resolve('./imageHashes');

// react-navigation's colour sums, in the browser build: themeColor.js answers the ones it asks.
const navigation = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
const themeColor = require.resolve('./themeColor');

const I18N = 'react-i18next';
const i18nParts = require.resolve('./reactI18nextParts');
const i18nSource = path.dirname(require.resolve(`${I18N}/package.json`));

function resolveRequest(context, moduleName, platform) {
  if (moduleName === 'rxjs' && context.originModulePath.startsWith(appSource)) {
    return { type: 'sourceFile', filePath: rxjsParts };
  }
  if (moduleName === I18N && context.originModulePath.startsWith(appSource)) {
    return { type: 'sourceFile', filePath: i18nParts };
  }
  // As for the ads SDK: the package's exports name its index, not the files the index imports.
  if (context.originModulePath === i18nParts && moduleName.startsWith(`${I18N}/dist/`)) {
    return { type: 'sourceFile', filePath: path.join(i18nSource, moduleName.slice(I18N.length)) };
  }
  if (
    platform === 'web' &&
    IMAGE_HASHES.some(([from, name]) => context.originModulePath === from && moduleName === name)
  ) {
    return { type: 'sourceFile', filePath: imageHashes };
  }
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    context.originModulePath.includes(navigation)
  ) {
    return { type: 'sourceFile', filePath: themeColor };
  }
  if (platform !== 'web') {
    if (BROWSER_ONLY.includes(moduleName)) return { type: 'sourceFile', filePath: browserOnly };
    if (moduleName === ADS) return { type: 'sourceFile', filePath: adsParts };
    // The package's exports name only its index; its sources are what the index itself imports.
    if (context.originModulePath === adsParts && moduleName.startsWith(`${ADS}/src/`)) {
      const file = path.join(adsSource, `${moduleName.slice(ADS.length + 5)}.ts`);
      return { type: 'sourceFile', filePath: file };
    }
  }
  // expo-sqlite asks for the dev tools' client only in development builds.
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { BROWSER_ONLY, IMAGE_HASHES, resolveRequest };
