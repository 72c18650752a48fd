// Draws the web app's icons from the shop's logo into public/icons/ (committed; Expo copies
// public/ into every web build): npx tsx scripts/web/make_icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { drawLogo } from '../../store/images';
import { Canvas, type Rgb, hex, rect } from '../../store/png';

const OUT = join(__dirname, '..', '..', 'public', 'icons');
const CREAM = hex('#F8F4EE');

/** RGBA pixels of a PNG that store/png.ts wrote (8-bit RGBA, every row unfiltered). */
function pixelsOf(png: Buffer): { size: number; rgba: Buffer } {
  const size = png.readUInt32BE(16);
  if (png[25] !== 6) throw new Error('expected an RGBA logo');
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    if (raw[row] !== 0) throw new Error('expected unfiltered rows');
    raw.copy(rgba, y * size * 4, row + 1, row + 1 + size * 4);
  }
  return { size, rgba };
}

/** The logo at `share` of an opaque square's side, centred on `background`. */
function onSquare(size: number, share: number, background: Rgb): Buffer {
  const logo = pixelsOf(drawLogo(Math.round(size * share)));
  const canvas = new Canvas(size, size, background);
  const off = Math.floor((size - logo.size) / 2);
  for (let y = 0; y < logo.size; y++) {
    for (let x = 0; x < logo.size; x++) {
      const i = (y * logo.size + x) * 4;
      const a = logo.rgba[i + 3] / 255;
      if (a === 0) continue;
      canvas.fill(rect(off + x, off + y, 1, 1), [logo.rgba[i], logo.rgba[i + 1], logo.rgba[i + 2]], a);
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
