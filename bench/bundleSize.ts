import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bytesByPackage } from './lib/sourceMapSizes';

const root = join(__dirname, '..');

/** The Android bytecode against the blank app's; a build past the limit fails the bench. */
const HERMES_AIM = 2.5;
// Bytecode sizes do not vary between runs of one checkout; the limit leaves room for a small
// dependency and fails one that brings a whole SDK back.
const HERMES_LIMIT = 3.8;

function exportBundle(cwd: string, platform: 'web' | 'android', outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      '--source-maps',
    ],
    {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`${platform} export failed:\n${result.stderr}`);
}

function findBundle(dir: string, extension: string): string {
  const jsDir = join(dir, '_expo/static/js');
  for (const platform of readdirSync(jsDir)) {
    const file = readdirSync(join(jsDir, platform)).find((f) => f.endsWith(extension));
    if (file) return join(jsDir, platform, file);
  }
  throw new Error(`no ${extension} bundle in ${dir}`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function report(
  print: (line: string) => void,
  heading: string,
  bundle: string,
  isText: boolean,
  count: number,
) {
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
  const lineLengths = isText
    ? readFileSync(bundle, 'utf8')
        .split('\n')
        .map((l) => l.length)
    : undefined;
  const sizes = [...bytesByPackage(map, lineLengths)].sort((a, b) => b[1] - a[1]);
  const mapped = sizes.reduce((sum, [, bytes]) => sum + bytes, 0);
  print(`${heading}; largest packages (of ${kb(mapped)} the source map places):`);
  for (const [name, bytes] of sizes.slice(0, count)) print(`  ${name.padEnd(34)} ${kb(bytes)}`);
}

/**
 * The size of the browser build's JS bundle, and the Android Hermes bundle against the blank
 * Expo app's (bench/blankApp, built from this checkout's packages), with what fills them.
 */
export async function run(print: (line: string) => void): Promise<{ failures: string[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'dorvane-bundles-'));
  const failures: string[] = [];
  try {
    exportBundle(root, 'web', join(dir, 'web'));
    const web = findBundle(join(dir, 'web'), '.js');
    report(print, `web JS bundle: ${kb(statSync(web).size)}`, web, true, 5);

    exportBundle(root, 'android', join(dir, 'android'));
    exportBundle(join(__dirname, 'blankApp'), 'android', join(dir, 'blank-android'));
    const app = findBundle(join(dir, 'android'), '.hbc');
    const appBytes = statSync(app).size;
    const blankBytes = statSync(findBundle(join(dir, 'blank-android'), '.hbc')).size;
    const ratio = appBytes / blankBytes;
    const verdict = ratio > HERMES_LIMIT ? ' TOO LARGE' : ratio > HERMES_AIM ? ' (aim missed)' : '';
    report(
      print,
      `Android Hermes bundle: ${kb(appBytes)}, blank app ${kb(blankBytes)}: ratio ` +
        `${ratio.toFixed(2)} (aim <= ${HERMES_AIM}, must be <= ${HERMES_LIMIT})${verdict}`,
      app,
      false,
      10,
    );
    if (ratio > HERMES_LIMIT) {
      failures.push(`Android Hermes bundle ratio ${ratio.toFixed(2)} > ${HERMES_LIMIT}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return { failures };
}
