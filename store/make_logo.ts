// Draws the app's logo into assets/logo.png: npx tsx store/make_logo.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawLogo } from './images';

const out = join(__dirname, '..', 'assets', 'logo.png');
writeFileSync(out, drawLogo(1024));
console.log('Wrote ' + out);
