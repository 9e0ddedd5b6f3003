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
  scanPackage,
} from './checkRelease.mjs';

/**
 * Both directions go through this one module: build writes the fixture manifests and parse is
 * handed to the scan that reads them back.
 */
const plist = loadPlist(createRequire(import.meta.url));
/**
 * Read relative to this module, so the working directory does not matter. It happens at load time,
 * and a missing or malformed eas.json therefore fails the run before any test is registered.
 */
const repoEas = JSON.parse(fs.readFileSync(new URL('../eas.json', import.meta.url), 'utf8'));

/**
 * The edit works on a deep copy because the cases delete and assign nested keys; with a shallow
 * copy, removing the preview profile in one case would still show in the next. The edit's return
 * value is ignored, and the result is text because checkEasConfig does its own parsing.
 */
function withEdit(edit) {
  const eas = structuredClone(repoEas);
  edit(eas);
  return JSON.stringify(eas);
}

describe('eas.json', () => {
  // The refusal cases below lean on this one: since the unedited file yields no problems, whatever
  // they find comes from their edit.
  it('as committed has the three profiles and nothing secret', () => {
    assert.deepEqual(checkEasConfig(JSON.stringify(repoEas)), []);
  });

  // Each row is a label, an edit and the message it must provoke. The values are sized to reach a
  // particular rule: the Sentry token has 31 characters, one short of the token-like pattern,
  // while the opaque value has exactly 32. The one-letter value of SENTRY_AUTH_TOKEN can be caught
  // by its key alone.
  for (const [what, edit, found] of [
    ['a missing profile', (eas) => delete eas.build.preview, /no build profile "preview"/],
    ['an iOS-only preview', (eas) => delete eas.build.preview.android, /"preview" is not/],
    [
      'a profile on another environment',
      (eas) => (eas.build.production.environment = 'preview'),
      /reads environment "preview"/,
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
  ]) {
    it(`refuses ${what}`, () => {
      const problems = checkEasConfig(withEdit(edit));
      // One match is enough, since an edit may break several rules: the ad unit, 38 characters
      // long, is reported both as a network id and as a token-like string. On failure the whole
      // list is printed.
      assert.ok(
        problems.some((p) => found.test(p)),
        problems.join('\n'),
      );
    });
  }

  // The text stops where a value is due, so JSON.parse throws and checkEasConfig returns that
  // single message without looking at profiles.
  it('refuses a file that does not parse', () => {
    assert.match(checkEasConfig('{ "build": ')[0], /does not parse/);
  });
});

/**
 * The same reason is written for every category, even DiskSpace, which would not accept it. That
 * is harmless here because the scan reads the category names and ignores the reasons.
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
  // The random suffix gives each call its own folder, so cases cannot see each other's files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'privacy-scan-'));
  try {
    for (const [file, text] of Object.entries(files)) {
      // Recursive creation makes nested parents such as React/Resources and also accepts a folder
      // that an earlier entry already made.
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    }
    // The callback has to be synchronous: a promise returned from it would not be awaited, and the
    // folder would be gone before its work finished.
    return test(dir);
  } finally {
    // Runs after a failed assertion too, so a failing case leaves no folder behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Matches the UserDefaults pattern and no other category's, which keeps the expected lists to one
 * name.
 */
const DEFAULTS_CALL = 'id x = [[NSUserDefaults standardUserDefaults] objectForKey:@"k"];\n';

describe('required-reason API scan', () => {
  // Each row is a label, the package's files and the categories left uncovered, written in
  // alphabetical order to suit the sorted comparison. In the sibling case the source lies under
  // Libraries/ and the manifest speaks only for boost/, so the call stays uncovered. In cpp/a.c,
  // fstat( counts as FileTimestamp and statfs( as DiskSpace.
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
        const { uncovered: found } = scanPackage(dir, plist.parse);
        // The map's order follows the directory walk and the pattern table; sorting keeps the test
        // independent of both.
        assert.deepEqual([...found.keys()].sort(), uncovered);
      });
    });
  }

  // One package is checked against three app lists: the exact one, an empty one and one with a
  // category too many.
  it('asks the app for what no package declares, and for nothing else', () => {
    withPackage({ 'ios/A.m': DEFAULTS_CALL }, (dir) => {
      const packages = new Map([['some-package', dir]]);
      assert.deepEqual(
        checkPrivacyCoverage(packages, new Set(['UserDefaults']), plist.parse).problems,
        [],
      );
      // With nothing declared, the search for unneeded categories has nothing to go through, so
      // the missing UserDefaults entry is the sole problem.
      const missing = checkPrivacyCoverage(packages, new Set(), plist.parse).problems;
      assert.match(
        missing.join('\n'),
        /no NSPrivacyAccessedAPICategoryUserDefaults, used by some-package \(ios\/A\.m\)/,
      );
      // UserDefaults is not reported as unneeded although it is declared, because a category is
      // marked as needed before the declared list is consulted.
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
  // Keep the keys in this order: checkPrivacyManifest compares JSON text, so the same data in
  // another order would be refused.
  const crashData = {
    NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  };
  // Overrides replace whole top-level keys and are not merged, so a row that passes its own API
  // types loses the UserDefaults entry.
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
  // Called with a type alone, it gives an empty reasons list, which is how the DiskSpace row gets
  // its category without reasons.
  const api = (type, ...reasons) => [
    {
      NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
      NSPrivacyAccessedAPITypeReasons: reasons,
    },
  ];

  // Each row is a label, a manifest, whether the build sends crash reports, and the expected
  // message, or null where the manifest must pass. CA92.1 is refused under FileTimestamp because
  // it is accepted for UserDefaults only, and C56D.1 is on no category's list.
  for (const [what, value, crashReports, found] of [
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
  ]) {
    it(`${found ? 'refuses' : 'takes'} ${what}`, () => {
      const problems = checkPrivacyManifest(value, { crashReports });
      // A manifest that should pass must give an empty list; a refused one needs just one matching
      // message.
      if (!found) assert.deepEqual(problems, []);
      else
        assert.ok(
          problems.some((p) => found.test(p)),
          problems.join('\n'),
        );
    });
  }
});
