'use strict';

// Draws the highlight covers (cover_1.png … cover_8.png): a diagonal gradient, a pale disc and a
// white shape of its own, so a screenshot tells the covers apart. Plain pixels through pngjs,
// so no image tool is needed: `node standin/media/makeCovers.cjs`.

const fs = require('fs');
const path = require('path');
const { PNG } = require('pngjs');

const SIZE = 150;

const hex = (text) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));

// Each shape takes a point with the centre at 0,0 and the disc's edge at radius 1.
const flower = (x, y) => Math.hypot(x, y) < 0.42 + 0.16 * Math.cos(5 * Math.atan2(y, x));
const heart = (x, y) => {
  const u = x / 0.6;
  const v = -y / 0.6 + 0.25;
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v < 0;
};
const SHAPES = [
  flower,
  heart,
  (x, y) => y > -0.55 && y < 0.45 && Math.abs(x) < (y + 0.55) * 0.6, // triangle
  (x, y) => Math.abs(x) + Math.abs(y) < 0.6, // diamond
  (x, y) => Math.hypot(x, y) < 0.55 && Math.hypot(x - 0.25, y + 0.15) > 0.45, // crescent
  (x, y) => Math.abs(x) < 0.45 && Math.abs(y) < 0.45, // square
  (x, y) =>
    (Math.abs(x) < 0.15 && Math.abs(y) < 0.55) || (Math.abs(y) < 0.15 && Math.abs(x) < 0.55),
  (x, y) => Math.hypot(x, y) < 0.55 && Math.hypot(x, y) > 0.35, // ring
];
const COLOURS = [
  ['#ff9a8b', '#ff6a88'],
  ['#43cea2', '#185a9d'],
  ['#f7971e', '#ffd200'],
  ['#8e2de2', '#4a00e0'],
  ['#00b09b', '#96c93d'],
  ['#ee0979', '#ff6a00'],
  ['#4facfe', '#00c6fb'],
  ['#434343', '#a0a0a0'],
];

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

function cover(shape, [from, to]) {
  const png = new PNG({ width: SIZE, height: SIZE, colorType: 2 });
  const [c0, c1] = [hex(from), hex(to)];
  for (let py = 0; py < SIZE; py += 1) {
    for (let px = 0; px < SIZE; px += 1) {
      const x = (px + 0.5 - SIZE / 2) / (SIZE * 0.38);
      const y = (py + 0.5 - SIZE / 2) / (SIZE * 0.38);
      let rgb = mix(c0, c1, (px + py) / (2 * SIZE));
      if (Math.hypot(x, y) < 1) rgb = mix(rgb, [255, 255, 255], 0.3);
      if (shape(x, y)) rgb = [255, 255, 255];
      const at = (py * SIZE + px) * 4;
      png.data[at] = rgb[0];
      png.data[at + 1] = rgb[1];
      png.data[at + 2] = rgb[2];
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

SHAPES.forEach((shape, i) => {
  fs.writeFileSync(path.join(__dirname, `cover_${i + 1}.png`), cover(shape, COLOURS[i]));
});
