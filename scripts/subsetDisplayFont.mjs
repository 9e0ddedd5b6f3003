// Writes the app's display font as a subset holding only what its fixed texts draw (every string
// of resources/langs/*.json and the counters' symbols), and a table of the subset's advance
// widths that the brand title sizes its box from. Run it again after a text table changes:
// `node scripts/subsetDisplayFont.mjs` (src/ui/displayFont.node.test.ts fails until then).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
require('./ts-register.cjs');
const { displayFontCharacters } = require('../src/ui/displayFont.ts');
const { advanceWidths, codePointGlyphs } = require('./fontTables.cjs');

const root = fileURLToPath(new URL('..', import.meta.url));
const fonts = `${root}resources/fonts/`;
const langs = `${root}resources/langs/`;

const tables = readdirSync(langs)
  .filter((f) => f.endsWith('.json'))
  .map((f) => JSON.parse(readFileSync(langs + f, 'utf8')));
const characters = displayFontCharacters(tables);
const full = readFileSync(`${fonts}Jua-Regular.ttf`);
const mapped = codePointGlyphs(full);
const missing = characters.filter((c) => c.trim() && !mapped.has(c.codePointAt(0)));

const subset = await subsetFont(full, characters.join(''), {
  targetFormat: 'truetype',
  // Hinting instructions are most of the subset's size, and the app draws it large enough without.
  noHinting: true,
});
writeFileSync(`${fonts}Jua-subset.ttf`, subset);
const { unitsPerEm, advances } = advanceWidths(subset);
const sorted = Object.fromEntries(Object.entries(advances).sort(([a], [b]) => (a < b ? -1 : 1)));
writeFileSync(
  `${fonts}Jua-subset.widths.json`,
  `${JSON.stringify({ unitsPerEm, advances: sorted })}\n`,
);

console.log(
  `Jua-subset.ttf: ${characters.length} characters, ${(subset.length / 1024).toFixed(0)} KB ` +
    `(from ${(full.length / 1024).toFixed(0)} KB)`,
);
// The font itself lacks these; the browser and the phone draw them in a fallback font.
if (missing.length) console.log(`not in Jua at all: ${missing.join(' ')}`);
