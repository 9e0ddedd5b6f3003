const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The generated ranges of each segment: [line, column, source index] in mapping order. */
function* segments(mappings: string): Generator<[number, number, number]> {
  let line = 0;
  let column = 0;
  let source = 0;
  for (const group of mappings.split(';')) {
    column = 0;
    for (const segment of group.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char)!;
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      yield [line, column, fields.length > 1 ? source : -1];
    }
    line += 1;
  }
}

/** The package a bundled file belongs to: its node_modules name, or "app" for our own code. */
export function packageOf(path: string): string {
  const parts = path.split('node_modules/');
  if (parts.length < 2) return 'app (src, resources)';
  const last = parts[parts.length - 1];
  return last.startsWith('@') ? last.split('/').slice(0, 2).join('/') : last.split('/')[0];
}

/**
 * Bytes of the generated file per package: each segment owns the bytes up to the next segment of
 * its line (for a JavaScript bundle, up to the line's end for the last one).
 */
export function bytesByPackage(
  map: { mappings: string; sources: string[] },
  lineLengths?: number[],
): Map<string, number> {
  const sizes = new Map<string, number>();
  let previous: [number, number, number] | null = null;
  const credit = (from: [number, number, number], to: number) => {
    if (from[2] < 0 || to <= from[1]) return;
    const name = packageOf(map.sources[from[2]] ?? '');
    sizes.set(name, (sizes.get(name) ?? 0) + (to - from[1]));
  };
  for (const current of segments(map.mappings)) {
    if (previous) {
      if (previous[0] === current[0]) credit(previous, current[1]);
      else if (lineLengths) credit(previous, lineLengths[previous[0]] ?? previous[1]);
    }
    previous = current;
  }
  if (previous && lineLengths) credit(previous, lineLengths[previous[0]] ?? previous[1]);
  return sizes;
}
