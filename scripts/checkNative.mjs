// Generates the Android and iOS projects and the phone bundles in a throwaway copy of the repo and
// checks that what the phones need made it into them, and that the release settings beside them
// (eas.json, the iOS privacy manifest) hold. Nothing here needs the Android SDK or Xcode.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  checkAndroid,
  checkIos,
  checkUpdateEntries,
  loadPlist,
} from './checkNativeExpectations.mjs';
import { checkEasConfig, checkPrivacyCoverage, declaredCategories } from './checkRelease.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A require rooted at the repo's package.json, handed to the checks so that Expo's config packages
 * resolve from the repo's own install.
 */
const require = createRequire(path.join(repo, 'package.json'));

// Generated or heavy folders stay behind; .env files too, so no maker's secrets land in /tmp.
const LEFT_OUT = new Set(['node_modules', 'dist', 'android', 'ios', '.git', '.expo', 'artifacts']);
const leftOut = (name) => LEFT_OUT.has(name) || name === '.env' || name.startsWith('.env.');

// Build settings the check sets itself; a value in the caller's shell must not change the result.
const BUILD_SETTINGS = [
  'APP_VERSION',
  'BUILD_NUMBER',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_ID',
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'SENTRY_ORG',
  'SENTRY_PROJECT',
  'SENTRY_URL',
  'SENTRY_AUTH_TOKEN',
  'EXPO_PUBLIC_SENTRY_DSN',
  'EAS_PROJECT_ID',
  'EAS_BUILD_PROFILE',
];

// A maker's release settings, to see that each one reaches the native projects.
const MAKER = {
  APP_VERSION: '2.3.4',
  BUILD_NUMBER: '17',
  ANDROID_PACKAGE: 'com.example.dorvane',
  IOS_BUNDLE_ID: 'com.example.dorvane.ios',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
  SENTRY_ORG: 'example-org',
  SENTRY_PROJECT: 'dorvane',
  EXPO_PUBLIC_SENTRY_DSN: 'https://publickey@crash-reports.example.com/17',
  EAS_PROJECT_ID: '0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1a0b',
  EAS_BUILD_PROFILE: 'production',
};

function envWith(settings) {
  // Plain `{ ...process.env }` would let a shell value such as APP_VERSION through, so the listed
  // names are deleted before `settings` is spread. A name missing from `settings` therefore
  // reaches the command unset, and the app's default shows.
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_DOTENV: '1' };
  for (const name of BUILD_SETTINGS) delete env[name];
  return { ...env, ...settings };
}

function copyRepo() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvane-native-'));
  // The filter sees top-level names only; a folder called `dist` deeper in the tree is copied with
  // its parent.
  for (const entry of fs.readdirSync(repo)) {
    if (leftOut(entry)) continue;
    fs.cpSync(path.join(repo, entry), path.join(dir, entry), { recursive: true });
  }
  // Linked, not copied, to save time and space. Commands in the copy thus run against the repo's
  // own packages, and the cleanup in main removes the link, not what it points to.
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs a command; resolves with its exit code, its output and its stdout alone, never rejects. */
function run(cwd, args, env) {
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let stdout = '';
    // stdout is kept twice: mixed with stderr for failure messages, and alone for iosPackages,
    // which parses it as JSON and would choke on a warning in between.
    child.stdout.on('data', (chunk) => ((output += chunk), (stdout += chunk)));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A command that cannot start, for instance with npx not on the PATH, ends here as code -1. It
    // carries no stdout, so callers must test `code` before parsing.
    child.on('error', (error) => resolve({ code: -1, output: `${output}${error.message}\n` }));
    // 'close' comes after both pipes have ended, so no output is cut off. A child killed by a
    // signal has a null code, which becomes -1 and counts as a failure.
    child.on('close', (code) => resolve({ code: code ?? -1, output, stdout }));
  });
}

/**
 * Filled by step in running order; main reads it at the end for the summary and the exit code.
 */
const results = [];

/**
 * `work` returns a list of problem lines, empty for a pass, directly or as a promise. A throw
 * becomes a single problem, so one broken step does not keep the later ones from running.
 */
async function step(name, work) {
  const started = Date.now();
  let problems;
  try {
    problems = await work();
  } catch (error) {
    problems = [`${error instanceof Error ? error.message : error}`];
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push({ name, problems, seconds });
  console.log(`${problems.length ? 'FAIL' : 'ok  '} ${name} (${seconds} s)`);
  for (const problem of problems) console.log(`       - ${problem}`);
}

/** A command step: fails with the end of the command's output when it exits non-zero. */
async function command(cwd, args, env) {
  const { code, output } = await run(cwd, args, env);
  if (code === 0) return [];
  // Only the last 25 lines, indented to sit under the step's problem line.
  const tail = output.trimEnd().split('\n').slice(-25).join('\n         ');
  return [`npx ${args.join(' ')} exited with ${code}:\n         ${tail}`];
}

async function prebuild(dir, env) {
  for (const platform of ['android', 'ios']) {
    // `--clean` rebuilds the platform folder from nothing, so the second prebuild, with the
    // maker's settings, cannot pass on leftovers of the first.
    const args = ['expo', 'prebuild', '--platform', platform, '--no-install', '--clean'];
    const problems = await command(dir, args, env);
    if (problems.length) return problems;
  }
  return [];
}

async function exportBundle(dir, platform) {
  // One folder per platform, so the second export leaves the first alone.
  const out = path.join(dir, `dist-${platform}`);
  const args = ['expo', 'export', '--platform', platform, '--output-dir', out];
  const problems = await command(dir, args, envWith({}));
  if (problems.length) return problems;
  const bundles = path.join(out, '_expo', 'static', 'js', platform);
  // Exit code 0 alone does not prove Hermes compiled the code, so a `.hbc` file has to be there as
  // well.
  const hermes = fs.existsSync(bundles) && fs.readdirSync(bundles).some((f) => f.endsWith('.hbc'));
  return hermes ? [] : [`no Hermes bundle (.hbc) under ${path.relative(dir, bundles)}`];
}

// Pods may sit below their package (ios/) and build sources beside it (expo-sqlite's vendor/).
function packageRoot(from, name) {
  // Climbs one folder at a time until the name matches: from `expo-foo/ios` it goes to `expo-foo`.
  // Comparing names steps over a nested package.json that belongs to something else. The loop ends
  // at the filesystem root, which is its own parent.
  for (let at = from; at !== path.dirname(at); at = path.dirname(at)) {
    const manifest = path.join(at, 'package.json');
    if (fs.existsSync(manifest) && JSON.parse(fs.readFileSync(manifest, 'utf8')).name === name) {
      return at;
    }
  }
  throw new Error(`no package ${name} above ${from}`);
}

/** The packages with iOS code in the app, by name and directory, as autolinking finds them. */
async function iosPackages(dir) {
  const env = envWith({});
  const listing = async (args) => {
    const { code, output, stdout } = await run(dir, ['expo-modules-autolinking', ...args], env);
    if (code !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed:\n${output}`);
    return JSON.parse(stdout);
  };
  const expo = await listing(['resolve', '--platform', 'apple', '--json']);
  const community = await listing(['react-native-config', '--platform', 'ios', '--json']);
  // Keyed by name, so a package that turns up in both listings is scanned once, under the
  // directory entered last.
  const packages = new Map([['react-native', path.join(dir, 'node_modules', 'react-native')]]);
  for (const module of expo.modules) {
    // The first pod is enough to find the package, since packageRoot climbs from there.
    packages.set(module.packageName, packageRoot(module.pods[0].podspecDir, module.packageName));
  }
  for (const [name, dependency] of Object.entries(community.dependencies ?? {})) {
    // A library without an iOS part has no `platforms.ios` and is passed over.
    if (dependency.platforms?.ios) packages.set(name, dependency.root);
  }
  return packages;
}

async function privacyCoverage(dir) {
  const plist = loadPlist(require);
  // Needs the ios folder that the prebuild step has generated; without it the read throws and the
  // step fails.
  const manifest = plist.parse(
    fs.readFileSync(path.join(dir, 'ios', 'Dorvane', 'PrivacyInfo.xcprivacy'), 'utf8'),
  );
  const packages = await iosPackages(dir);
  const { problems, ownManifest } = checkPrivacyCoverage(
    packages,
    declaredCategories(manifest),
    plist.parse,
  );
  // Information only: a package with its own manifest may still have uses that it leaves
  // undeclared.
  console.log(
    `       ${packages.size} iOS packages; with their own manifest: ${ownManifest.join(', ')}`,
  );
  return problems;
}

async function main() {
  const dir = copyRepo();
  const tools = { require, dir };
  console.log(`Checking the phone builds in ${dir}`);
  try {
    // Order matters from here on: each prebuild writes the android and ios folders that the checks
    // after it read, and those checks must get the same settings the prebuild had. An empty object
    // stands for the defaults.
    await step('prebuild with default settings', () => prebuild(dir, envWith({})));
    await step('Android project, default settings', () => checkAndroid(tools, {}));
    await step('iOS project, default settings', () => checkIos(tools, {}));
    await step('updates off without an EAS project (Android, iOS)', () =>
      checkUpdateEntries(tools, {}),
    );
    await step('iOS privacy manifest covers the native packages', () => privacyCoverage(dir));
    await step('eas.json build profiles and update channels', () =>
      checkEasConfig(fs.readFileSync(path.join(dir, 'eas.json'), 'utf8')),
    );
    await step('export the Android bundle', () => exportBundle(dir, 'android'));
    await step('export the iOS bundle', () => exportBundle(dir, 'ios'));
    // Replaces the default projects, so every check of those has to come before this line.
    await step('prebuild with a maker’s settings', () => prebuild(dir, envWith(MAKER)));
    await step('Android project, a maker’s settings', () => checkAndroid(tools, MAKER));
    await step('iOS project, a maker’s settings', () => checkIos(tools, MAKER));
    await step('updates on with a maker’s EAS project (Android, iOS)', () =>
      checkUpdateEntries(tools, MAKER),
    );
    await step('expo install --check', () =>
      command(dir, ['expo', 'install', '--check'], envWith({})),
    );
  } finally {
    // Set KEEP_NATIVE_CHECK=1 to look at the generated projects afterwards.
    if (process.env.KEEP_NATIVE_CHECK === '1') console.log(`Kept ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  const failed = results.filter((r) => r.problems.length);
  const total = results.reduce((sum, r) => sum + Number(r.seconds), 0).toFixed(0);
  console.log(
    failed.length
      ? `Phone build check: ${failed.length} of ${results.length} steps failed (${total} s)`
      : `Phone build check: all ${results.length} steps passed (${total} s)`,
  );
  // Setting the code instead of calling process.exit lets pending output be written first.
  process.exitCode = failed.length ? 1 : 0;
}

await main();
