// The blank app has no node_modules of its own: it builds from the Dorvane checkout's, so the
// two builds compared use the very same packages.
const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const repo = join(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [join(repo, 'node_modules')];
config.resolver.nodeModulesPaths = [join(repo, 'node_modules')];
module.exports = config;
