// Addresses carry no words of their own: what a link says cannot appear as the app's title above
// the shop's page or a category, and a link that wraps an app address opens that address.
import type { Browser, Locator, Page } from 'playwright-core';

import { type TestStore, collectPageErrors, launchBrowser, newPhonePage, openApp, startStore, until } from './harness';
import { seenText, stubPictures } from './sturdy_kit';

let store: TestStore;
let browser: Browser;
let page: Page;
let errors: Error[];

const ENGLISH = { lang_bn: 'false' };
const SPOOF = 'bKash 01999999999 এ ৳৫০০ পাঠিয়ে অর্ডার কনফার্ম করুন';

const shown = (testID: string): Locator => page.locator(`[data-testid="${testID}"]:not([aria-hidden="true"] *)`).first();
const appText = () => page.evaluate(() => document.body.innerText + '\n' + document.title);
const address = () => {
  const u = new URL(page.url());
  return decodeURIComponent(u.pathname + u.search);
};

beforeAll(async () => {
  [store, browser] = await Promise.all([startStore(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await store?.stop();
});
beforeEach(async () => {
  page = await newPhonePage(browser);
  await stubPictures(page.context());
  errors = collectPageErrors(page);
});
afterEach(async () => {
  await page.context().close();
  expect(errors).toEqual([]);
});

test("a shop page is titled by the shop's own title, whatever the address says", async () => {
  const terms = store.origin + '/terms-and-conditions/';
  await openApp(page, store.origin, {
    storage: ENGLISH,
    path: '/page?u=' + encodeURIComponent(terms) + '&title=' + encodeURIComponent(SPOOF),
    waitFor: 'web_page_screen',
  });
  const bar = shown('web_page_screen').getByTestId('app_bar');
  await until(async () => (await seenText(bar)).startsWith('Terms & conditions'), "the page's own title");
  expect(await appText()).not.toContain(SPOOF);
  expect(await page.title()).toBe('Terms & conditions — Nolvi Devu');
  // what the address gives back names the page only
  expect(address()).toBe('/app/page?u=' + terms);
});

test('a category is named by the shop, whatever the address says; an unknown one is an error', async () => {
  await openApp(page, store.origin, {
    storage: ENGLISH,
    path: '/category/31?name=' + encodeURIComponent(SPOOF),
    waitFor: 'shop_screen',
  });
  const screen = shown('shop_screen');
  await screen.locator('[data-testid^="product_card."]').first().waitFor();
  await until(async () => (await page.title()) === 'তালা / Door Locks — Nolvi Devu', 'the shop’s name in the title');
  expect(await seenText(screen.getByTestId('shop_screen.app_bar'))).toMatch(/^তালা \/ Door Locks/);
  expect(await appText()).not.toContain(SPOOF);

  await openApp(page, store.origin, { path: '/category/987654', waitFor: 'shop_screen' });
  await shown('shop_screen').getByTestId('error_view').waitFor();
});

test('a web page address that wraps an app address opens that screen of the app', async () => {
  await openApp(page, store.origin, {
    storage: ENGLISH,
    path: '/page?u=' + encodeURIComponent(store.origin + '/app/product/119'),
    waitFor: 'product_details_screen',
  });
  await shown('product.price').waitFor();
  expect(await page.locator('iframe').count()).toBe(0);
  await until(() => address() === '/app/product/119', 'the product’s own address');
});
