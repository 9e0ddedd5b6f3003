/*
 * Checks the subset font file against the full font and the language tables, then
 * `displayTextWidth` against the subset. Fonts and the list of tables are read as the module
 * loads, so a missing file fails the whole suite.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { COUNTER_SYMBOLS, displayFontCharacters, displayTextWidth } from './displayFont';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { advanceWidths, codePointGlyphs } = require('../../scripts/fontTables.cjs') as {
  codePointGlyphs: (font: Buffer) => Map<number, number>;
  advanceWidths: (font: Buffer) => { unitsPerEm: number; advances: Record<string, number> };
};

const fonts = join(__dirname, '../../resources/fonts');
const langs = join(__dirname, '../../resources/langs');
const subset = readFileSync(join(fonts, 'Jua-subset.ttf'));
const full = readFileSync(join(fonts, 'Jua-Regular.ttf'));
/**
 * A language file added to the folder gets its own test below without a change here.
 */
const tableFiles = readdirSync(langs).filter((f) => f.endsWith('.json'));

describe('the display font subset', () => {
  const inSubset = codePointGlyphs(subset);
  const inFull = codePointGlyphs(full);

  // A character the full font lacks is drawn by a fallback font either way.
  it.each(tableFiles)('draws every character of %s that Jua has', (file) => {
    const table = JSON.parse(readFileSync(join(langs, file), 'utf8'));
    const lacking = displayFontCharacters([table]).filter((c) => {
      const code = c.codePointAt(0)!;
      return inFull.has(code) && !inSubset.has(code);
    });
    expect(lacking).toEqual([]);
  });

  it('draws the counters', () => {
    const lacking = [...COUNTER_SYMBOLS].filter((c) => !inSubset.has(c.codePointAt(0)!));
    expect(lacking).toEqual([]);
  });

  it('is a small part of the full font, with the same letters', () => {
    expect(subset.length).toBeLessThan(full.length / 10);
    const fullWidths = advanceWidths(full);
    const subsetWidths = advanceWidths(subset);
    expect(subsetWidths.unitsPerEm).toBe(fullWidths.unitsPerEm);
    // Comparing pairs rather than bare widths makes a failure name the character.
    for (const [char, width] of Object.entries(subsetWidths.advances)) {
      expect([char, width]).toEqual([char, fullWidths.advances[char]]);
    }
  });
});

describe('displayTextWidth', () => {
  const { unitsPerEm, advances } = advanceWidths(subset);

  it.each([
    ['Dorvane', 20],
    ['스토리 보기', 24],
    ['#  -12', 16],
  ])('sizes %p at %p px from the subset’s own advances', (text, size) => {
    // These advances come from the font file, while `displayTextWidth` reads the widths JSON, so a
    // JSON out of step with the font fails here. A sample character without an advance would turn
    // the sum into NaN and fail too.
    const units = [...text].reduce((sum, c) => sum + advances[c], 0);
    expect(displayTextWidth(text, size)).toBeCloseTo((units * size) / unitsPerEm, 6);
  });

  it('gives a character outside the subset a typical width, never none', () => {
    // Two UTF-16 units but one character, so the average advance is added once: between 4 and 24
    // px at size 20.
    const one = displayTextWidth('\u{1F600}', 20);
    expect(one).toBeGreaterThan(0.2 * 20);
    expect(one).toBeLessThan(1.2 * 20);
  });
});
