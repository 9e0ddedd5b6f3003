// The demo's build stamp: any change to what goes into the browser build builds it again, and a
// start with nothing changed serves the last build.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { buildWebIfChanged, inputsStamp } from './webBuildStamp.mjs';

/**
 * Every project the tests create sits inside this one folder, so a single hook after the last test
 * removes them all.
 */
const temp = mkdtempSync(join(tmpdir(), 'dorvane-stamp-'));
after(() => rmSync(temp, { recursive: true, force: true }));

/**
 * Passed in place of process.env, so the variables of the machine running the tests cannot alter a
 * stamp. EXPO_PUBLIC_API_BASE_URL counts by its EXPO_ prefix, while PATH is left out of the hash.
 */
const ENV = { PATH: '/usr/bin', EXPO_PUBLIC_API_BASE_URL: 'self' };

/** A small project: a source, a picture, the config (which reads APP_VERSION), a lock file. */
function project() {
  // A new folder on each call keeps one test's edits and build output out of the next.
  const root = mkdtempSync(join(temp, 'project-'));
  mkdirSync(join(root, 'src', 'home'), { recursive: true });
  mkdirSync(join(root, 'resources'));
  mkdirSync(join(root, 'e2e'));
  writeFileSync(join(root, 'src', 'home', 'HomePage.tsx'), 'export const title = "Home";\n');
  writeFileSync(join(root, 'resources', 'logo.svg'), '<svg/>');
  // The stamp code reads this file as text and never runs it: the capitalised word APP_VERSION
  // found in it is what makes that variable an input.
  writeFileSync(join(root, 'app.config.ts'), "const v = process.env.APP_VERSION ?? '1.0.0';\n");
  writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3}');
  // Neither this file nor the readme is under a path the stamp hashes, so they serve the cases
  // that must keep it.
  writeFileSync(join(root, 'e2e', 'home.e2e.test.mjs'), '// a browser test\n');
  writeFileSync(join(root, 'README.md'), '# readme\n');
  return root;
}

describe('build inputs stamp', () => {
  /** @type {[string, (root: string) => void, boolean][]} */
  const changes = [
    [
      'a source edited',
      (root) =>
        writeFileSync(join(root, 'src/home/HomePage.tsx'), 'export const title = "Start";\n'),
      true,
    ],
    ['a source added', (root) => writeFileSync(join(root, 'src/home/Tile.tsx'), ''), true],
    [
      'a source renamed',
      (root) => renameSync(join(root, 'src/home/HomePage.tsx'), join(root, 'src/home/Page.tsx')),
      true,
    ],
    [
      'a picture replaced',
      (root) => writeFileSync(join(root, 'resources/logo.svg'), '<svg></svg>'),
      true,
    ],
    [
      'the lock file changed',
      (root) => writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":2}'),
      true,
    ],
    ['a metro config added', (root) => writeFileSync(join(root, 'metro.config.js'), ''), true],
    [
      'a .env.local added',
      (root) => writeFileSync(join(root, '.env.local'), 'EXPO_PUBLIC_X=1\n'),
      true,
    ],
    [
      'a browser test edited',
      (root) => writeFileSync(join(root, 'e2e/home.e2e.test.mjs'), '// more\n'),
      false,
    ],
    ['the readme edited', (root) => writeFileSync(join(root, 'README.md'), '# more\n'), false],
    ['nothing', () => {}, false],
  ];
  for (const [name, change, differs] of changes) {
    it(`${differs ? 'changes' : 'keeps'} with ${name}`, () => {
      const root = project();
      const before = inputsStamp({ root, env: ENV });
      change(root);
      // Both stamps come from the same root, so only the change can separate them. Each file is
      // hashed with its relative name and length: a rename counts though the content is the same,
      // and an empty Tile.tsx still adds "file src/home/Tile.tsx 0".
      assert.equal(inputsStamp({ root, env: ENV }) !== before, differs);
    });
  }

  /** @type {[string, Record<string, string>, boolean][]} */
  const envs = [
    ['an EXPO_PUBLIC_ setting changed', { EXPO_PUBLIC_API_BASE_URL: 'https://example.test' }, true],
    ['an EXPO_PUBLIC_ setting added', { EXPO_PUBLIC_SENTRY_DSN: 'https://k@example.test/1' }, true],
    ['a setting app.config.ts reads', { APP_VERSION: '2.0.0' }, true],
    ['an unrelated variable', { PATH: '/bin', TERM: 'xterm' }, false],
  ];
  for (const [name, extra, differs] of envs) {
    it(`${differs ? 'changes' : 'keeps'} with ${name}`, () => {
      const root = project();
      const before = inputsStamp({ root, env: ENV });
      // The extra values are spread last, so they replace those of ENV: the first row turns "self"
      // into another URL, and the last one swaps PATH as well as adding TERM.
      assert.equal(inputsStamp({ root, env: { ...ENV, ...extra } }) !== before, differs);
    });
  }
});

describe('build only when changed', () => {
  /** Stands in for buildWeb: empties the output folder as `expo export` does, writes a page. */
  function fakeBuild(root, log, { fails = false } = {}) {
    return ({ outDir }) => {
      // Failing at the start (a bad setting in app.config.ts) leaves the last output in place.
      if (fails) throw new Error('web build failed (exit 1)');
      const dir = join(root, outDir);
      // Any stamp goes with the folder, and only buildWebIfChanged writes a new one, after this
      // function has returned.
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir);
      // The page is needed for a later skip, which takes both a matching stamp and an index.html.
      writeFileSync(join(dir, 'index.html'), `<html>${log.length}</html>`);
      log.push(outDir);
      return dir;
    };
  }

  it('builds at first, serves the build while nothing changes, builds after a change', () => {
    const root = project();
    const log = [];
    const start = () => buildWebIfChanged({ root, env: ENV, build: fakeBuild(root, log) }).built;
    // The array runs its calls in order: the first start finds no stamp and builds, the second
    // finds the one just written.
    assert.deepEqual([start(), start()], [true, false]);
    writeFileSync(join(root, 'src/home/HomePage.tsx'), 'export const title = "Start";\n');
    assert.deepEqual([start(), start()], [true, false]);
    // Four starts, two builds: the log confirms that the skipped starts never called the builder.
    assert.equal(log.length, 2);
  });

  it('never serves the output of a failed build', () => {
    const root = project();
    const log = [];
    buildWebIfChanged({ root, env: ENV, build: fakeBuild(root, log) });
    writeFileSync(join(root, 'src/home/HomePage.tsx'), 'export const title = "Start";\n');
    const failing = fakeBuild(root, log, { fails: true });
    // The error leaves before a stamp is written, so the old page stays beside the stamp of the
    // "Home" source. That no longer matches the "Start" source, and the next start builds.
    assert.throws(() => buildWebIfChanged({ root, env: ENV, build: failing }), /build failed/);
    assert.equal(buildWebIfChanged({ root, env: ENV, build: fakeBuild(root, log) }).built, true);
  });

  it('builds again when another build replaced the output', () => {
    const root = project();
    const log = [];
    buildWebIfChanged({ root, env: ENV, build: fakeBuild(root, log) });
    // `npm run test:browser` builds into the same folder without a stamp.
    fakeBuild(root, log)({ outDir: 'dist' });
    // The inputs are unchanged and index.html exists, so the absent stamp alone causes this build.
    assert.equal(buildWebIfChanged({ root, env: ENV, build: fakeBuild(root, log) }).built, true);
  });
});
