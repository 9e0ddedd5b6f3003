// Metro's resolver with the app's exceptions: in the phone bundle, packages that only ever run in
// a browser stay out of it, and of the ads SDK only the parts the app uses go in; in both bundles,
// of rxjs only the parts the app uses go in.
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

function resolveRequest(context, moduleName, platform) {
  if (moduleName === 'rxjs' && context.originModulePath.startsWith(appSource)) {
    return { type: 'sourceFile', filePath: rxjsParts };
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

module.exports = { BROWSER_ONLY, resolveRequest };
