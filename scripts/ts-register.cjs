// Lets plain Node scripts (benchmarks) load the app's TypeScript sources through the app's own
// Babel preset, with the same stand-ins the Node test project uses for app-only modules.
const Module = require('module');
const path = require('path');
const babel = require('@babel/core');

const root = path.resolve(__dirname, '..');
const mapped = { 'expo-constants': path.join(root, 'jest/expoConstants.node.js') };
globalThis.__DEV__ = process.env.NODE_ENV !== 'production';

// Node's own loader hooks, which its types leave out.
/**
 * @type {{
 *   _resolveFilename: (this: unknown, request: string, ...rest: unknown[]) => string,
 *   _extensions: Record<string, (module: any, filename: string) => void>,
 * }}
 */
const loader = /** @type {any} */ (Module);
const resolve = loader._resolveFilename;
loader._resolveFilename = function (request, ...rest) {
  // "@/…" is the app's own source folder, as in Metro, Jest and TypeScript.
  const aliased = request.startsWith('@/') ? path.join(root, 'src', request.slice(2)) : request;
  return resolve.call(this, mapped[aliased] ?? aliased, ...rest);
};

for (const ext of ['.ts', '.tsx']) {
  loader._extensions[ext] = (module, filename) => {
    // Null only for a file a config ignores, and no config is read.
    const { code } = /** @type {import('@babel/core').BabelFileResult} */ (
      babel.transformFileSync(filename, {
        cwd: root,
        babelrc: false,
        configFile: false,
        presets: [[require.resolve('babel-preset-expo'), {}]],
        plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
        caller: { name: 'node-script', supportsStaticESM: false },
      })
    );
    module._compile(code, filename);
  };
}
