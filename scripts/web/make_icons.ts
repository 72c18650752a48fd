// Draws the web app's icons from the shop's logo into public/icons/ (committed; Expo copies
// public/ into every web build): npx tsx scripts/web/make_icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawLogo } from '../../store/images';
import { Canvas, type Rgb, hex, rect } from '../../store/png';
import { rgbaOf } from '../make_phone_icons';

const OUT = join(__dirname, '..', '..', 'public', 'icons');
const CREAM = hex('#F8F4EE');

/** The logo at `share` of an opaque square's side, centred on `background`. */
function onSquare(size: number, share: number, background: Rgb): Buffer {
  const logo = rgbaOf(drawLogo(Math.round(size * share)));
  const canvas = new Canvas(size, size, background);
  const off = Math.floor((size - logo.w) / 2);
  for (let y = 0; y < logo.h; y++) {
    for (let x = 0; x < logo.w; x++) {
      const i = (y * logo.w + x) * 4;
      const a = logo.px[i + 3] / 255;
      if (a === 0) continue;
      canvas.fill(rect(off + x, off + y, 1, 1), [logo.px[i], logo.px[i + 1], logo.px[i + 2]], a);
    }
  }
  return canvas.png();
}

mkdirSync(OUT, { recursive: true });
const icons: [string, Buffer][] = [
  // "any": the round logo as it is, for launchers that show it whole
  ['icon-192.png', drawLogo(192)],
  ['icon-512.png', drawLogo(512)],
  // maskable: launchers cut any shape out of the square; the logo stays inside the middle 80 % circle
  ['maskable-512.png', onSquare(512, 0.8, CREAM)],
  // iOS paints transparent corners black: opaque, with a little room around the disc
  ['apple-touch-icon.png', onSquare(180, 0.92, CREAM)],
];
for (const [name, png] of icons) {
  writeFileSync(join(OUT, name), png);
  console.log('Wrote ' + join(OUT, name));
}
