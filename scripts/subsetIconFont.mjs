// Writes the icon font as a subset holding only the MaterialIcons glyphs the app draws (the names
// scripts/iconNames.cjs finds in src), and their glyph map, which src/ui/MaterialIcons.ts draws
// from. Run it again after using another icon: `node scripts/subsetIconFont.mjs`
// (src/ui/iconFont.node.test.ts fails until then, and the typecheck refuses the new name).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { usedIconNames } = require('./iconNames.cjs');

const root = fileURLToPath(new URL('..', import.meta.url));
const fonts = `${root}resources/fonts/`;
const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';

const fullMap = require(`${vendor}/glyphmaps/MaterialIcons.json`);
const full = readFileSync(require.resolve(`${vendor}/Fonts/MaterialIcons.ttf`));
const names = usedIconNames(`${root}src`);
const unknown = names.filter((n) => !(n in fullMap));
if (unknown.length) throw new Error(`not MaterialIcons glyphs: ${unknown.join(', ')}`);

const glyphs = Object.fromEntries(names.map((n) => [n, fullMap[n]]));
const text = names.map((n) => String.fromCodePoint(fullMap[n])).join('');
const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
writeFileSync(`${fonts}MaterialIcons-subset.ttf`, subset);
writeFileSync(`${fonts}MaterialIcons-subset.glyphs.json`, `${JSON.stringify(glyphs, null, 2)}\n`);

console.log(
  `MaterialIcons-subset.ttf: ${names.length} glyphs, ${(subset.length / 1024).toFixed(1)} KB ` +
    `(from ${(full.length / 1024).toFixed(0)} KB)`,
);
