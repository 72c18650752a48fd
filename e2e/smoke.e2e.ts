// The web build loads from the demo store, and the store's service answers next to it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { webBuildDir } from './harness';
import { journey, until } from './journey';
import { LANG_KEY } from '../src/storage_keys';
import { pageCode } from '../scripts/web/piece_hints';

const j = journey({ pageErrors: 'allow' });

test('the app starts from the store and asks the store for its settings', async () => {
  await j.open();
  // Start-up loads the currency from the settings endpoint of the same origin.
  await until(async () => ((await j.store.stats()).requests.settings ?? 0) > 0, 'a settings request');
  expect(j.errors).toEqual([]);
});

test('stored preferences are in place before the app starts', async () => {
  await j.open({ storage: { [LANG_KEY]: 'false' } });
  expect(await j.page.evaluate((k) => localStorage.getItem(k), LANG_KEY)).toBe('false');
  // The stored value alone would not show that the app read it; the English label does.
  await j.page.getByText('Home', { exact: true }).first().waitFor();
});

test('a JSON endpoint answers on the same origin, and a fault switch reaches it', async () => {
  const res = await j.page.request.get(j.store.apiBase + '/settings');
  expect(await res.json()).toMatchObject({ success: true, currency_symbol: '৳' });
  // The fault covers one request: the first gets 503, the second 200 again. The app is not opened
  // in this test, so its own start-up cannot use the fault up.
  await j.store.fault('settings', { status: 503, times: 1 });
  expect((await j.page.request.get(j.store.apiBase + '/settings')).status()).toBe(503);
  expect((await j.page.request.get(j.store.apiBase + '/settings')).status()).toBe(200);
});

test('an unknown path under /app/ serves the app, so reloads of app routes work', async () => {
  // The opening is the whole check; it has to come through on a path that names no file.
  await j.open({ path: '/some/route' });
});

test('the code the first page loads carries the cart button but leaves the cart screen to a later bundle', () => {
  const dist = webBuildDir();
  // as the page's own loader lists them
  const scripts = pageCode(readFileSync(join(dist, 'index.html'), 'utf8'));
  expect(scripts.length).toBeGreaterThan(0);
  // Addresses become file paths in the build: '/app/a/b.js' and '/a/b.js' both give 'a/b.js'.
  const first = scripts.map((src) => readFileSync(join(dist, src.replace(/^\/(app\/)?/, '')), 'utf8')).join('\n');
  // Finding this testID shows that such strings can be found in the built code, which gives the
  // absence checked next its meaning.
  expect(first).toContain('"cart_button"');
  expect(first).not.toContain('"cart_screen.subtotal"');
});
