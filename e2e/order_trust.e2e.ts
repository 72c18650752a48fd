// Orders the shop and the customer can trust, through the web build against the demo store:
// a lost answer sent again places one order, the shop's own state decides paid or not, an
// order on its way keeps the customer on the checkout, and the orders placed here can be
// found again.

import { journey, until, fillDelivery, openCheckout, seenText, sendWithLostAnswer } from './journey';

const j = journey({ resetStore: 'before', stubPictures: true });

const { id } = j;
async function textOf(testID: string): Promise<string> {
  await id(testID).waitFor();
  return seenText(id(testID));
}
const payFrame = () => j.page.frameLocator('[data-testid="pay.web"] iframe');

async function fillAndAgree(phone = '01712345678') {
  await fillDelivery(id, phone);
  await id('checkout.terms').click();
}

const orderNumber = async () => (await textOf('success.number')).replace(/^.*#/, '').trim();

/** An online order up to its payment page. */
async function onlineOrderToPayPage() {
  await openCheckout(j.page, j.store.origin);
  await fillAndAgree();
  await id('checkout.payment.sslcommerz').click();
  await id('checkout.submit').click();
  await id('pay_screen').waitFor();
}

test('an answer lost past the time limit, then a second press: one order, and its number shown', async () => {
  // the store places the order, and its answer never comes
  const before = await sendWithLostAnswer(j.page, j.store, id, () => fillAndAgree());
  expect(await textOf('snackbar')).toMatch(/^Please check your internet connection and try again\n\[TimeoutError: /);

  await id('checkout.submit').click();
  expect(await textOf('success.title')).toBe('Order placed! 🎉');
  const stats = await j.store.stats();
  expect(stats.order_posts).toBe(2);
  expect(stats.orders).toBe(before + 1);
  // the number shown is the order the first press placed
  expect((await j.store.order(await orderNumber())).name).toBe('Rahim Uddin');
  expect(await j.page.getByTestId('snackbar').count()).toBe(0);
});

test('a reload while the order is on its way, then the same order again: still one order', async () => {
  const before = (await j.store.stats()).orders;
  await j.store.fault('order', { after: true, hang: true, times: 1 });
  await openCheckout(j.page, j.store.origin);
  await fillAndAgree();
  await id('checkout.submit').click();
  await until(async () => (await j.store.stats()).orders === before + 1, 'the first order to be stored');
  // the reload keeps the checkout's address
  await j.page.reload();
  // the typed form comes back; the customer only ticks the terms again
  await j.page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="checkout.address"]') as HTMLTextAreaElement | null)?.value ===
      'House 5, Road 3, Mirpur',
  );
  await id('checkout.terms').click();
  await id('checkout.submit').click();
  expect(await textOf('success.title')).toBe('Order placed! 🎉');
  expect((await j.store.stats()).orders).toBe(before + 1);
  expect((await j.store.order(await orderNumber())).phone).toBe('01712345678');
});

test('a payment page that jumps to an address with "order-received" only in its query is not paid', async () => {
  await j.page.route(
    /\/checkout\/order-pay\//,
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<script>location.replace("/privacy-policy/?next=order-received")</script>',
      }),
    { times: 1 },
  );
  await onlineOrderToPayPage();
  // whether or not the payment page closes by itself, the shop has no money yet
  await until(async () => (await id('success_screen').count()) > 0 || (await payFrame().locator('body').count()) > 0, 'the jump');
  if ((await id('success_screen').count()) === 0) await id('pay.close').click();
  expect(await textOf('success.title')).toBe('Order received');
  expect((await j.store.order(await orderNumber())).paidAt).toBeNull();
  await id('success.pay_now').waitFor();
});

test('an order cancelled on the payment page ends on "Order cancelled"', async () => {
  await onlineOrderToPayPage();
  await payFrame().locator('#cancel-order').click();
  // the shop's cancelled page closes the payment screen by itself
  expect(await textOf('success.title')).toBe('Order cancelled');
  expect(await id('success.pay_now').count()).toBe(0);
  expect((await j.store.order(await orderNumber())).status).toBe('cancelled');
});

test('while the order is on its way the checkout cannot be left, and the confirmation comes', async () => {
  await j.store.fault('order', { delay_ms: 2500, times: 1 });
  await openCheckout(j.page, j.store.origin);
  await fillAndAgree();
  await id('checkout.submit').click();
  await id('checkout.submit.busy').waitFor();
  const back = j.page.getByTestId('checkout_screen').getByTestId('app_bar.back');
  expect(await back.getAttribute('aria-disabled')).toBe('true');
  await back.click({ force: true });
  await j.page.keyboard.press('Escape');
  expect(await j.page.getByTestId('cart_screen').locator('visible=true').count()).toBe(0);
  expect(await textOf('success.title')).toBe('Order placed! 🎉');
});

test('My orders lists an order placed here and opens its state', async () => {
  await openCheckout(j.page, j.store.origin);
  await fillAndAgree();
  await id('checkout.submit').click();
  const number = await orderNumber();
  await id('success.continue').click();
  await id('tab.more').click();
  const row = id('more.order.' + number);
  // the row's state comes from the shop once the list is shown
  await id(`more.order.${number}.state`).waitFor();
  expect(await seenText(row)).toMatch(
    new RegExp(`^#${number}\\n\\d{1,2} [A-Z][a-z]{2} \\d{4} • ৳\\d+ • Cash on delivery\\nStatus: Processing$`),
  );
  await row.click();
  const card = j.page.getByTestId('track_screen').getByTestId('track.result');
  await card.waitFor();
  // the shop's date with its time of day, as it sent them
  const sent = (await j.store.order(number)).created.split(' ')[1];
  expect(await seenText(card)).toMatch(
    new RegExp(`^#${number}\nStatus: Processing\nDate: \\d{1,2} [A-Z][a-z]{2} \\d{4}, ${sent}\n`),
  );
  expect(await id('track.order').inputValue()).toBe(number);
  expect(await id('track.phone').inputValue()).toBe('01712345678');
});

test('Pay now on an unpaid confirmation pays the order', async () => {
  await onlineOrderToPayPage();
  await payFrame().locator('#place_order').waitFor();
  await id('pay.close').click();
  expect(await textOf('success.title')).toBe('Order received');
  const number = await orderNumber();
  await id('success.pay_now').click();
  await id('pay_screen').waitFor();
  await payFrame().locator('#terms:checked').waitFor();
  await payFrame().locator('#place_order').click();
  await until(async () => (await textOf('success.title')) === 'Order placed! 🎉', 'the paid confirmation');
  expect((await j.store.order(number)).paidAt).not.toBeNull();
  expect(await id('success.pay_now').count()).toBe(0);
});
