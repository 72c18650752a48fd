// Orders through the web build in Chromium, against the demo store: each journey starts
// in a fresh browser context, so with an empty cart and no saved delivery details.
import { LOCK, savedCart } from './cart_fixtures';
import { journey, fillDelivery } from './journey';
import { CART_KEY, LANG_KEY } from '../src/storage_keys';

/**
 * The repeated-press test expects a total of exactly one order, so orders placed by earlier tests
 * must not remain in the store.
 */
const j = journey({ resetStore: 'before' });

const ENGLISH = { [LANG_KEY]: 'false' };
const withLock = { ...ENGLISH, ...savedCart(LOCK) };

const { id } = j;
/**
 * Waits for the element to appear, not for its text to change, so use it where the first text
 * shown is already the one to check.
 */
async function textOf(testID: string): Promise<string> {
  await id(testID).waitFor();
  return id(testID).innerText();
}

/**
 * Needs an opened page with something in the cart; the tests seed that through withLock or
 * savedCart.
 */
async function toCheckout() {
  await id('cart_button').click();
  await id('cart_screen.checkout').click();
  await id('checkout.submit').waitFor();
}

// the phone as shoppers often write it
const fillIn = () => fillDelivery(id, '+880 1712-345678');

/**
 * Returns right after the press, because the outcome differs: a confirmation, the payment page or
 * a snackbar with a refusal. Each caller waits for its own.
 */
async function placeOrder(payment: string) {
  await fillIn();
  await id('checkout.payment.' + payment).click();
  await id('checkout.terms').click();
  await id('checkout.submit').click();
}

/**
 * The greedy pattern drops everything up to the last #, so a line such as "Order #1234" gives
 * "1234", the form the store looks orders up by.
 */
const orderNumber = async () => (await textOf('success.number')).replace(/^.*#/, '').trim();

test('cash on delivery from the product page to the confirmation, then tracked on the More tab', async () => {
  await j.open({ storage: ENGLISH });
  await id('tab.products').click();
  await id('shop_screen.search').fill('Mortise');
  // the Home tab, alive under this one, may show the same tile
  await j.page.getByTestId('shop_screen').getByTestId('product_card.128').first().click();
  await id('product_details_screen').waitFor();
  await id('product.order_now').click();
  await id('cart_screen.checkout').click();
  await id('checkout.submit').waitFor();
  expect(await textOf('checkout.submit')).toBe('Confirm order');
  await placeOrder('cod');

  expect(await textOf('success.title')).toBe('Order placed! 🎉');
  const number = await orderNumber();
  const stored = await j.store.order(number);
  // The phone was typed as +880 1712-345678 and the store holds 01712345678: country code, space
  // and hyphen are gone.
  expect(stored).toMatchObject({ paymentId: 'cod', phone: '01712345678', name: 'Rahim Uddin' });
  expect(await textOf('success.total')).toBe('Total: ৳' + stored.total);

  await id('success.continue').click();
  await id('main_shell').waitFor();
  expect(await id('cart_button.badge').count()).toBe(0);
  await id('tab.more').click();
  await id('more.track').click();
  // Tracking must accept the number with its # and the phone with +880, although the order is
  // stored with neither.
  await id('track.order').fill('#' + number);
  await id('track.phone').fill('+8801712345678');
  await id('track.submit').click();
  const card = await textOf('track.result');
  expect(card).toContain('#' + number);
  expect(card).toContain('Status: Processing');
  expect(card).toContain('Mortise Lock Set (Brass) × 1');
});

test('a bank transfer shows the accounts, and an account number copies', async () => {
  await j.open({ storage: withLock });
  await j.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.store.origin });
  await toCheckout();
  await id('checkout.payment.bacs').click();
  // The accounts already show once the method is picked, before anything is ordered; the
  // confirmation must show them again.
  expect(await textOf('bank_details')).toContain('1071100012345');
  await placeOrder('bacs');

  expect(await textOf('success.title')).toBe('Order received');
  expect(await textOf('success.message')).toMatch(/^Deposit the amount to the bank account/);
  expect(await textOf('bank_details')).toContain('Number: 20501230100456789');
  await id('success.whatsapp').waitFor();
  // Index 0 is the first account, so the clipboard must hold 1071100012345 alone, without its
  // label.
  await id('bank_details.copy.0').click();
  expect(await textOf('snackbar')).toBe('Number copied');
  expect(await j.page.evaluate(() => navigator.clipboard.readText())).toBe('1071100012345');
  expect((await j.store.order(await orderNumber())).status).toBe('on-hold');
});

test('an online order is paid on the store page inside the app', async () => {
  await j.open({ storage: withLock });
  await toCheckout();
  await id('checkout.payment.sslcommerz').click();
  expect(await textOf('checkout.submit')).toBe('Place order & pay');
  // The ৳74 is written out, so a change to the price or quantity behind LOCK changes it too. The
  // \s+ lets label and amount sit on separate lines.
  expect(await textOf('checkout.bank_charge')).toMatch(/^Bank charge \(1\.5%\)\s+৳74$/);
  await placeOrder('sslcommerz');

  await id('pay_screen').waitFor();
  // A frame locator is resolved at each use, so it can be made before the iframe has loaded.
  const frame = j.page.frameLocator('[data-testid="pay.web"] iframe');
  // the app already accepted the terms, so the store's box is ticked for the customer
  await frame.locator('#terms:checked').waitFor();
  await frame.locator('#place_order').click();

  expect(await textOf('success.title')).toBe('Order placed! 🎉');
  const stored = await j.store.order(await orderNumber());
  // The title alone would not prove payment; the store's own record must carry a paid time.
  expect(stored.paidAt).not.toBeNull();
  expect(await id('pay_screen').count()).toBe(0);
});

test('an online order whose payment page is closed ends on "Order received"', async () => {
  await j.open({ storage: withLock });
  await toCheckout();
  await placeOrder('sslcommerz');
  await id('pay_screen').waitFor();
  // Closing waits until the payment page has loaded its button, so the test covers a customer who
  // saw the page and left it unpaid.
  await j.page.frameLocator('[data-testid="pay.web"] iframe').locator('#place_order').waitFor();
  await id('pay.close').click();

  expect(await textOf('success.title')).toBe('Order received');
  expect(await textOf('success.message')).toMatch(/^If payment was not completed we will contact you\./);
  // The order stays in the store under its number even though no payment was made.
  expect((await j.store.order(await orderNumber())).paidAt).toBeNull();
});

test('the delivery details are remembered on the next checkout', async () => {
  await j.open({ storage: withLock });
  await toCheckout();
  await placeOrder('cod');
  // The confirmation must be reached before the app is opened again, or the order could be cut off
  // halfway.
  await id('success.title').waitFor();

  // The first order emptied the cart, so only the cart is seeded here; the delivery details have
  // to come from what the app saved itself.
  await j.open({ storage: savedCart(LOCK) });
  await toCheckout();
  // The submit button can be there before the saved details are filled in, and inputValue does not
  // wait for a value.
  await j.page.waitForFunction(
    () => (document.querySelector('[data-testid="checkout.name"]') as HTMLInputElement | null)?.value === 'Rahim Uddin',
  );
  // The phone comes back as it was typed, not in the 01712345678 form sent to the store.
  expect(await id('checkout.phone').inputValue()).toBe('+880 1712-345678');
  expect(await id('checkout.city').inputValue()).toBe('Dhaka');
  expect(await id('checkout.address').inputValue()).toBe('House 5, Road 3, Mirpur');
  expect(await id('checkout.note').inputValue()).toBe('');
});

test('repeated presses on the order button send one order', async () => {
  // The delay keeps the first order unanswered for 1.5 seconds, so the later presses land while it
  // is still on its way.
  await j.store.fault('order', { delay_ms: 1500, times: 1 });
  await j.open({ storage: withLock });
  await toCheckout();
  await fillIn();
  await id('checkout.terms').click();
  // two presses in one task, before the app can draw the disabled button, then more
  await id('checkout.submit').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  // force skips Playwright's wait for an enabled button. Once the confirmation replaces the
  // checkout the button may be gone, so a failed press is ignored.
  for (let i = 0; i < 3; i++)
    await id('checkout.submit')
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined);
  await id('success.title').waitFor();
  expect(await j.store.orderCount()).toBe(1);
});

test("a refused order keeps the cart and shows the store's message", async () => {
  await j.store.fault('order', {
    status: 400,
    body: JSON.stringify({ success: false, message: 'Mortise Lock Set (Brass) is out of stock' }),
    content_type: 'application/json',
    times: 1,
  });
  await j.open({ storage: withLock });
  await toCheckout();
  await placeOrder('cod');
  expect(await textOf('snackbar')).toBe('Mortise Lock Set (Brass) is out of stock');
  // The button counts as ready when aria-disabled is either absent or 'false'. Waiting for that
  // lets the app finish handling the refusal before the cart is read.
  await j.page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="checkout.submit"]')?.hasAttribute('aria-disabled') ||
      document.querySelector('[data-testid="checkout.submit"]')?.getAttribute('aria-disabled') === 'false',
  );
  // A missing cart entry reads as an empty list with length 0, so a cart wiped by the refusal
  // fails here.
  expect(await j.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]').length, CART_KEY)).toBe(1);
});
