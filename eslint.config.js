const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'artifacts/*', 'node_modules/*', '.expo/*', '**/*.json'] },
  {
    // Node-side code: scripts, the stand-in service, browser tests, benchmarks.
    files: ['scripts/**', 'standin/**', 'e2e/**', 'bench/**', 'jest/**', '*.config.js'],
    languageOptions: { globals: require('globals').node },
  },
]);
