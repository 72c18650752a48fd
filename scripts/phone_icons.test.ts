// The launcher layers and the splash logo the phone builds are made from.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../app.config';
import { LAYER, SAFE_SHARE, rgbaOf } from './make_phone_icons';

const root = join(__dirname, '..');
const base = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
/**
 * Calls the real config function on app.json's `expo` section, so the tests look at the pictures a
 * build would be given, wherever the config points.
 */
const config = appConfig({ config: base } as Parameters<typeof appConfig>[0]);
const picture = (file: string) => readFileSync(join(root, file));

/** Opaque pixels of a layer: how many, and the farthest one's distance from the middle, in layer widths. */
function coverage(file: string) {
  const { w, h, px } = rgbaOf(picture(file));
  let covered = 0;
  let farthest = 0;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // The fourth byte of a pixel is its alpha. Any value above zero counts as covered, so the
      // soft edge of the logo must stay inside the circle too.
      if (px[(y * w + x) * 4 + 3] === 0) continue;
      covered++;
      // The half moves from a pixel's corner to its centre. In a 1024 px layer, pixel (799, 511)
      // is 287.5 px from the middle, or about 0.281 layer widths.
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) / w);
    }
  return { w, h, covered, farthest };
}

describe.each([
  ['foreground', config.android?.adaptiveIcon?.foregroundImage],
  ['monochrome', config.android?.adaptiveIcon?.monochromeImage],
])('the adaptive icon’s %s layer', (_, file) => {
  test('is a square layer with the logo inside the 66/108 safe circle, transparent around it', () => {
    expect(file).toBeDefined();
    const c = coverage(file!);
    expect([c.w, c.h]).toEqual([LAYER, LAYER]);
    expect(c.covered).toBeGreaterThan(0);
    // SAFE_SHARE is a diameter and `farthest` a radius, so the limit is half of 66/108: about
    // 0.306, or 313 px of 1024.
    expect(c.farthest).toBeLessThanOrEqual(SAFE_SHARE / 2);
  });
});

test('the monochrome layer is line work, not the whole disc (a themed icon shows only its shape)', () => {
  // 0.48 is half of the 0.96 the logo is scaled by, which gives a radius of about 300 px and an
  // area of about 283,000 px.
  const disc = Math.PI * (LAYER * SAFE_SHARE * 0.48) ** 2;
  const c = coverage(config.android!.adaptiveIcon!.monochromeImage!);
  expect(c.covered / disc).toBeGreaterThan(0.1);
  expect(c.covered / disc).toBeLessThan(0.5);
});

test('the splash logo is drawn from a picture of at least 1024 px', () => {
  const splash = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as
    [string, { image: string }] | undefined;
  const png = picture(splash![1].image);
  expect(Math.min(png.readUInt32BE(16), png.readUInt32BE(20))).toBeGreaterThanOrEqual(1024);
});
