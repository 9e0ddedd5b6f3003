const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequest } = require('./metro/resolveRequest');

const defaults = getDefaultConfig(__dirname);
// Inline requires stay off: they made the Android bytecode 8% larger (each use of an import
// becomes a call of its own).
module.exports = {
  ...defaults,
  resolver: {
    ...defaults.resolver,
    // expo-sqlite's browser build ships its engine as a .wasm asset.
    assetExts: [...defaults.resolver.assetExts, 'wasm'],
    resolveRequest,
  },
};
