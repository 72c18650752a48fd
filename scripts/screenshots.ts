// Screenshots of each screen of the web build, in Bangla and in English, into docs/screens/.
//
//   npx tsx scripts/screenshots.ts [--dist DIR] [--set phone|laptop]
//
// Two sets: a phone's (390 × 844, <lang>-<screen>.png) and a laptop's (1280 × 800,
// laptop-<lang>-<screen>.png); --set takes one of them, else both.
// Without --dist it exports the web build into a temporary folder first. It runs the demo
// store on a free loopback port with its own data folder and drives Chromium (CHROMIUM_PATH,
// else chromium on PATH).
import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';
import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { startStore } from '../store/server';
import { CART_KEY, LANG_KEY } from '../src/storage_keys';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'docs', 'screens');

// A visible element: the tab screens behind the shown one stay in the page, hidden from
// assistive technology, so take the last match (the one on top).
const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();
const settle = (page: Page, ms = 1200) => page.waitForTimeout(ms);

const SETS = {
  phone: { viewport: { width: 390, height: 844 }, prefix: '' },
  laptop: { viewport: { width: 1280, height: 800 }, prefix: 'laptop-' },
} as const;
type SetName = keyof typeof SETS;

async function journey(page: Page, origin: string, lang: 'bn' | 'en', set: SetName): Promise<void> {
  const shoot = async (name: string) => {
    await settle(page);
    const file = `${SETS[set].prefix}${lang}-${name}.png`;
    await page.screenshot({ path: join(OUT, file) });
    console.log('docs/screens/' + file);
  };
  await page.goto(origin + '/app/');
  await top(page, 'home_screen').waitFor();
  await settle(page, 2500);
  await shoot('home');

  await top(page, 'tab.products').click();
  await shoot('products');

  await page.locator('[data-testid="shop_screen"] [data-testid^="product_card."]').first().click();
  await top(page, 'product_details_screen')
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);
  await shoot('product');

  await top(page, 'cart_button').click();
  await top(page, 'cart_screen').waitFor();
  await shoot('cart');

  await top(page, 'cart_screen.checkout').click();
  await top(page, 'checkout_screen')
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);
  await shoot('checkout');

  await page.goto(origin + '/app/');
  await top(page, 'home_screen').waitFor();
  await top(page, 'tab.design').click();
  await shoot('design');

  await top(page, 'tab.more').click();
  await shoot('more');

  await top(page, 'more.track').click();
  await top(page, 'track_screen')
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);
  await shoot('track');
}

async function main(): Promise<void> {
  const distArg = process.argv.indexOf('--dist');
  const setArg = process.argv.indexOf('--set');
  const sets: SetName[] = setArg > 0 ? [process.argv[setArg + 1] as SetName] : ['phone', 'laptop'];
  if (!sets.every((s) => s in SETS)) throw new Error('--set takes phone or laptop');
  const work = mkdtempSync(join(tmpdir(), 'nolvi-shots-'));
  let dist = distArg > 0 ? resolve(process.argv[distArg + 1]) : join(work, 'dist');
  if (distArg < 0) {
    execFileSync('bash', [join(ROOT, 'scripts', 'export_web.sh'), '--output-dir', dist], { stdio: 'inherit' });
  }
  dist = resolve(dist);
  mkdirSync(OUT, { recursive: true });

  const store = await startStore({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data'), distDir: dist });
  const browser = await launchChromium();
  try {
    for (const [set, lang] of sets.flatMap((set) => (['bn', 'en'] as const).map((lang) => [set, lang] as const))) {
      const context = await browser.newContext({ viewport: SETS[set].viewport });
      // a stored language and one line in the cart, as a returning customer has them
      const cart = [
        {
          pid: 101,
          vid: 0,
          name: 'Royal Arch Teak Door',
          image: store.origin + '/images/door-teak-0.png',
          label: '',
          choices: {},
          price: 21600,
          qty: 1,
          w: 36,
          h: 80,
        },
      ];
      await context.addInitScript(
        (saved) => {
          for (const [k, v] of saved) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
        },
        [
          [LANG_KEY, lang === 'bn' ? 'true' : 'false'],
          [CART_KEY, JSON.stringify(cart)],
        ] as const,
      );
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await journey(page, store.origin, lang, set);
      await context.close();
    }
  } finally {
    await browser.close();
    await store.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
