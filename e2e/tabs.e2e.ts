// Two tabs of the web app share one cart: a line added in one is never written over by the
// other, and an order placed in one takes its lines out of both, and not a line more.
import type { Page } from 'playwright-core';

import { LOCK, cartLine, savedCart, storedCart } from './cart_fixtures';
import { openApp } from './harness';
import { journey, until, seenText } from './journey';
import { DRAFT_KEY, LANG_KEY } from '../src/storage_keys';

const j = journey({ stubPictures: true, resetStore: 'after' });

const PADLOCK = cartLine({ pid: 129, name: '' }).key;
const HANDLE = cartLine({ pid: 134, name: '', choices: { opening: 'left' } }).key;
/** English, with one mortise lock in the saved cart. */
const ONE_LOCK = { [LANG_KEY]: 'false', ...savedCart(cartLine({ ...LOCK.toJson(), qty: 1 })) };

const id = (page: Page, testID: string) => page.getByTestId(testID).first();

/** From the home page's strip to the product, chosen options, added, and back to the shell. */
async function addFromHome(page: Page, section: number, pid: number, options: [string, string][] = []) {
  await id(page, 'home_screen.section.' + section)
    .getByTestId('product_card.' + pid)
    .first()
    .click();
  const product = id(page, 'product_details_screen');
  await product.waitFor();
  for (const [key, value] of options) await product.getByTestId(`product.option.${key}.${value}`).click();
  await product.getByTestId('product.add_to_cart').click();
  await product.getByTestId('app_bar.back').click();
  await product.waitFor({ state: 'detached' });
}

/** The checkout form after the name: a phone, an address, cash on delivery, the terms agreed. */
async function fillTheRest(page: Page) {
  await id(page, 'checkout.phone').fill('01712345678');
  await id(page, 'checkout.city').fill('Dhaka');
  await id(page, 'checkout.address').fill('House 5, Road 3, Mirpur');
  await id(page, 'checkout.payment.cod').click();
  await id(page, 'checkout.terms').click();
}

/** The number on the cart button of the shell's home tab. */
const badge = async (page: Page) => Number(await seenText(id(page, 'home_screen').getByTestId('cart_button.badge')));

test('two tabs add to one cart; an order in one takes out its lines only, in both', async () => {
  const a = j.page;
  const b = await j.newTab();
  await openApp(a, j.store.origin, { storage: { [LANG_KEY]: 'false' }, waitFor: 'home_screen.section.31' });
  await openApp(b, j.store.origin, { waitFor: 'home_screen.section.31' });

  await addFromHome(a, 31, 128);
  // b was open before a's line came: its own add must not write over it
  await addFromHome(b, 31, 129);
  expect(await storedCart(a)).toEqual([
    { key: LOCK.key, qty: 1 },
    { key: PADLOCK, qty: 1 },
  ]);
  await until(async () => (await badge(a)) === 2, "a's cart shows b's line");
  expect(await badge(b)).toBe(2);

  // a orders both lines; while its order is on its way, b adds a handle
  await j.store.fault('order', { delay_ms: 1500, times: 1 });
  await id(a, 'home_screen').getByTestId('cart_button').click();
  await id(a, 'cart_screen.checkout').click();
  await id(a, 'checkout.submit').waitFor();
  await id(a, 'checkout.name').fill('Rahim Uddin');
  await fillTheRest(a);
  await id(a, 'checkout.submit').click();
  await addFromHome(b, 32, 134, [['opening', 'left']]);
  await id(a, 'success_screen').waitFor();

  const order = await j.store.order((await seenText(id(a, 'success.number'))).replace(/^.*#/, '').trim());
  expect(order.lines.map((l) => [l.product_id, l.qty])).toEqual([
    [128, 1],
    [129, 1],
  ]);
  // the ordered lines are gone everywhere; the handle, never ordered, stays everywhere
  await until(async () => (await badge(b)) === 1, "b's cart without the ordered lines");
  expect(await storedCart(b)).toEqual([{ key: HANDLE, qty: 1 }]);
  await id(a, 'success.continue').click();
  await until(async () => (await badge(a)) === 1, "a's cart keeps b's handle");

  // b's next add starts from the cart after the order: the ordered lines do not come back
  await addFromHome(b, 31, 129);
  expect(await storedCart(a)).toEqual([
    { key: HANDLE, qty: 1 },
    { key: PADLOCK, qty: 1 },
  ]);
});

test("an order placed in one tab shows in the other tab's My orders", async () => {
  const a = j.page;
  const b = await j.newTab();
  await openApp(a, j.store.origin, { storage: ONE_LOCK, waitFor: 'home_screen' });
  await openApp(b, j.store.origin, { waitFor: 'home_screen' });
  // b reads its (empty) list first
  await id(b, 'tab.more').click();
  await id(b, 'more_screen').waitFor();
  await id(a, 'home_screen').getByTestId('cart_button').click();
  await id(a, 'cart_screen.checkout').click();
  await id(a, 'checkout.name').fill('Rahim Uddin');
  await fillTheRest(a);
  await id(a, 'checkout.submit').click();
  await id(a, 'success_screen').waitFor();
  const number = (await seenText(id(a, 'success.number'))).replace(/^.*#/, '').trim();
  await id(b, 'more.order.' + number).waitFor();
});

test("the checkout form follows the other tab's typing, and its placed order clears it", async () => {
  const a = j.page;
  const b = await j.newTab();
  await openApp(a, j.store.origin, {
    storage: ONE_LOCK,
    path: '/checkout',
    waitFor: 'checkout.submit',
  });
  await openApp(b, j.store.origin, { path: '/checkout', waitFor: 'checkout.submit' });
  await id(a, 'checkout.name').fill('Rahim Uddin');
  await id(a, 'checkout.note').fill('Call before coming');
  await until(async () => (await id(b, 'checkout.note').inputValue()) === 'Call before coming', "b's form shows a's note");
  expect(await id(b, 'checkout.name').inputValue()).toBe('Rahim Uddin');

  await fillTheRest(a);
  await id(a, 'checkout.submit').click();
  await id(a, 'success_screen').waitFor();
  // the note went with the order: b no longer holds it (its cart is empty now, so its checkout
  // may show no form at all), nor writes it back
  await until(
    async () => (await b.getByTestId('checkout.note').count()) === 0 || (await id(b, 'checkout.note').inputValue()) === '',
    "b's checkout without the sent note",
  );
  expect(await a.evaluate((k) => localStorage.getItem(k), DRAFT_KEY)).toBeNull();
});
