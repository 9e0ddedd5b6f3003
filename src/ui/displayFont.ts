import widths from '../../resources/fonts/Jua-subset.widths.json';

/**
 * The display font's family: the font's own name, under which the phones find it built into the
 * app and the browser registers it.
 */
export const DISPLAY_FONT = 'Jua';

/** What the counters draw in the display font besides the text tables' strings. */
export const COUNTER_SYMBOLS = '0123456789#-+ ';

/** Every character that a set of text tables and the counters show, each once, in order. */
export function displayFontCharacters(tables: Record<string, string>[]): string[] {
  const seen = new Set<string>();
  for (const text of [...tables.flatMap((t) => Object.values(t)), COUNTER_SYMBOLS]) {
    for (const char of text) seen.add(char);
  }
  return [...seen];
}

const widthTable: { unitsPerEm: number; advances: Record<string, number> } = widths;
const average =
  Object.values(widthTable.advances).reduce((sum, w) => sum + w, 0) /
  Math.max(1, Object.keys(widthTable.advances).length);

/**
 * The width a line takes in the display font, from its advance widths: known before the font
 * has loaded, so a box can be sized for it once and keep that size when the font arrives.
 */
export function displayTextWidth(text: string, fontSize: number): number {
  let units = 0;
  for (const char of text) units += widthTable.advances[char] ?? average;
  return (units * fontSize) / widthTable.unitsPerEm;
}
