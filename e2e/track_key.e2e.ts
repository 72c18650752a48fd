// Tracking an order of My orders from an address whose lookups are used up (a carrier's shared
// address, say): the app sends that order's own key, and the shop answers it.
import { journey, fillDelivery, openCheckout, seenText } from './journey';

const LIMIT = 3;
const j = journey({ store: { lookupLimit: LIMIT }, stubPictures: true });

const { id, shown } = j;

/** Unkeyed lookups from this machine's address until the shop refuses one. */
async function useUpLookups(number: string): Promise<void> {
  for (let i = 0; i <= LIMIT; i++) {
    const res = await fetch(j.store.apiBase + '/order-status?id=' + number + '&phone=01800000000');
    await res.arrayBuffer();
    if (res.status === 429) return;
  }
  throw new Error('the shop never refused a lookup');
}

test("an order opened from My orders is found with its own key after the address's lookups are used up", async () => {
  // an online order placed here and left unpaid: My orders holds it with its pay address
  await openCheckout(j.page, j.store.origin);
  await fillDelivery(id);
  await id('checkout.terms').click();
  await id('checkout.payment.sslcommerz').click();
  await id('checkout.submit').click();
  await id('pay_screen').waitFor();
  await id('pay.close').click();
  const number = (await seenText(shown('success.number'))).replace(/^.*#/, '').trim();
  await id('success.continue').click();
  await useUpLookups(number);

  await id('tab.more').click();
  // typed by hand, the same order is a lookup like any other: refused
  await shown('more.track').click();
  await shown('track.order').fill(number);
  await shown('track.phone').fill('01712345678');
  await shown('track.submit').click();
  expect(await seenText(shown('track.error'))).toMatch(/Too many lookups/);
  await shown('track_screen').getByTestId('app_bar.back').click();

  await shown('more.order.' + number).click();
  const card = shown('track.result');
  await card.waitFor();
  expect(await seenText(card)).toMatch(new RegExp(`^#${number}\nStatus: Pending payment\n`));
  expect(await j.page.getByTestId('track.error').count()).toBe(0);
});
