/** Black on light backgrounds, white on dark ones (and on colours this cannot read). */
export function textColorOn(background: string): '#000' | '#fff' {
  const rgb = parseRgb(background.trim().toLowerCase());
  if (!rgb) return '#fff';
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Above this, black text has the better contrast.
  return luminance > 0.179 ? '#000' : '#fff';
}

function parseRgb(color: string): [number, number, number] | null {
  if (color === 'white') return [255, 255, 255];
  if (color === 'black') return [0, 0, 0];
  const hex = /^#([0-9a-f]{3,8})$/.exec(color)?.[1];
  if (hex && (hex.length === 3 || hex.length === 4)) {
    return [0, 1, 2].map((i) => parseInt(hex[i] + hex[i], 16)) as [number, number, number];
  }
  if (hex && (hex.length === 6 || hex.length === 8)) {
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
  }
  const fn = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(color);
  return fn ? [Number(fn[1]), Number(fn[2]), Number(fn[3])] : null;
}
