// Draws the phone app's launcher layers and splash logo from the shop's logo into assets/
// (committed, so no build draws them): npx tsx scripts/make_phone_icons.ts
//   adaptive-icon.png        Android's adaptive foreground: the logo inside the 66 dp safe circle
//                            of the 108 dp layer, on transparency (the launcher adds the background)
//   adaptive-monochrome.png  Android 13's themed-icon layer: the logo's gold line work alone
//   splash-logo.png          the splash screen's logo, 1024 px, so every screen density gets a sharp one
// assets/icon.png (opaque, iOS and the older Android launchers) comes from store/make_logo.ts.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { drawLogo } from '../store/images';
import { encodePng } from '../store/png';

const ASSETS = join(__dirname, '..', 'assets');
export const LAYER = 1024;
/** Android's guarantee: a circle of 66 dp in the 108 dp layer is never cut by any mask. */
export const SAFE_SHARE = 66 / 108;
// the disc's rim a little inside that circle, so that no launcher's mask grazes it
const LOGO = Math.round(LAYER * SAFE_SHARE * 0.96);

interface Rgba {
  w: number;
  h: number;
  px: Buffer;
}

/** The pixels of an 8-bit RGBA PNG written by store/png.ts (one IDAT stream, unfiltered rows). */
export function rgbaOf(png: Buffer): Rgba {
  const w = png.readUInt32BE(16);
  const h = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 6) throw new Error('expected an 8-bit RGBA picture');
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const px = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 4 + 1);
    if (raw[row] !== 0) throw new Error('expected unfiltered rows');
    raw.copy(px, y * w * 4, row + 1, row + 1 + w * 4);
  }
  return { w, h, px };
}

function png({ w, h, px }: Rgba): Buffer {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) px.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  return encodePng(w, h, raw, true);
}

/** `logo` centred on a transparent layer, each pixel passed through `paint`. */
function centred(logo: Rgba, paint: (r: number, g: number, b: number, a: number) => [number, number, number, number]): Rgba {
  const out = { w: LAYER, h: LAYER, px: Buffer.alloc(LAYER * LAYER * 4) };
  const off = Math.floor((LAYER - logo.w) / 2);
  for (let y = 0; y < logo.h; y++) {
    for (let x = 0; x < logo.w; x++) {
      const i = (y * logo.w + x) * 4;
      const o = ((y + off) * LAYER + x + off) * 4;
      const p = paint(logo.px[i], logo.px[i + 1], logo.px[i + 2], logo.px[i + 3]);
      for (let k = 0; k < 4; k++) out.px[o + k] = p[k];
    }
  }
  return out;
}

// The gold (#D9A23A) is far lighter than the brown disc and the door's wood: lightness picks it out.
function goldShare(r: number, g: number, b: number): number {
  const light = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  return Math.max(0, Math.min(1, (light - 0.48) / 0.12));
}

function main(): void {
  const logo = rgbaOf(drawLogo(LOGO));
  const layers: [string, Buffer][] = [
    ['adaptive-icon.png', png(centred(logo, (r, g, b, a) => [r, g, b, a]))],
    ['adaptive-monochrome.png', png(centred(logo, (r, g, b, a) => [255, 255, 255, Math.round(a * goldShare(r, g, b))]))],
    ['splash-logo.png', drawLogo(1024)],
  ];
  for (const [name, bytes] of layers) {
    writeFileSync(join(ASSETS, name), bytes);
    console.log(`Wrote assets/${name} (${(bytes.length / 1024).toFixed(0)} KB)`);
  }
}

if (require.main === module) main();
