// One order per checkout whatever is edited after a lost answer, and the total on the checkout
// is the total the shop charges: through the web build against the demo store.
import { cartLine, savedCart } from './cart_fixtures';
import { PATHS } from './fault_rows';
import { journey, fillDelivery, openCheckout, seenText, sendWithLostAnswer } from './journey';
import { CART_KEY, LANG_KEY } from '../src/storage_keys';

const j = journey({ resetStore: 'before', stubPictures: true });

/**
 * One lookup serves both sides of the submit, whichever screen is up. If both screens held the
 * same test id, the first in document order would be taken, so the "checkout." and "success."
 * prefixes matter.
 */
const id = (testID: string) =>
  j.page.getByTestId('checkout_screen').or(j.page.getByTestId('success_screen')).getByTestId(testID).first();
async function textOf(testID: string): Promise<string> {
  await id(testID).waitFor();
  return seenText(id(testID));
}

/**
 * Stops short of the submit button, so that a caller can press it itself or have the answer to
 * that press lost.
 */
async function fillAndAgree() {
  await fillDelivery(id);
  await id('checkout.terms').click();
}

const shownNumber = async () => (await textOf('success.number')).replace(/^.*#/, '').trim();

test('an edit after a lost answer places no second order: the one that arrived is shown', async () => {
  // the store places the order, and its answer never comes
  const before = await sendWithLostAnswer(j.page, j.store, id, () => fillAndAgree());

  // the shopper corrects the address and presses again: the app asks what the held key placed
  await id('checkout.address').fill('House 9, Road 12, Banani');
  // The held key is still in force here, so this press must lead to the earlier order and not to a
  // new one.
  await id('checkout.submit').click();
  // that order's own confirmation, as for cash on delivery; it holds every piece of the cart
  expect(await textOf('success.title')).toBe('Order placed! 🎉');
  expect(await textOf('success.message')).toBe('Our representative will contact you shortly.');
  // count() does not wait; it means something here because the title and message have already been
  // drawn.
  expect(await id('success.not_ordered').count()).toBe(0);
  const stats = await j.store.stats();
  // The requests are counted apart from the orders: one POST in all shows that the second press
  // sent none, and one order more than before shows that the first was placed.
  expect(stats.order_posts).toBe(1);
  expect(stats.orders).toBe(before + 1);
  const number = await shownNumber();
  expect((await j.store.order(number)).name).toBe('Rahim Uddin');
  // These two waits are checks as well: each throws if its element never appears.
  await id('support_card').waitFor();
  await id('success.track').waitFor();
  // the cart that went into that order is not offered again
  expect(await j.page.evaluate((k) => localStorage.getItem(k), CART_KEY)).toBe('[]');
});

/**
 * The part of the store's product answer that this test reads. The JSON is only cast to it, so a
 * renamed field shows up as undefined at run time.
 */
interface ShopProduct {
  id: number;
  name: string;
  price: string;
  per_sqft: boolean;
  choices: { key: string; options: { value: string }[] }[];
}

test("a saved cart with old prices: the checkout shows today's and the total the shop charges", async () => {
  const list = (await (await fetch(j.store.apiBase + '/products?page=1&per_page=100')).json()) as { products: ShopProduct[] };
  // Some product sold by the square foot must be among the first 100, or the next line throws on
  // undefined.
  const door = list.products.find((p) => p.per_sqft)!;
  // Takes the first option of each choice: a choice "pa_wood" whose first option is "teak" becomes
  // { pa_wood: 'teak' }. A choice without options would throw.
  const choices = Object.fromEntries(door.choices.map((c) => [c.key, c.options[0].value]));
  // Both saved prices differ from the shop's, so each line has a change to report. The door's 31 ×
  // 86 is 2666 square inches, about 18.51 square feet, so its price depends on how the area is
  // rounded.
  const cart = [
    cartLine({ pid: 128, name: 'Mortise Lock Set (Brass)', price: 2000, qty: 2 }),
    // 31 × 86 in: the size where the app's and the shop's rounding once parted by ৳1
    cartLine({ pid: door.id, name: door.name, choices, price: 100, qty: 3, w: 31, h: 86 }),
  ];
  await j.open({ storage: { [LANG_KEY]: 'false', ...savedCart(...cart) } });
  await j.page.getByTestId('cart_button').first().click();
  await j.page.getByTestId('cart_screen.checkout').first().click();

  const notice = await textOf('checkout.price_changed');
  expect(notice).toContain('Price changed');
  expect(notice).toContain('Mortise Lock Set (Brass): ৳2000 → ৳2450');
  expect(notice).toContain(door.name + ': ৳100 → ');
  // Read before the submit, while the checkout is still in front, to be compared with the order
  // afterwards.
  const shown = await textOf('checkout.total.amount');

  await fillAndAgree();
  await id('checkout.submit').click();
  const order = await j.store.order(await shownNumber());
  // Compared as text, so the format counts too: a total of 7350 must be shown as "৳7350", without
  // a separator or decimals.
  expect('৳' + order.total).toBe(shown);
  expect(await textOf('success.total')).toBe('Total: ' + shown);
  // The lock went into the cart first, and this relies on the order keeping that place. It is
  // charged 2450, not the saved 2000.
  expect(order.lines.map((l) => l.unit_price)[0]).toBe(2450);
});

test('with the price question failing the cart prices stand, with a word, and the order goes', async () => {
  // Set before the checkout opens, so that its first price request already fails. The pattern
  // needs "?" or the end after "product", so the "/products" listing is not cut off.
  await j.page.route(PATHS.product, (route) => route.abort('connectionreset'));
  await openCheckout(j.page, j.store.origin);
  expect(await textOf('checkout.prices_unchecked')).toBe('Prices could not be checked');
  await fillAndAgree();
  await id('checkout.submit').click();
  await id('success.number').waitFor();
});

test('the checkout opened with an empty cart shows the empty cart, with no order to confirm', async () => {
  await j.open({ storage: { [LANG_KEY]: 'false' }, path: '/checkout', waitFor: 'checkout_screen' });
  expect(await textOf('checkout.empty')).toContain('Your cart is empty');
  // Read once without waiting, which is enough because the empty cart's text is already on the
  // screen.
  expect(await j.page.getByTestId('checkout.submit').count()).toBe(0);
  expect(await j.page.getByTestId('checkout.total').count()).toBe(0);
});

test('a district picked from the suggestions moves the delivery outside Dhaka, and the shop charges that', async () => {
  await openCheckout(j.page, j.store.origin);
  // Pins the starting choice; without it, the check for option 2 further down would not prove a
  // switch.
  expect(await id('checkout.shipping.1').getAttribute('aria-checked')).toBe('true');
  await id('checkout.name').fill('Rahim Uddin');
  await id('checkout.phone').fill('01712345678');
  await id('checkout.city').click();
  // Sends one key at a time, as a shopper types, where fill would set the value in one go. "chitt"
  // is not part of "Chattogram", so the suggestion has to be found by another spelling.
  await id('checkout.city').pressSequentially('chitt');
  await id('checkout.city.suggestion.Chattogram').click();
  expect(await id('checkout.city').inputValue()).toBe('Chattogram');
  expect(await textOf('checkout.delivery_switched')).toBe('Delivery outside Dhaka chosen');
  expect(await id('checkout.shipping.2').getAttribute('aria-checked')).toBe('true');
  // Read after the switch, so the total must already hold the new delivery charge.
  const shown = await textOf('checkout.total.amount');
  await id('checkout.address').fill('House 5, Agrabad Road');
  await id('checkout.terms').click();
  await id('checkout.submit').click();
  const order = await j.store.order(await shownNumber());
  // The charge is read from the store's order, so the choice must have reached the shop and not
  // only changed on the screen.
  expect(order.shippingCost).toBe(350);
  expect('৳' + order.total).toBe(shown);
});
