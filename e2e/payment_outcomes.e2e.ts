// After an online payment page closes, through the web build against the demo store: the
// shop's own state of the order decides what the confirmation says; a question that fails
// says so and can be asked again; a cancelled payment keeps the cart; Back never brings the
// checkout back.
import { LOCK, cartLine, savedCart, storedCart } from './cart_fixtures';
import type { OrderState } from './harness';
import { journey, until, fillDelivery, seenText } from './journey';
import { LANG_KEY } from '../src/storage_keys';

const j = journey({ resetStore: 'before', stubPictures: true });

const id = (testID: string) => j.page.getByTestId(testID).locator('visible=true').first();
async function textOf(testID: string): Promise<string> {
  await id(testID).waitFor();
  return seenText(id(testID));
}
const payFrame = () => j.page.frameLocator('[data-testid="pay.web"] iframe');
const orderNumber = async () => (await textOf('success.number')).replace(/^.*#/, '').trim();

const DOOR = cartLine({
  pid: 119,
  name: 'Teak door to size',
  label: 'Finish: Lacquer polish, মাপ: 36×84 ইঞ্চি (21.00 বর্গফুট)',
  choices: { finish: 'lacquer' },
  price: 26250,
  w: 36,
  h: 84,
});

/** An online order of the door and the locks, up to its payment page. */
async function toPayPage() {
  await j.open({ storage: { [LANG_KEY]: 'false', ...savedCart(DOOR, LOCK) } });
  await id('cart_button').click();
  await id('cart_screen.checkout').click();
  await fillDelivery(id);
  await id('checkout.terms').click();
  await id('checkout.payment.sslcommerz').click();
  await id('checkout.submit').click();
  await id('pay_screen').waitFor();
  await payFrame().locator('#place_order').waitFor();
}

/** The number of the order whose payment page is shown. */
async function payingNumber(): Promise<string> {
  const src = (await j.page.locator('[data-testid="pay.web"] iframe').getAttribute('src')) ?? '';
  return /order-pay\/(\d+)/.exec(src)![1];
}

test.each<[OrderState, string, string]>([
  ['on-hold', 'Payment being confirmed', 'We are confirming your payment; we will let you know once it is confirmed.'],
  ['refunded', 'Order cancelled', 'This order was refunded'],
])('the shop keeps the order %s after the payment page is closed', async (state, title, message) => {
  const asked: string[] = [];
  j.page.on('request', (r) => {
    if (r.url().includes('/order-status?')) asked.push(r.url());
  });
  await toPayPage();
  const number = await payingNumber();
  await j.store.setOrderStatus(number, state);
  await id('pay.close').click();
  expect(await textOf('success.title')).toBe(title);
  expect(await textOf('success.message')).toBe(message);
  expect(await j.page.getByTestId('success.pay_now').count()).toBe(0);
  expect(await j.page.getByTestId('success.unknown').count()).toBe(0);
  // the question carries the order's own key, so a busy shared address never locks it out
  const key = (await j.store.order(number)).key;
  expect(asked.map((u) => new URL(u).searchParams.get('key'))).toEqual([key]);
  if (state === 'on-hold') {
    await id('success.track').waitFor();
    await id('support.call').waitFor();
  }
});

test('a failed question after paying says so, and Check again asks again', async () => {
  await toPayPage();
  const number = await payingNumber();
  await j.store.fault('order-status', { status: 503 });
  await payFrame().locator('#place_order').click();
  expect(await textOf('success.unknown')).toBe("The payment's state is not known yet");
  expect(await textOf('success.title')).toBe('Order received');
  await j.store.clearFaults('order-status');
  await id('success.check_again').click();
  await until(async () => (await textOf('success.title')) === 'Order placed! 🎉', 'the paid confirmation');
  expect(await j.page.getByTestId('success.unknown').count()).toBe(0);
  expect(await j.page.getByTestId('success.check_again').count()).toBe(0);
  expect((await j.store.order(number)).paidAt).not.toBeNull();
});

test('Back from the confirmation of a paid order never shows the checkout', async () => {
  await toPayPage();
  await payFrame().locator('#place_order').click();
  expect(await textOf('success.title')).toBe('Order placed! 🎉');
  await j.page.goBack();
  await until(
    async () =>
      (await j.page.getByTestId('cart_screen').locator('visible=true').count()) > 0 || (await id('main_shell').count()) > 0,
    'the cart or the shell',
  );
  // the back step is over once the address has settled
  await j.page.waitForTimeout(500);
  expect(await j.page.getByTestId('checkout_screen').locator('visible=true').count()).toBe(0);
  expect(await j.page.getByTestId('success_screen').locator('visible=true').count()).toBe(0);
});

test('a payment cancelled on the shop page closes it and puts the lines back in the cart', async () => {
  await toPayPage();
  await payFrame().locator('#cancel-order').click();
  // the shop's cancelled page closes the payment screen by itself
  expect(await textOf('success.title')).toBe('Order cancelled');
  expect((await j.store.order(await orderNumber())).status).toBe('cancelled');
  expect(await textOf('success.back_in_cart')).toBe('The items of this order are back in your cart.');
  expect(await textOf('success.ordered.line.0')).toBe(
    '• Teak door to size × 1\nFinish: Lacquer polish, মাপ: 36×84 ইঞ্চি (21.00 বর্গফুট)\n৳1250 × 21.00 sq ft = ৳26250',
  );
  await id('success.to_cart').click();
  await id('cart_screen').waitFor();
  expect(await textOf('cart_row.0.size')).toBe('৳1250 × 21.00 sq ft = ৳26250');
  expect(await storedCart(j.page)).toEqual([
    { key: DOOR.key, qty: 1 },
    { key: LOCK.key, qty: 2 },
  ]);
});
