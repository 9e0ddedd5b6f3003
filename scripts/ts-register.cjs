// Lets plain Node scripts (benchmarks) load the app's TypeScript sources through the app's own
// Babel preset, with the same stand-ins the Node test project uses for app-only modules.
const Module = require('module');
const path = require('path');
const babel = require('@babel/core');

const root = path.resolve(__dirname, '..');
const mapped = { 'expo-constants': path.join(root, 'jest/expoConstants.node.js') };
globalThis.__DEV__ = process.env.NODE_ENV !== 'production';

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  // "@/…" is the app's own source folder, as in Metro, Jest and TypeScript.
  const aliased = request.startsWith('@/') ? path.join(root, 'src', request.slice(2)) : request;
  return resolve.call(this, mapped[aliased] ?? aliased, ...rest);
};

for (const ext of ['.ts', '.tsx']) {
  Module._extensions[ext] = (module, filename) => {
    const { code } = babel.transformFileSync(filename, {
      cwd: root,
      babelrc: false,
      configFile: false,
      presets: [[require.resolve('babel-preset-expo'), {}]],
      plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
      caller: { name: 'node-script', supportsStaticESM: false },
    });
    module._compile(code, filename);
  };
}
