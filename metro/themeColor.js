// Stands in, in the browser build, for the `color` package and the three it brings (color-convert,
// color-string, color-name: 22 KB before the grid). react-navigation imports it for a button, a
// badge, a search bar, a transparent header and the drawer's default items, none of which the app
// draws; should one be drawn, this answers what they ask as the package does, for the forms a
// theme gives (#rgb, #rgba, #rrggbb, #rrggbbaa, rgb(), rgba(), transparent). Another form is a
// fault, and says so. metro/resolveRequest.test.js compares it with the package.
const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
const SHORT_HEX = /^#([0-9a-f]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)\s*,\s*([+-]?\d+)\s*,\s*([+-]?\d+)\s*(?:,\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

const clamp = (value, max) => Math.min(Math.max(value, 0), max);
// The package rounds to one place before it writes a colour out.
const roundOne = (value) => Number(value.toFixed(1));
const wrapHue = (hue) => ((hue % 360) + 360) % 360;

/** Red, green, blue (0-255) and alpha (0-1) of a colour text. */
function parse(text) {
  if (text == null) return [0, 0, 0, 1];
  let match;
  if ((match = HEX.exec(text))) {
    const [, rgb, alpha] = match;
    const channels = [0, 2, 4].map((at) => parseInt(rgb.slice(at, at + 2), 16));
    return [...channels, alpha ? parseInt(alpha, 16) / 255 : 1];
  }
  if ((match = SHORT_HEX.exec(text))) {
    const [r, g, b, alpha] = [...match[1]].map((digit) => parseInt(digit + digit, 16));
    return [r, g, b, alpha === undefined ? 1 : alpha / 255];
  }
  if ((match = RGB.exec(text))) {
    const channels = [1, 2, 3].map((at) => clamp(parseInt(match[at], 10), 255));
    const alpha = match[4] === undefined ? 1 : parseFloat(match[4]) * (match[5] ? 0.01 : 1);
    return [...channels, clamp(alpha, 1)];
  }
  if (text === 'transparent') return [0, 0, 0, 0];
  throw new Error(`the browser build's colour stand-in reads no ${JSON.stringify(text)}`);
}

/** Hue (degrees), saturation and lightness (percent), as color-convert gives them. */
function hslOf([red, green, blue]) {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (r === max) hue = (g - b) / delta;
    else if (g === max) hue = 2 + (b - r) / delta;
    else hue = 4 + (r - g) / delta;
  }
  const lightness = (min + max) / 2;
  const saturation = delta === 0 ? 0 : delta / (lightness <= 0.5 ? max + min : 2 - max - min);
  return [wrapHue(Math.min(hue * 60, 360)), saturation * 100, lightness * 100];
}

class ThemeColor {
  constructor(model, channels, alpha) {
    this.model = model;
    this.color = channels;
    this.valpha = clamp(alpha, 1);
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new ThemeColor(this.model, [...this.color], value);
  }

  rgb() {
    if (this.model !== 'rgb') throw new Error("the browser build's colour stand-in keeps no hsl");
    return new ThemeColor('rgb', [...this.color], this.valpha);
  }

  isDark() {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio) {
    const [hue, saturation, lightness] = hslOf(this.rgb().color);
    return new ThemeColor('hsl', [hue, saturation, lightness - lightness * ratio], this.valpha);
  }

  string() {
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    const suffix = alpha ? 'a' : '';
    if (this.model === 'hsl') {
      const [hue, saturation, lightness] = this.color.map(roundOne);
      const channels = `${wrapHue(hue)}, ${clamp(saturation, 100)}%, ${clamp(lightness, 100)}%`;
      return `hsl${suffix}(${channels}${alpha})`;
    }
    const [r, g, b] = this.color.map((channel) => Math.round(roundOne(channel)));
    return `rgb${suffix}(${r}, ${g}, ${b}${alpha})`;
  }
}

module.exports = function themeColor(text) {
  const [r, g, b, alpha] = parse(text);
  return new ThemeColor('rgb', [r, g, b], alpha);
};
