// How shoppers here buy: they keep doors they like (in every tab of the web app at once) and
// send the cart to the shop on WhatsApp instead of ordering through the form.
import type { Page } from 'playwright-core';

import { FAVOURITES_KEY, LANG_KEY } from '../src/storage_keys';
import { openApp } from './harness';
import { journey, until } from './journey';

const j = journey({ stubPictures: true, resetStore: 'after' });

const id = (page: Page, testID: string) => page.getByTestId(testID).first();
/** The copy shown: screens under the top one and hidden tabs are aria-hidden. */
const shown = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:not([aria-hidden="true"] *)`).first();

const homeHeart = (page: Page, pid: number) =>
  id(page, 'home_screen.section.31').getByTestId(`product_card.${pid}.favourite`).first();
const named = (page: Page, pid: number) => homeHeart(page, pid).getAttribute('aria-label');

const storedIds = async (page: Page): Promise<number[]> => {
  const text = (await page.evaluate(`localStorage.getItem(${JSON.stringify(FAVOURITES_KEY)})`)) as string | null;
  return text === null ? [] : (JSON.parse(text) as { id: number }[]).map((p) => p.id);
};

const gridIds = async (page: Page): Promise<number[]> =>
  (
    await shown(page, 'favourites_screen.grid')
      .locator('[data-testid^="product_card."]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))
  )
    .filter((t) => /^product_card\.\d+$/.test(t))
    .map((t) => Number(t.split('.')[1]));

test('a door saved in one tab is saved in the other, newest first, and kept after a reload', async () => {
  const a = j.page;
  const b = await j.newTab();
  await openApp(a, j.store.origin, { storage: { [LANG_KEY]: 'false' }, waitFor: 'home_screen.section.31' });
  await openApp(b, j.store.origin, { waitFor: 'home_screen.section.31' });
  expect(await named(a, 128)).toBe('Save to favourites');

  await homeHeart(a, 128).click();
  expect(await named(a, 128)).toBe('Remove from favourites');
  // the other tab learns it from the storage event, without a reload
  await until(async () => (await named(b, 128)) === 'Remove from favourites', "b's heart for the lock");

  // b opens its favourites from More; a then saves another door from its product page
  await shown(b, 'tab.more').click();
  await shown(b, 'more.favourites').click();
  await shown(b, 'favourites_screen.grid').waitFor();
  expect(new URL(b.url()).pathname).toBe('/app/favourites');
  expect(await gridIds(b)).toEqual([128]);

  await id(a, 'home_screen.section.31').getByTestId('product_card.129').first().click();
  await shown(a, 'product.favourite').click();
  expect(await shown(a, 'product.favourite').getAttribute('aria-label')).toBe('Remove from favourites');
  await until(async () => (await gridIds(b)).join() === '129,128', "b's grid with the newer door first");

  // taken out in b's grid: a's tile shows it unsaved again
  await shown(b, 'favourites_screen.grid').getByTestId('product_card.128.favourite').first().click();
  expect(await gridIds(b)).toEqual([129]);
  await shown(a, 'app_bar.back').click();
  await until(async () => (await named(a, 128)) === 'Save to favourites', "a's heart for the lock, unsaved");
  expect(await storedIds(a)).toEqual([129]);

  await a.goto(j.store.origin + '/app/favourites');
  await shown(a, 'favourites_screen.grid').waitFor();
  expect(await gridIds(a)).toEqual([129]);
});

test('the cart goes to the shop on WhatsApp as lines with their sizes and addresses; nothing is ordered', async () => {
  await j.open({ storage: { [LANG_KEY]: 'false' }, path: '/product/119', waitFor: 'product_details_screen' });
  await shown(j.page, 'product.option.finish.duco').click();
  await shown(j.page, 'product.width').fill('36');
  await shown(j.page, 'product.height').fill('84');
  await shown(j.page, 'product.add_to_cart').click();
  await shown(j.page, 'product_details_screen').getByTestId('cart_button').first().click();
  await shown(j.page, 'cart_screen.whatsapp').waitFor();

  // what the app hands to the browser to open, caught instead of leaving the page
  await j.page.evaluate(() => {
    const w = window as unknown as { __opened: string[]; open: (url?: string | URL) => null };
    w.__opened = [];
    w.open = (url) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  await shown(j.page, 'cart_screen.whatsapp').click();
  await until(async () => ((await j.page.evaluate('window.__opened.length')) as number) === 1, 'the chat link opened');
  const link = (await j.page.evaluate('window.__opened[0]')) as string;

  const product = (await (await fetch(j.store.origin + '/wp-json/nolvi/v1/product?id=119')).json()) as {
    product: { name: string };
  };
  expect(link.startsWith('https://wa.me/8801711000000?text=')).toBe(true);
  expect(decodeURIComponent(link.slice(link.indexOf('?text=') + 6)).split('\n')).toEqual([
    'I would like to order these doors:',
    `1. ${product.product.name} — ফিনিশ / Finish: ডুকো রং / Duco paint, Size: 36×84 in (21.00 sq ft) — Qty 1 — ৳26250`,
    '   ' + j.store.origin + '/app/product/119',
    'Subtotal: ৳26250',
  ]);
  // the cart is as it was, and the shop has no order
  expect(await shown(j.page, 'cart_row.0.qty').innerText()).toBe('1');
  expect(await j.store.orderCount()).toBe(0);
});
