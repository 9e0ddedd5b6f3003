/// <reference path="./deepImports.d.ts" />
// What the app takes from react-i18next, for both bundles: the package's index brings its Trans
// components, their HTML parser and the class and render-prop helpers in, none of which the app
// uses (28 KB of the browser's first chunk). resolveRequest.js sends the app's imports of
// the package here; these are the very files its index re-exports, so the hook and the plugin
// share one context. metro/resolveRequest.test.js checks this list against the app and the index.
export { useTranslation } from 'react-i18next/dist/es/useTranslation.js';
export { initReactI18next } from 'react-i18next/dist/es/initReactI18next.js';
