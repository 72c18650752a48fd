// The choices a shopper makes from a keyboard (and a switch or screen reader that sends keys):
// Space presses the delivery and payment cards, the terms box and the language buttons, as it
// presses a button; Enter already did.

import { LANG_KEY } from '../src/storage_keys';
import { LOCK, savedCart } from './cart_fixtures';
import { journey, until } from './journey';

const j = journey({ stubPictures: true });

const checked = (testID: string) => j.shown(testID).getAttribute('aria-checked');

test('Space chooses a delivery, a payment and ticks the terms box, and Space again unticks it', async () => {
  await j.open({ storage: { [LANG_KEY]: 'false', ...savedCart(LOCK) }, path: '/checkout', waitFor: 'checkout.submit' });
  const cards = j.page.locator('[data-testid^="checkout.shipping."][role="radio"]:not([aria-hidden="true"] *)');
  const shipping = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
  expect(shipping.length).toBeGreaterThan(1);
  // the last delivery card, then back to the first: each is chosen in turn
  for (const testID of [shipping[shipping.length - 1], shipping[0], 'checkout.payment.cod']) {
    await j.shown(testID).focus();
    await j.page.keyboard.press('Space');
    await until(async () => (await checked(testID)) === 'true', testID + ' chosen by Space');
  }
  expect(await checked('checkout.terms')).toBe('false');
  await j.shown('checkout.terms').focus();
  await j.page.keyboard.press('Space');
  await until(async () => (await checked('checkout.terms')) === 'true', 'the terms ticked by Space');
  await j.page.keyboard.press('Space');
  await until(async () => (await checked('checkout.terms')) === 'false', 'the terms unticked by Space');
  // the page did not scroll away under the focused box
  expect(await j.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('checkout.terms');
});

test('Space on a language button changes the language', async () => {
  await j.open({ storage: { [LANG_KEY]: 'true' }, path: '/more', waitFor: 'more.lang.en' });
  await j.shown('more.lang.en').focus();
  await j.page.keyboard.press('Space');
  await until(async () => (await j.page.getByText('Home', { exact: true }).count()) > 0, 'the app in English');
});

test("the product page's link to the full page on the website is 44 high to tap", async () => {
  await j.open({ storage: { [LANG_KEY]: 'true' }, path: '/product/' + LOCK.pid, waitFor: 'product.view_on_site' });
  const box = await j.shown('product.view_on_site').boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(44);
});
