// Reads the few tables of a TrueType/OpenType font that the display font's checks need: which code
// points it maps (cmap formats 4 and 12) and each glyph's advance (hhea, hmtx, head).

function tableDirectory(font) {
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    // Records of 16 bytes follow a 12-byte header, so the third (i = 2) starts at 44 and its table
    // offset is at 52.
    const at = 12 + i * 16;
    tables.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  return tables;
}

function table(font, tables, tag) {
  const at = tables.get(tag);
  // Stops with the tag's name; otherwise the undefined offset would become NaN in the callers'
  // sums.
  if (at === undefined) throw new Error(`the font has no ${tag} table`);
  return at;
}

/** Code point → glyph id, from the font's Unicode cmap subtable (format 12 preferred over 4). */
function codePointGlyphs(font) {
  const cmap = table(font, tableDirectory(font), 'cmap');
  const subtables = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + 4 + i * 8;
    const [platform, encoding] = [font.readUInt16BE(at), font.readUInt16BE(at + 2)];
    // Platform 0 is Unicode; platform 3 is Windows, where encoding 1 covers the Basic Multilingual
    // Plane and 10 the full range.
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) {
      // Subtable offsets count from the start of cmap, not of the file.
      const offset = cmap + font.readUInt32BE(at + 4);
      subtables.push({ offset, format: font.readUInt16BE(offset) });
    }
  }
  const glyphs = new Map();
  const best = subtables.find((s) => s.format === 12) ?? subtables.find((s) => s.format === 4);
  if (!best) throw new Error('the font has no Unicode cmap of format 4 or 12');
  const at = best.offset;
  if (best.format === 12) {
    for (let i = 0; i < font.readUInt32BE(at + 12); i++) {
      const group = at + 16 + i * 12;
      // A group of 65, 67, 10 maps 65 to glyph 10, 66 to 11 and 67 to 12.
      const [first, last, glyph] = [0, 4, 8].map((o) => font.readUInt32BE(group + o));
      for (let c = first; c <= last; c++) glyphs.set(c, glyph + c - first);
    }
    return glyphs;
  }
  // The font stores twice the segment count.
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 bytes skip a padding field between the two arrays.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const [end, start] = [font.readUInt16BE(ends + s * 2), font.readUInt16BE(starts + s * 2)];
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const rangeOffset = font.readUInt16BE(rangeAt);
    // 0xffff is left out because it belongs to the segment that closes the list.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      // Sums wrap at 16 bits: code 65 with delta -29 gives glyph 36.
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts bytes from its own position in the file, hence rangeAt as the
        // base.
        const raw = font.readUInt16BE(rangeAt + rangeOffset + (c - start) * 2);
        // A raw 0 means no glyph, so the delta must not turn it into one.
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) glyphs.set(c, glyph);
    }
  }
  return glyphs;
}

/** The font's units per em and each mapped character's advance width in those units. */
function advanceWidths(font) {
  const tables = tableDirectory(font);
  const unitsPerEm = font.readUInt16BE(table(font, tables, 'head') + 18);
  const metrics = font.readUInt16BE(table(font, tables, 'hhea') + 34);
  const hmtx = table(font, tables, 'hmtx');
  // Glyphs beyond the last 4-byte record share its advance: with 3 records, glyph 7 reads the one
  // at hmtx + 8.
  const advanceOf = (glyph) => font.readUInt16BE(hmtx + Math.min(glyph, metrics - 1) * 4);
  const advances = {};
  for (const [codePoint, glyph] of codePointGlyphs(font)) {
    advances[String.fromCodePoint(codePoint)] = advanceOf(glyph);
  }
  return { unitsPerEm, advances };
}

module.exports = { codePointGlyphs, advanceWidths };
