// Run with `node --test scripts/checkRelease.test.mjs`: the release checks must catch what they name.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { loadPlist } from './checkNativeExpectations.mjs';
import {
  checkEasConfig,
  checkPrivacyCoverage,
  checkPrivacyManifest,
  checkUpdates,
  scanPackage,
} from './checkRelease.mjs';

/**
 * One object serves both directions: `build` writes the fixture manifests as XML, and `parse` is
 * handed to the scan functions to read them back.
 */
const plist = loadPlist(createRequire(import.meta.url));
/**
 * Read once while the module loads, relative to this script and not to the working directory. A
 * committed file that is missing or malformed therefore fails the whole run before a single case
 * is registered.
 */
const repoEas = JSON.parse(fs.readFileSync(new URL('../eas.json', import.meta.url), 'utf8'));

/**
 * Applies one edit to a deep copy and returns it as text, the form `checkEasConfig` takes. The
 * copy matters because the cases share `repoEas`: without it, deleting `build.preview` in the
 * first case would make the next one throw on `eas.build.preview.android`. What `edit` returns is
 * ignored, so a bare `delete` or assignment will do as an edit.
 */
function withEdit(edit) {
  const eas = structuredClone(repoEas);
  edit(eas);
  return JSON.stringify(eas);
}

describe('eas.json', () => {
  it('as committed has the three profiles and nothing secret', () => {
    assert.deepEqual(checkEasConfig(JSON.stringify(repoEas)), []);
  });

  // A row holds the case's name, the edit that spoils the committed file, and a pattern for the
  // expected complaint. The edits reach into `build.preview` and `build.production`, so renaming
  // either profile in eas.json breaks rows here too. The `env` edits replace the profile's whole
  // `env`, leaving the planted value as the only one in it.
  for (const [what, edit, found] of /** @type {[string, (eas: any) => unknown, RegExp][]} */ ([
    ['a missing profile', (eas) => delete eas.build.preview, /no build profile "preview"/],
    ['an iOS-only preview', (eas) => delete eas.build.preview.android, /"preview" is not/],
    [
      'a profile on another environment',
      (eas) => (eas.build.production.environment = 'preview'),
      /reads environment "preview"/,
    ],
    [
      'a profile without a channel',
      (eas) => delete eas.build.preview.channel,
      /"preview" takes updates from channel undefined, expected "preview"/,
    ],
    [
      // Test phones would run what was meant for the stores before it is tried.
      'a preview build on the production channel',
      (eas) => (eas.build.preview.channel = 'production'),
      /"preview" takes updates from channel "production"/,
    ],
    [
      'an ad unit in a profile env',
      (eas) => (eas.build.production.env = { UNIT: 'ca-app-pub-1234567890123456/1234567890' }),
      /production\.env\.UNIT holds an ad network id/,
    ],
    [
      'a DSN',
      (eas) => (eas.build.preview.env = { CRASHES: 'https://abc123@o1.ingest.example.io/2' }),
      /holds a crash-report DSN/,
    ],
    [
      'a token under an innocent name',
      (eas) => (eas.build.preview.env = { X: 'sntrys_eyJpYXQiOjE3MDAwMDAwMDB9' }),
      /holds a Sentry token/,
    ],
    [
      'a long opaque value',
      (eas) => (eas.build.preview.env = { X: 'Zk3q9XbV2mLp8RtW4yHn6JcD0sFa1GeU' }),
      /holds a token-like string/,
    ],
    [
      'a secret-named setting',
      (eas) => (eas.build.production.env = { SENTRY_AUTH_TOKEN: 'x' }),
      /SENTRY_AUTH_TOKEN is a setting for EAS's environment variables/,
    ],
  ])) {
    it(`refuses ${what}`, () => {
      // The edit runs inside the test, so one that throws fails its own case and not the loading
      // of the file.
      const problems = checkEasConfig(withEdit(edit));
      // One matching problem is enough, since an edit may upset more than one check. An empty list
      // fails as well, and the joined problems show what was reported instead.
      assert.ok(
        problems.some((p) => found.test(p)),
        problems.join('\n'),
      );
    });
  }

  it('refuses a file that does not parse', () => {
    // Broken text has to come back as the first problem in the list, not as a thrown SyntaxError.
    assert.match(checkEasConfig('{ "build": ')[0], /does not parse/);
  });
});

/**
 * Builds a privacy manifest from short category names: `['DiskSpace']` declares
 * `NSPrivacyAccessedAPICategoryDiskSpace`. Each category gets the same reason, whether or not it
 * suits it, so these fixtures test only which categories are declared. Whether reasons fit is
 * tested on the app's own manifest further down.
 */
function manifestXml(categories) {
  return plist.build({
    NSPrivacyTracking: false,
    NSPrivacyAccessedAPITypes: categories.map((c) => ({
      NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${c}`,
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    })),
  });
}

/** A package folder from a map of relative paths to contents, removed after the test. */
function withPackage(files, test) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'privacy-scan-'));
  try {
    for (const [file, text] of Object.entries(files)) {
      // `writeFileSync` does not create folders, so `React/Resources` must exist before its
      // manifest is written. `recursive` also lets a second file go into a folder that is already
      // there.
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    }
    // `test` must be synchronous: the folder is deleted as soon as it returns, so a callback that
    // awaited something would find its files gone.
    return test(dir);
  } finally {
    // In `finally`, so a failed assertion does not leave the folder behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One use of one category, shared by the rows below so that they differ only in where a manifest
 * lies and what it declares.
 */
const DEFAULTS_CALL = 'id x = [[NSUserDefaults standardUserDefaults] objectForKey:@"k"];\n';

describe('required-reason API scan', () => {
  // A row gives the package's files by relative path and the categories that must remain
  // uncovered. List those in alphabetical order, because the test compares them with sorted keys.
  for (const [what, files, uncovered] of [
    ['a call with no manifest', { 'ios/A.m': DEFAULTS_CALL }, ['UserDefaults']],
    [
      'a call its manifest declares',
      { 'ios/A.m': DEFAULTS_CALL, 'ios/PrivacyInfo.xcprivacy': manifestXml(['UserDefaults']) },
      [],
    ],
    // A pod's manifest in Resources speaks for the sources beside that folder.
    [
      'a manifest in Resources',
      {
        'React/Base/A.m': DEFAULTS_CALL,
        'React/Resources/PrivacyInfo.xcprivacy': manifestXml(['UserDefaults']),
      },
      [],
    ],
    // Another pod's manifest in the same package does not.
    [
      'a sibling pod manifest',
      {
        'Libraries/A.m': DEFAULTS_CALL,
        'boost/PrivacyInfo.xcprivacy': manifestXml(['UserDefaults']),
      },
      ['UserDefaults'],
    ],
    [
      'a manifest of another category',
      { 'ios/A.m': DEFAULTS_CALL, 'ios/PrivacyInfo.xcprivacy': manifestXml(['DiskSpace']) },
      ['UserDefaults'],
    ],
    [
      'Android and test code',
      { 'android/src/A.cpp': 'stat(p, &s);', 'ios/Tests/T.swift': 'UserDefaults.standard' },
      [],
    ],
    [
      'each category by its calls',
      {
        'cpp/a.c': 'if (fstat(fd, &st)) {}\nstatfs(path, &fs);',
        'ios/B.swift': 'let t = ProcessInfo.processInfo.systemUptime',
        'ios/C.swift': 'UITextInputMode.activeInputModes',
        'ios/D.swift': 'let m = values.contentModificationDateKey',
      },
      ['ActiveKeyboards', 'DiskSpace', 'FileTimestamp', 'SystemBootTime'],
    ],
    ['words in JavaScript', { 'src/a.js': 'NSUserDefaults stat(x)' }, []],
  ]) {
    it(`finds ${what}`, () => {
      withPackage(files, (dir) => {
        // Renamed to `found` because `uncovered` already holds the row's expectation. Its keys are
        // the short category names; sorting them keeps the order in which files were scanned out
        // of the comparison.
        const { uncovered: found } = scanPackage(dir, plist.parse);
        assert.deepEqual([...found.keys()].sort(), uncovered);
      });
    });
  }

  it('asks the app for what no package declares, and for nothing else', () => {
    // The same package is checked against three sets of declared categories: exactly what it uses,
    // nothing, and one too many. The first must give no problems, and the other two must each be
    // reported, so the app's manifest can neither fall short nor declare more than is needed.
    withPackage({ 'ios/A.m': DEFAULTS_CALL }, (dir) => {
      const packages = new Map([['some-package', dir]]);
      assert.deepEqual(
        checkPrivacyCoverage(packages, new Set(['UserDefaults']), plist.parse).problems,
        [],
      );
      // The message has to name the category, the package and the file inside it, so that whoever
      // reads it can find the call.
      const missing = checkPrivacyCoverage(packages, new Set(), plist.parse).problems;
      assert.match(
        missing.join('\n'),
        /no NSPrivacyAccessedAPICategoryUserDefaults, used by some-package \(ios\/A\.m\)/,
      );
      // `UserDefaults` stays declared here, which leaves `DiskSpace` as the one thing wrong.
      const extra = checkPrivacyCoverage(
        packages,
        new Set(['UserDefaults', 'DiskSpace']),
        plist.parse,
      ).problems;
      assert.match(extra.join('\n'), /DiskSpace declared, but no package needs it/);
    });
  });
});

describe("the app's privacy manifest", () => {
  // The collected-data entry accepted when crash reports are on. The linked case spreads it and
  // flips one flag, so that flag alone is what gets refused.
  const crashData = {
    NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  };
  // A sound manifest without crash data, built anew on each call. `over` replaces whole top-level
  // keys and merges nothing: passing `NSPrivacyAccessedAPITypes` drops the `UserDefaults` entry
  // instead of adding to it.
  const manifest = (over = {}) => ({
    NSPrivacyTracking: false,
    NSPrivacyAccessedAPITypes: [
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
    ],
    NSPrivacyCollectedDataTypes: [],
    ...over,
  });
  // With no reasons given, as in `api('DiskSpace')`, the rest parameter yields an empty list,
  // which is what the case of a category without reasons needs.
  const api = (type, ...reasons) => [
    {
      NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
      NSPrivacyAccessedAPITypeReasons: reasons,
    },
  ];

  // `crashReports` decides whether the same manifest is right: the one with `crashData` passes
  // when it is true and is refused when it is false. A null `found` marks a manifest that must
  // pass.
  for (const [
    what,
    value,
    crashReports,
    found,
  ] of /** @type {[string, unknown, boolean, RegExp | null | false][]} */ ([
    ['a sound one', manifest(), false, null],
    ['crash data with a DSN', manifest({ NSPrivacyCollectedDataTypes: [crashData] }), true, null],
    ['no crash data though a DSN', manifest(), true, /NSPrivacyCollectedDataTypes is \[\]/],
    [
      'crash data without a DSN',
      manifest({ NSPrivacyCollectedDataTypes: [crashData] }),
      false,
      /expected \[\]/,
    ],
    [
      'crash data linked to the user',
      manifest({
        NSPrivacyCollectedDataTypes: [{ ...crashData, NSPrivacyCollectedDataTypeLinked: true }],
      }),
      true,
      /NSPrivacyCollectedDataTypes/,
    ],
    ['tracking', manifest({ NSPrivacyTracking: true }), false, /NSPrivacyTracking is not false/],
    [
      'a reason of another category',
      manifest({ NSPrivacyAccessedAPITypes: api('FileTimestamp', 'CA92.1') }),
      false,
      /FileTimestamp: reasons/,
    ],
    [
      'a reason only for SDKs',
      manifest({ NSPrivacyAccessedAPITypes: api('UserDefaults', 'C56D.1') }),
      false,
      /UserDefaults: reasons/,
    ],
    [
      'a category without reasons',
      manifest({ NSPrivacyAccessedAPITypes: api('DiskSpace') }),
      false,
      /DiskSpace: reasons/,
    ],
    [
      'an unknown category',
      manifest({ NSPrivacyAccessedAPITypes: api('Contacts', 'CA92.1') }),
      false,
      /not a required-reason category/,
    ],
  ])) {
    it(`${found ? 'refuses' : 'takes'} ${what}`, () => {
      const problems = checkPrivacyManifest(value, { crashReports });
      // A sound manifest must yield an empty list; an unexpected problem of whatever kind fails
      // the case.
      if (!found) assert.deepEqual(problems, []);
      else
        assert.ok(
          problems.some((p) => found.test(p)),
          problems.join('\n'),
        );
    });
  }
});

describe('update entries', () => {
  const id = '0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1a0b';
  // The values the entries are held against. An undefined `projectId` means updates must be off
  // with no address, and the runtime must equal `version`, here 2.3.4.
  const want = (projectId) => ({ projectId, version: '2.3.4' });

  // What prebuild writes: the manifest keeps the runtime in strings.xml, Expo.plist keeps types.
  /** @type {(projectId: string | undefined, edit?: (entries: Record<string, string>, strings: Record<string, string>) => unknown) => [string, Record<string, unknown>, Record<string, string>]} */
  const android = (projectId, edit = () => {}) => {
    // Values here are text, as in the Android manifest: without a project the flag is the string
    // "false", not a boolean. The address key is then left out altogether, because the check tells
    // a missing entry from a present one.
    const entries = {
      'expo.modules.updates.ENABLED': String(Boolean(projectId)),
      'expo.modules.updates.EXPO_RUNTIME_VERSION': '@string/expo_runtime_version',
      'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH': 'ALWAYS',
      'expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS': '0',
      ...(projectId
        ? { 'expo.modules.updates.EXPO_UPDATE_URL': `https://u.expo.dev/${projectId}` }
        : {}),
    };
    const strings = { app_name: 'Dorvane', expo_runtime_version: '2.3.4' };
    // Runs after the sound values are filled in, so it can overwrite or delete them. It is called
    // while the table below is being built, so an edit that throws stops the file from loading.
    edit(entries, strings);
    return ['android', entries, strings];
  };
  /** @type {(projectId: string | undefined, edit?: (entries: Record<string, unknown>) => unknown) => [string, Record<string, unknown>, Record<string, string>]} */
  const ios = (projectId, edit = () => {}) => {
    // Unlike on Android, the flag is a boolean, the wait is a number and the runtime stands here
    // directly. That is why `EXUpdatesEnabled` set to the text "true" must be refused, and why the
    // strings returned are empty.
    const entries = {
      EXUpdatesEnabled: Boolean(projectId),
      EXUpdatesRuntimeVersion: '2.3.4',
      EXUpdatesCheckOnLaunch: 'ALWAYS',
      EXUpdatesLaunchWaitMs: 0,
      ...(projectId ? { EXUpdatesURL: `https://u.expo.dev/${projectId}` } : {}),
    };
    edit(entries);
    return ['ios', entries, {}];
  };

  // The project id appears twice in a row, once for the builder and once as the expectation. Keep
  // the two equal, so that the edit is the only thing wrong.
  for (const [
    what,
    [system, entries, strings],
    projectId,
    found,
  ] of /** @type {[string, [string, Record<string, unknown>, Record<string, string>], string | undefined, RegExp | null][]} */ ([
    ['Android with a project', android(id), id, null],
    ['Android without a project', android(undefined), undefined, null],
    ['iOS with a project', ios(id), id, null],
    ['iOS without a project', ios(undefined), undefined, null],
    [
      // A local build would ask EAS for updates of no project.
      'Android on without a project',
      android(undefined, (e) => (e['expo.modules.updates.ENABLED'] = 'true')),
      undefined,
      /ENABLED is "true", expected "false"/,
    ],
    [
      'Android with the address of another project',
      android(id, (e) => (e['expo.modules.updates.EXPO_UPDATE_URL'] = 'https://u.expo.dev/other')),
      id,
      /EXPO_UPDATE_URL is "https:\/\/u\.expo\.dev\/other", expected "https:\/\/u\.expo\.dev\/0f1e/,
    ],
    [
      'Android off though a project',
      android(id, (e) => (e['expo.modules.updates.ENABLED'] = 'false')),
      id,
      /ENABLED is "false", expected "true"/,
    ],
    [
      'Android with an address but no project',
      android(
        undefined,
        (e) => (e['expo.modules.updates.EXPO_UPDATE_URL'] = `https://u.expo.dev/${id}`),
      ),
      undefined,
      /EXPO_UPDATE_URL is "https:.*", expected missing/,
    ],
    [
      'Android whose runtime string is gone',
      android(id, (_, strings) => delete strings.expo_runtime_version),
      id,
      /EXPO_RUNTIME_VERSION points to @string\/expo_runtime_version, which strings.xml lacks/,
    ],
    [
      // Updates published for 2.3.4 would never reach it.
      'Android on the runtime of another version',
      android(id, (_, strings) => (strings.expo_runtime_version = '1.0.0')),
      id,
      /EXPO_RUNTIME_VERSION is "1\.0\.0", expected "2\.3\.4"/,
    ],
    [
      'Android that looks only on Wi-Fi',
      android(id, (e) => (e['expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH'] = 'WIFI_ONLY')),
      id,
      /CHECK_ON_LAUNCH is "WIFI_ONLY", expected "ALWAYS"/,
    ],
    [
      // The start would wait for the download, and the new code would run at once.
      'Android that holds the start up',
      android(id, (e) => (e['expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS'] = '30000')),
      id,
      /LAUNCH_WAIT_MS is "30000", expected "0"/,
    ],
    [
      'iOS on without a project',
      ios(undefined, (e) => (e.EXUpdatesEnabled = true)),
      undefined,
      /EXUpdatesEnabled is true, expected false/,
    ],
    [
      'iOS on but with no address',
      ios(id, (e) => delete e.EXUpdatesURL),
      id,
      /EXUpdatesURL is missing, expected "https:\/\/u\.expo\.dev\/0f1e/,
    ],
    [
      'iOS with the flag as text',
      ios(id, (e) => (e.EXUpdatesEnabled = 'true')),
      id,
      /EXUpdatesEnabled is "true", expected true/,
    ],
    [
      'iOS on a runtime that is not the app version',
      ios(id, (e) => (e.EXUpdatesRuntimeVersion = 'file:fingerprint')),
      id,
      /EXUpdatesRuntimeVersion is "file:fingerprint", expected "2\.3\.4"/,
    ],
    [
      'iOS that never looks',
      ios(id, (e) => (e.EXUpdatesCheckOnLaunch = 'NEVER')),
      id,
      /EXUpdatesCheckOnLaunch is "NEVER", expected "ALWAYS"/,
    ],
    [
      'iOS that holds the start up',
      ios(id, (e) => (e.EXUpdatesLaunchWaitMs = 30000)),
      id,
      /EXUpdatesLaunchWaitMs is 30000, expected 0/,
    ],
  ])) {
    it(`${found ? 'refuses' : 'takes'} ${what}`, () => {
      const problems = checkUpdates(system, entries, want(projectId), strings);
      if (!found) assert.deepEqual(problems, []);
      else
        assert.ok(
          problems.some((p) => found.test(p)),
          problems.join('\n'),
        );
    });
  }
});
