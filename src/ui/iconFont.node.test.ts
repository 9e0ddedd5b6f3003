/*
 * Checks that the icon font and its name map match what the sources draw. A scan of `src` gives
 * the names in use, and the package's full font and map are the reference for each name's code
 * point, presence and width. The scanner is tested on short snippets first, because the later
 * checks are no better than the list it returns.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphs from '../../resources/fonts/MaterialIcons-subset.glyphs.json';

/* eslint-disable @typescript-eslint/no-require-imports */
const { advanceWidths, codePointGlyphs } = require('../../scripts/fontTables.cjs') as {
  codePointGlyphs: (font: Buffer) => Map<number, number>;
  /**
   * `advances` is keyed by the character itself, not by its code point, so a lookup goes through
   * `String.fromCodePoint`.
   */
  advanceWidths: (font: Buffer) => { unitsPerEm: number; advances: Record<string, number> };
};
const { iconNamesIn, usedIconNames } = require('../../scripts/iconNames.cjs') as {
  iconNamesIn: (fileName: string, text: string) => string[];
  usedIconNames: (dir: string) => string[];
};
const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const fullMap = require(`${vendor}/glyphmaps/MaterialIcons.json`) as Record<string, number>;
/* eslint-enable @typescript-eslint/no-require-imports */

const src = join(__dirname, '..');
const subset = readFileSync(join(__dirname, '../../resources/fonts/MaterialIcons-subset.ttf'));
const full = readFileSync(require.resolve(`${vendor}/Fonts/MaterialIcons.ttf`));
const map: Record<string, number> = glyphs;

describe('the icon names the sources draw', () => {
  it.each([
    ['<MaterialIcons name="search" size={24} />', ['search']],
    [
      "<ViewerIconButton icon={muted ? 'volume-off' : 'volume-up'} label={t('a')} />",
      ['volume-off', 'volume-up'],
    ],
    ['<Other icon="close" /><MaterialIcons name={`edit`} />', ['close', 'edit']],
    // A name on anything but the icon is some other name; a label is no icon.
    ['<TextInput name="query" accessibilityLabel="menu" />', []],
  ])('%s', (text, names) => {
    expect(iconNamesIn('Screen.tsx', text)).toEqual(names);
  });
});

describe('the icon font subset', () => {
  const used = usedIconNames(src);
  const inSubset = codePointGlyphs(subset);

  it('maps exactly the glyphs the app draws, at their MaterialIcons code points', () => {
    // A scan that found next to nothing would let the loops over `used` pass without comparing
    // anything.
    expect(used.length).toBeGreaterThan(10);
    expect(Object.keys(map).sort()).toEqual(used);
    // The name is compared along with the value so that a failure shows which icon is off.
    for (const name of used) expect([name, map[name]]).toEqual([name, fullMap[name]]);
  });

  it('holds every glyph the app draws, as wide as in the full font', () => {
    const lacking = used.filter((name) => !inSubset.has(fullMap[name]));
    expect(lacking).toEqual([]);
    const fullWidths = advanceWidths(full);
    const subsetWidths = advanceWidths(subset);
    expect(subsetWidths.unitsPerEm).toBe(fullWidths.unitsPerEm);
    for (const name of used) {
      const char = String.fromCodePoint(fullMap[name]);
      expect([name, subsetWidths.advances[char]]).toEqual([name, fullWidths.advances[char]]);
    }
    // Under 2 % of the full file: for a full font of 350,000 bytes, less than 7,000.
    expect(subset.length).toBeLessThan(full.length / 50);
  });

  it('is the only icon font the sources load', () => {
    const loaders = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .filter((f) => {
        const text = readFileSync(join(src, f), 'utf8');
        return /from '@expo\/vector-icons(\/(?!createIconSet')[^']*)?'/.test(text);
      });
    expect(loaders).toEqual([]);
  });
});
