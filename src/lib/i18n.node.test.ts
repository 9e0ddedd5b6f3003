/*
 * Checks the text tables from two sides: against the keys the app needs, and against each other.
 * The needed keys are a fixed list joined with those found by reading the sources as plain text,
 * so nothing is rendered. A separate table of cases covers the locale choice.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import en from '../../resources/langs/en.json';
import ko from '../../resources/langs/ko.json';
import { chooseLocale } from './chooseLocale';

const tables: Record<string, Record<string, string>> = { en, ko };

/** Keys the screens show, whether or not their screen is built yet. */
const SCREEN_KEYS = [
  'appbarTitle',
  'search_button',
  'hint_search_followers',
  'lines_menu',
  'login',
  'login_guide',
  'features_title',
  'drawer_security',
  'drawer_privacy_policy',
  'drawer_help',
  'drawer_contact_us',
  'no_browser',
  'no_mail_toast',
  'download_complete',
  'download_failed',
  'no_story',
  'years_ago_format',
  'months',
  'weeks_ago_format',
  'days_ago_format',
  'hours_ago_format',
  'minutes_ago_format',
  'seconds_ago_format',
  'title_search_user',
  'hint_search_user',
  'search_user',
  'title_captions',
  'no_captions',
  'start_captions',
  'delete',
  'caption_label',
  'caption_input_hint',
  'copy',
  'dialog_guide',
  'close',
  'open_instagram',
  'no_instagram',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out, so a key that appears only in a test does not count as used.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function keysUsedInCode(): Set<string> {
  const used = new Set<string>();
  // Only a literal first argument is found: `t('login')` yields `login`, while a key held in a
  // variable or built from a template goes unseen.
  const call = /\b(?:t|showToast|i18next\.t)\(\s*['"]([A-Za-z0-9_]+)['"]/g;
  for (const file of sourceFiles(join(__dirname, '..'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(call)) used.add(match[1]);
  }
  return used;
}

describe('text tables', () => {
  it('hold every key the code and the screens use, in both languages, with text', () => {
    const needed = [...new Set([...SCREEN_KEYS, ...keysUsedInCode()])];
    for (const [lang, table] of Object.entries(tables)) {
      // A text with a count is found by its plural forms ("key_one", "key_other").
      const has = (k: string) => typeof table[k] === 'string' && table[k].trim() !== '';
      // A key passes with either form, so `months` is satisfied by `months` or by `months_other`.
      const missing = needed.filter((k) => !has(k) && !has(`${k}_other`));
      // The language is part of the compared object so that a failure names the table as well as
      // its missing keys.
      expect({ lang, missing }).toEqual({ lang, missing: [] });
    }
  });

  it('have the same keys, and the number-taking texts place their number', () => {
    expect(Object.keys(ko).sort()).toEqual(Object.keys(en).sort());
    for (const table of Object.values(tables)) {
      // Here the key is read exactly as listed, without trying plural forms, so `months` itself
      // must exist and contain the placeholder.
      for (const key of SCREEN_KEYS.filter((k) => /_format$|^months$/.test(k))) {
        expect(table[key]).toContain('{{value}}');
      }
    }
  });
});

describe('locale choice', () => {
  it.each([
    [['ko-KR'], 'ko'],
    [['en-GB'], 'en'],
    [['fr-FR', 'ko-KR'], 'ko'],
    [['de-DE'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (tags, expected) => {
    expect(chooseLocale(tags)).toBe(expected);
  });
});
