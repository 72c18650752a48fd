// The order road after a lost answer, through the web build against the demo store: a changed
// cart is never swallowed, the order the shop holds is the one shown with its own way to pay,
// a second tab never doubles it, and a price the shop changed is never charged silently.
import { ORDERS_KEY } from '../src/storage_keys';
import { restorePricesForTests, setPriceForTests } from '../store/catalogue';
import { LOCK, storedLines } from './cart_fixtures';
import { journey, until, fillDelivery, openCheckout, seenText } from './journey';

const j = journey({ resetStore: 'before', stubPictures: true });
const { id } = j;
const HANDLE = 135;

afterEach(() => restorePricesForTests());

async function textOf(testID: string, page = j.page): Promise<string> {
  const el = page.getByTestId(testID).first();
  await el.waitFor();
  return seenText(el);
}
const orderNumber = async () => (await textOf('success.number')).replace(/^.*#/, '').trim();

/** The checkout's form filled and the terms ticked, then the order sent with its answer lost (stored first). */
async function sendLost(payment?: string): Promise<number> {
  await openCheckout(j.page, j.store.origin);
  await fillDelivery(id);
  await id('checkout.terms').click();
  if (payment !== undefined) await id('checkout.payment.' + payment).click();
  const before = (await j.store.stats()).orders;
  await j.store.fault('order', { status: 502, after: true, times: 1 });
  await id('checkout.submit').click();
  await until(async () => (await j.store.stats()).orders === before + 1, 'the order to be stored');
  await id('snackbar').waitFor();
  await until(async () => await id('checkout.submit').isEnabled(), 'the checkout to be ready again');
  return before;
}

test('a handle added after a lost answer stays in the cart, and the order the shop holds is shown', async () => {
  const before = await sendLost();
  // the shopper adds a handle in another tab of the app; this checkout follows the shared cart
  const tab = await j.newTab();
  await tab.goto(j.store.origin + '/app/product/' + HANDLE);
  await tab.getByTestId('product.add_to_cart').first().click();
  await until(async () => (await storedLines(j.page)).length === 2, 'the handle to reach the cart');
  await id('checkout.submit').click();

  expect(await textOf('success.title')).toBe('Order placed! 🎉');
  expect(await textOf('success.not_ordered')).toBe('These changes were not ordered; you can order them now');
  const stored = await j.store.order(await orderNumber());
  expect(stored.lines.map((l) => [l.product_id, l.qty])).toEqual([[LOCK.pid, LOCK.qty]]);
  expect((await j.store.stats()).orders).toBe(before + 1);
  expect((await storedLines(j.page)).map((l) => [l.pid, l.qty])).toEqual([[HANDLE, 1]]);
  // and My orders holds it
  await j.page.goto(j.store.origin + '/app/');
  expect(await j.page.evaluate((k) => localStorage.getItem(k), ORDERS_KEY)).toContain(`"number":"${stored.id}"`);
});

test('an online order whose answer was lost, then cash on delivery chosen: that order shows with Pay now', async () => {
  const before = await sendLost('sslcommerz');
  await id('checkout.payment.cod').click();
  await id('checkout.submit').click();
  expect(await textOf('success.title')).toBe('Order received');
  await id('success.pay_now').waitFor();
  const stored = await j.store.order(await orderNumber());
  expect([stored.paymentType, stored.status]).toEqual(['online', 'pending']);
  expect((await j.store.stats()).orders).toBe(before + 1);
  expect(await storedLines(j.page)).toEqual([]);
});

test('a bank transfer whose answer was lost, then the address corrected: the bank accounts and the deposit button show', async () => {
  const before = await sendLost('bacs');
  await id('checkout.address').fill('House 6, Road 3, Mirpur');
  await id('checkout.submit').click();
  await id('success.whatsapp').waitFor();
  await id('bank_details').waitFor();
  const stored = await j.store.order(await orderNumber());
  // the order the shop holds is the first one, with its first address
  expect([stored.paymentType, stored.address]).toEqual(['offline', 'House 5, Road 3, Mirpur']);
  expect((await j.store.stats()).orders).toBe(before + 1);
});

test('a second tab ordering the same cart after a lost answer makes no second order', async () => {
  const before = await sendLost();
  const tab = await j.newTab();
  await tab.goto(j.store.origin + '/app/');
  await tab.getByTestId('cart_button').first().click();
  await tab.getByTestId('cart_screen.checkout').first().click();
  await tab.getByTestId('checkout.submit').first().waitFor();
  // the draft typed in the first tab is shared; the terms are ticked anew
  await until(
    async () => (await tab.getByTestId('checkout.address').first().inputValue()) === 'House 5, Road 3, Mirpur',
    'the shared draft',
  );
  await tab.getByTestId('checkout.terms').first().click();
  await tab.getByTestId('checkout.submit').first().click();
  expect(await textOf('success.title', tab)).toBe('Order placed! 🎉');
  expect((await j.store.stats()).orders).toBe(before + 1);
});

test('a price the shop changed after the checkout opened is shown before anything is charged', async () => {
  await openCheckout(j.page, j.store.origin);
  await fillDelivery(id);
  await id('checkout.terms').click();
  // the checkout has checked its prices; then the shop raises the lock's
  await id('checkout.total.amount').waitFor();
  await until(async () => ((await j.store.stats()).requests.product ?? 0) >= 1, 'the price check');
  await j.page.waitForLoadState('networkidle');
  setPriceForTests(LOCK.pid, 0, 2900);
  const before = (await j.store.stats()).orders;
  await id('checkout.submit').click();
  expect(await textOf('checkout.price_changed')).toContain('৳2450 → ৳2900');
  expect((await j.store.stats()).orders).toBe(before);
  const shown = await textOf('checkout.total.amount');
  await id('checkout.submit').click();
  await id('success_screen').waitFor();
  const stored = await j.store.order(await orderNumber());
  expect(shown).toContain(String(stored.total));
  expect(stored.lines[0].unit_price).toBe(2900);
});
