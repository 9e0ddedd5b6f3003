const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequest } = require('./metro/resolveRequest');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build ships its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
config.resolver.resolveRequest = resolveRequest;
// Inline requires stay off: they made the Android bytecode 8% larger (each use of an import
// becomes a call of its own).
module.exports = config;
