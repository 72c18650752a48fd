// Draws the app's logo: assets/icon.png (1024 px, the app icon and splash) and
// assets/logo.png (128 px, the home app bar's 40 pt logo at 3x): npx tsx store/make_logo.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawLogo } from './images';
import { hex } from './png';

// App icons must be opaque (iOS refuses transparent ones); the app bar's logo is not.
for (const [name, size, background] of [
  ['icon.png', 1024, hex('#F8F4EE')],
  ['logo.png', 128, null],
] as const) {
  const out = join(__dirname, '..', 'assets', name);
  writeFileSync(out, drawLogo(size, background));
  console.log('Wrote ' + out);
}
