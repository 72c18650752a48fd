// The web app's installed look (manifest and page head) must follow the theme and the app's name.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { brandBrown, pageBackground } from '../ui/theme';

const root = join(__dirname, '..', '..');
const manifest = JSON.parse(readFileSync(join(root, 'public', 'manifest.json'), 'utf8')) as Record<string, unknown>;
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
  expo: { name: string; experiments: { baseUrl: string } };
};

test("the manifest and the page's head take their colours from the theme", () => {
  expect([manifest.theme_color, manifest.background_color]).toEqual([brandBrown, pageBackground]);
  expect(page).toContain(`<meta name="theme-color" content="${brandBrown}" />`);
});

test('the installed app opens where the build is served, under the name on the phones', () => {
  const base = app.expo.experiments.baseUrl + '/';
  expect([manifest.start_url, manifest.scope, manifest.id]).toEqual([base, base, base]);
  expect(manifest.short_name).toBe(app.expo.name);
  expect(page).toContain(`<link rel="manifest" href="${base}manifest.json" />`);
});
