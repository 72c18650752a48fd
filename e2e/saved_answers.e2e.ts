// The offline worker's saved answers on a bad line: a saved answer on screen always comes with
// the bar (offline, or slow), the fresh answer replaces it when it comes, and only an answer the
// app can read ever becomes the saved copy.
import { storedLines } from './cart_fixtures';
import { journey, seenText } from './journey';
import { LANG_KEY } from '../src/storage_keys';

const j = journey({ context: { serviceWorkers: 'allow' }, stubPictures: true, resetStore: 'after' });

const SECTION = 31;
const PRODUCT = 128;
const OFFLINE = 'Offline — showing saved data';
const SLOW = 'Slow connection — showing saved data';

const home = () => j.id('home_screen');
const productPage = () => j.id('product_details_screen');
const bar = () => j.page.getByTestId('offline_bar');

/** The app in English under its worker, with the home page (and so its answer) seen once. */
async function openControlled(): Promise<void> {
  await j.open({ storage: { [LANG_KEY]: 'false' }, waitFor: 'home_screen.section.' + SECTION });
  await j.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await j.page.reload();
  await j.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await j.id('home_screen.section.' + SECTION).waitFor();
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
  await j.page.waitForFunction(
    async (url) => (await caches.match(url)) !== undefined,
    j.store.apiBase + '/product?id=' + PRODUCT,
  );
  const oldPrice = await shownPrice();
  await j.id('app_bar.back').click();
  await productPage().waitFor({ state: 'detached' });

  // the shop raises the price, and its answer takes longer than the worker waits
  const answer = (await (await fetch(j.store.apiBase + '/product?id=' + PRODUCT)).json()) as {
    product: Record<string, unknown>;
  };
  answer.product.price = 3999;
  answer.product.regular_price = 3999;
  await j.store.fault('product', { delay_ms: 7000, body: JSON.stringify(answer), content_type: 'application/json', times: 1 });

  await openProduct();
  await bar().waitFor();
  expect(await bar().innerText()).toBe(SLOW);
  expect(await shownPrice()).toBe(oldPrice);

  await j.page.waitForFunction(() => document.querySelector('[data-testid="product.price"]')?.textContent?.includes('3999'));
  expect(await bar().count()).toBe(0);
  // what goes into the cart is the price now shown
  await j.id('product.add_to_cart').click();
  expect((await storedLines(j.page)).map((l) => l.price)).toEqual([3999]);
});

test('a line added at a saved price is totalled at the checkout only under the bar', async () => {
  await openControlled();
  await openProduct();
  await j.page.waitForFunction(
    async (url) => (await caches.match(url)) !== undefined,
    j.store.apiBase + '/product?id=' + PRODUCT,
  );
  await j.id('app_bar.back').click();
  await productPage().waitFor({ state: 'detached' });

  // the fresh answers come long after the shopper has moved on (the checkout's price check too)
  await j.store.fault('product', { delay_ms: 30_000 });
  await openProduct();
  await bar().waitFor();
  await j.id('product.add_to_cart').click();
  // the product page closed, its saved record is no longer on screen: the line's price still is
  await j.id('app_bar.back').click();
  await productPage().waitFor({ state: 'detached' });
  await home().getByTestId('cart_button').click();
  await j.id('cart_screen.checkout').click();
  await j.id('checkout.submit').waitFor();
  expect(await bar().innerText()).toBe(SLOW);
});

test.each([
  ['a home answer the app cannot read', { body: JSON.stringify({ success: true }), content_type: 'application/json' }],
  ["a captive portal's sign-in page", { body: '<html><title>Sign in to Wi-Fi</title><form>…</form></html>' }],
])('%s shows the saved home page under the bar, and never becomes the saved copy', async (_what, fault) => {
  await openControlled();
  await j.store.fault('home', { status: 200, ...fault });
  await j.page.reload();
  await j.id('home_screen.section.' + SECTION).waitFor();
  expect(await bar().innerText()).toBe(OFFLINE);
  expect(await j.page.getByTestId('error_view').count()).toBe(0);

  // offline now: the saved copy is still the good one
  await j.page.context().setOffline(true);
  await j.page.reload();
  await j.id('home_screen.section.' + SECTION).waitFor();
  expect(await bar().innerText()).toBe(OFFLINE);
  expect(await j.page.getByTestId('error_view').count()).toBe(0);

  // the line is back: the fresh page, and no bar
  await j.page.context().setOffline(false);
  await j.store.clearFaults();
  await j.page.reload();
  await j.id('home_screen.section.' + SECTION).waitFor();
  expect(await bar().count()).toBe(0);
});
