// The offline worker's saved answers on a bad line: a saved answer on screen always comes with
// the bar (offline, or slow), the fresh answer replaces it when it comes, and only an answer the
// app can read ever becomes the saved copy.
import type { Browser, Page } from 'playwright-core';

import { type TestStore, collectPageErrors, launchBrowser, newPhonePage, openApp, startStore } from './harness';
import { seenText, stubPictures } from './sturdy_kit';

let store: TestStore;
let browser: Browser;
let page: Page;
let errors: Error[];

const SECTION = 31;
const PRODUCT = 128;
const OFFLINE = 'Offline — showing saved data';
const SLOW = 'Slow connection — showing saved data';

const id = (testID: string) => page.getByTestId(testID).first();
const home = () => page.getByTestId('home_screen').first();
const productPage = () => page.getByTestId('product_details_screen').first();
const bar = () => page.getByTestId('offline_bar');

beforeAll(async () => {
  [store, browser] = await Promise.all([startStore(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await store?.stop();
});
beforeEach(async () => {
  page = await newPhonePage(browser, { serviceWorkers: 'allow' });
  await stubPictures(page.context());
  errors = collectPageErrors(page);
});
afterEach(async () => {
  await page.context().close();
  await store.reset();
  expect(errors).toEqual([]);
});

/** The app in English under its worker, with the home page (and so its answer) seen once. */
async function openControlled(): Promise<void> {
  await openApp(page, store.origin, { storage: { lang_bn: 'false' }, waitFor: 'home_screen.section.' + SECTION });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await id('home_screen.section.' + SECTION).waitFor();
}

async function openProduct(): Promise<void> {
  await home()
    .getByTestId('home_screen.section.' + SECTION)
    .getByTestId('product_card.' + PRODUCT)
    .first()
    .click();
  await productPage().getByTestId('product.price').waitFor();
}

const shownPrice = () => seenText(productPage().getByTestId('product.price'));

test('a slow answer shows the saved price under the slow bar, then the new price without it', async () => {
  await openControlled();
  await openProduct();
  // the full record came in and is kept
  await page.waitForFunction(async (url) => (await caches.match(url)) !== undefined, store.apiBase + '/product?id=' + PRODUCT);
  const oldPrice = await shownPrice();
  await id('app_bar.back').click();
  await productPage().waitFor({ state: 'detached' });

  // the shop raises the price, and its answer takes longer than the worker waits
  const answer = (await (await fetch(store.apiBase + '/product?id=' + PRODUCT)).json()) as {
    product: Record<string, unknown>;
  };
  answer.product.price = 3999;
  answer.product.regular_price = 3999;
  await store.fault('product', { delay_ms: 7000, body: JSON.stringify(answer), content_type: 'application/json', times: 1 });

  await openProduct();
  await bar().waitFor();
  expect(await bar().innerText()).toBe(SLOW);
  expect(await shownPrice()).toBe(oldPrice);

  await page.waitForFunction(() => document.querySelector('[data-testid="product.price"]')?.textContent?.includes('3999'));
  expect(await bar().count()).toBe(0);
  // what goes into the cart is the price now shown
  await id('product.add_to_cart').click();
  const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('nolvi_cart_v3') ?? '[]') as { price: number }[]);
  expect(cart.map((l) => l.price)).toEqual([3999]);
});

test('a line added at a saved price is totalled at the checkout only under the bar', async () => {
  await openControlled();
  await openProduct();
  await page.waitForFunction(async (url) => (await caches.match(url)) !== undefined, store.apiBase + '/product?id=' + PRODUCT);
  await id('app_bar.back').click();
  await productPage().waitFor({ state: 'detached' });

  // the fresh answers come long after the shopper has moved on (the checkout's price check too)
  await store.fault('product', { delay_ms: 30_000 });
  await openProduct();
  await bar().waitFor();
  await id('product.add_to_cart').click();
  // the product page closed, its saved record is no longer on screen: the line's price still is
  await id('app_bar.back').click();
  await productPage().waitFor({ state: 'detached' });
  await home().getByTestId('cart_button').click();
  await id('cart_screen.checkout').click();
  await id('checkout.submit').waitFor();
  expect(await bar().innerText()).toBe(SLOW);
});

test.each([
  ['a home answer the app cannot read', { body: JSON.stringify({ success: true }), content_type: 'application/json' }],
  ["a captive portal's sign-in page", { body: '<html><title>Sign in to Wi-Fi</title><form>…</form></html>' }],
])('%s shows the saved home page under the bar, and never becomes the saved copy', async (_what, fault) => {
  await openControlled();
  await store.fault('home', { status: 200, ...fault });
  await page.reload();
  await id('home_screen.section.' + SECTION).waitFor();
  expect(await bar().innerText()).toBe(OFFLINE);
  expect(await page.getByTestId('error_view').count()).toBe(0);

  // offline now: the saved copy is still the good one
  await page.context().setOffline(true);
  await page.reload();
  await id('home_screen.section.' + SECTION).waitFor();
  expect(await bar().innerText()).toBe(OFFLINE);
  expect(await page.getByTestId('error_view').count()).toBe(0);

  // the line is back: the fresh page, and no bar
  await page.context().setOffline(false);
  await store.clearFaults();
  await page.reload();
  await id('home_screen.section.' + SECTION).waitFor();
  expect(await bar().count()).toBe(0);
});
