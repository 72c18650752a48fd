// Every failure of the settings, order and order-status calls, made by the demo store's fault
// switches, as the web build shows it: the checkout's settings fail into an error view with a
// retry (and silently at start-up), a failed order into a snack-bar with the cart kept, a
// failed status query into red text under the fields.

import { LOCK, savedCart, storedCart } from './cart_fixtures';
import { COMMON_ROWS, type Row, watchCall, wrongKindRow } from './fault_rows';
import { type FaultPlace, ended, errorViewMessage, fillDelivery, journey, runFaultRow, seenText } from './journey';

const j = journey({ resetStore: 'before', stubPictures: true });

/** A real order, for the status query to find once the fault is gone. */
let placed: { number: string; phone: string };
/** Orders the store held before the journey. */
let ordersBefore = 0;

const WITH_LOCK = savedCart(LOCK);

const { id } = j;
const checkout = () => j.page.getByTestId('checkout_screen').first();
const track = () => j.page.getByTestId('track_screen').first();

beforeAll(async () => {
  const res = await fetch(j.store.apiBase + '/order', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: 'Karim Mia',
      phone: '01812345678',
      email: '',
      address: 'House 9, Road 2, Uttara',
      city: 'Dhaka',
      note: '',
      payment: 'cod',
      shipping_id: 1,
      items: [{ product_id: 128, variation_id: 0, qty: 1, choices: {} }],
    }),
  });
  const answer = (await res.json()) as { success: boolean; number: string };
  expect(answer.success).toBe(true);
  placed = { number: String(answer.number), phone: '01812345678' };
});

async function toCheckout() {
  await id('cart_button').click();
  await id('cart_screen.checkout').click();
}

const PLACES: Record<'checkout' | 'order' | 'track', FaultPlace> = {
  checkout: {
    endpoint: 'settings',
    limit: 25,
    // start-up asks first, the checkout second
    calls: 2,
    async reach() {
      const startUp = watchCall(j.page, 'settings');
      await j.open({ storage: WITH_LOCK, waitFor: 'home_screen.list' });
      await ended(startUp.sent);
      await toCheckout();
    },
    async waiting() {
      // the checkout's code may still be on its way when the cart's button is pressed
      await checkout().getByTestId('checkout.loading').waitFor();
      expect(await checkout().getByTestId('error_view').count()).toBe(0);
    },
    async failed(text) {
      expect(await errorViewMessage(checkout())).toBe(text);
      // start-up's own failed call said nothing, and the amounts keep the taka sign
      expect(await j.page.getByTestId('snackbar').count()).toBe(0);
      expect(await j.page.getByTestId('home_screen').getByTestId('error_view').count()).toBe(0);
      expect(await j.page.getByTestId('home_screen').locator('[data-testid$=".price"]').first().innerText()).toMatch(/^৳\d+\+?$/);
    },
    async recover() {
      await checkout().getByTestId('error_view.retry').click();
      await checkout().getByTestId('checkout.submit').waitFor();
      expect(await checkout().getByTestId('error_view').count()).toBe(0);
    },
  },
  order: {
    endpoint: 'order',
    limit: 40,
    calls: 1,
    async reach() {
      ordersBefore = (await j.store.stats()).orders;
      await j.open({ storage: WITH_LOCK });
      await toCheckout();
      await fillDelivery(id);
      await id('checkout.terms').click();
      await id('checkout.submit').click();
    },
    async waiting() {
      expect(await checkout().getByTestId('checkout.submit.busy').count()).toBe(1);
      expect(await j.page.getByTestId('snackbar').count()).toBe(0);
    },
    async failed(text) {
      await id('snackbar').waitFor();
      expect(await seenText(j.page.getByTestId('snackbar'))).toBe(text);
      // the form is back, the cart as it was, no order stored
      await checkout().getByTestId('checkout.submit.busy').waitFor({ state: 'detached' });
      expect(await storedCart(j.page)).toEqual([{ key: LOCK.key, qty: 2 }]);
      expect(await id('cart_button.badge').innerText()).toBe('2');
      expect((await j.store.stats()).orders).toBe(ordersBefore);
    },
    async recover() {
      await id('checkout.submit').click();
      await id('success.title').waitFor();
      expect((await j.store.stats()).orders).toBe(ordersBefore + 1);
      expect(await storedCart(j.page)).toEqual([]);
    },
  },
  track: {
    endpoint: 'order-status',
    limit: 25,
    calls: 1,
    async reach() {
      await j.open();
      await id('tab.more').click();
      await id('more.track').click();
      await id('track.order').fill('#' + placed.number);
      await id('track.phone').fill(placed.phone);
      await id('track.submit').click();
    },
    async waiting() {
      expect(await track().getByTestId('track.busy').count()).toBe(1);
      expect(await track().getByTestId('track.error').count()).toBe(0);
    },
    async failed(text) {
      const error = track().getByTestId('track.error');
      await error.waitFor();
      expect(await seenText(error)).toBe(text);
      expect(await error.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(198, 40, 40)');
      await track().getByTestId('track.busy').waitFor({ state: 'detached' });
      expect(await track().getByTestId('track.result').count()).toBe(0);
    },
    async recover() {
      await track().getByTestId('track.submit').click();
      await track().getByTestId('track.result').waitFor();
      expect(await seenText(track().getByTestId('track.result.number'))).toBe('#' + placed.number);
      expect(await track().getByTestId('track.error').count()).toBe(0);
    },
  },
};

const NO_METHODS = 'কোনো পেমেন্ট মাধ্যম চালু নেই। আমাদের কল করে অর্ডার করুন।';

const ROWS: Record<keyof typeof PLACES, Row[]> = {
  checkout: [
    ...COMMON_ROWS,
    wrongKindRow({ payments: [1] }, 'payments', 'object'),
    wrongKindRow({ payments: [], shipping: ['free'] }, 'shipping', 'object'),
    {
      what: 'settings without a payment method',
      produce: { fault: { body: JSON.stringify({ success: true, payments: [] }), content_type: 'application/json' } },
      shows: () => NO_METHODS,
    },
  ],
  order: COMMON_ROWS,
  track: [...COMMON_ROWS, wrongKindRow({ number: '1001', status: 'processing', items: ['Lock × 1'] }, 'items', 'object')],
};

const CASES = (Object.keys(ROWS) as (keyof typeof PLACES)[]).flatMap((place) =>
  ROWS[place].map((row) => [place, row.what, row] as const),
);

test.each(CASES)('%s: %s', async (placeName, _what, row) => {
  await runFaultRow(j, PLACES[placeName], row);
});
