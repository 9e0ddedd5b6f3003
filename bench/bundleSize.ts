import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bytesByPackage } from './lib/sourceMapSizes';

const root = join(__dirname, '..');

function exportBundle(platform: 'web' | 'android', outDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--source-maps'],
    { cwd: root, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' },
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

function report(print: (line: string) => void, label: string, bundle: string, isText: boolean) {
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
  const lineLengths = isText
    ? readFileSync(bundle, 'utf8')
        .split('\n')
        .map((l) => l.length)
    : undefined;
  const sizes = [...bytesByPackage(map, lineLengths)].sort((a, b) => b[1] - a[1]).slice(0, 5);
  print(`${label}: ${kb(statSync(bundle).size)}; largest packages:`);
  for (const [name, bytes] of sizes) print(`  ${name.padEnd(34)} ${kb(bytes)}`);
}

/** The size of the browser build's JS bundle and of the Android Hermes bundle, with what fills them. */
export async function run(print: (line: string) => void): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'dorvane-bundles-'));
  try {
    exportBundle('web', join(dir, 'web'));
    report(print, 'web JS bundle', findBundle(join(dir, 'web'), '.js'), true);
    exportBundle('android', join(dir, 'android'));
    report(print, 'Android Hermes bundle', findBundle(join(dir, 'android'), '.hbc'), false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
