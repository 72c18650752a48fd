// Draws the app's logo: assets/icon.png (1024 px, the app icon and splash) and
// assets/logo.png (128 px, the home app bar's 40 pt logo at 3x): npx tsx store/make_logo.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawLogo } from './images';

for (const [name, size] of [
  ['icon.png', 1024],
  ['logo.png', 128],
] as const) {
  const out = join(__dirname, '..', 'assets', name);
  writeFileSync(out, drawLogo(size));
  console.log('Wrote ' + out);
}
