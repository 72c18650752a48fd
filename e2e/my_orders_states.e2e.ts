// My orders asks the shop for each order's state when it is shown: a state the shop changed
// gets the New mark, and with the shop out of reach the last known state shows with its date.
import { fillDelivery, journey, openCheckout, seenText } from './journey';

const j = journey({ stubPictures: true, resetStore: 'after' });
const { id, shown } = j;

test("the shop changes an order's state: My orders shows the new state with New, and offline the last known one", async () => {
  await openCheckout(j.page, j.store.origin);
  await fillDelivery(id);
  await id('checkout.terms').click();
  await id('checkout.payment.cod').click();
  await id('checkout.submit').click();
  const number = (await seenText(shown('success.number'))).replace(/^.*#/, '').trim();
  await id('success.continue').click();

  await id('tab.more').click();
  const state = shown(`more.order.${number}.state`);
  const before = (await j.store.order(number)).status;
  await j.page.waitForFunction(
    ([el, text]) => document.querySelector(`[data-testid="${el}"]`)?.textContent?.includes(text) === true,
    [`more.order.${number}.state`, 'Status: '] as const,
  );
  expect(await seenText(state)).not.toMatch(/last known/);
  expect(await j.page.getByTestId(`more.order.${number}.new`).count()).toBe(0);

  // the shop ships it while the shopper is elsewhere; opening the list again asks anew
  await j.store.setOrderStatus(number, before === 'completed' ? 'processing' : 'completed');
  await id('tab.home').click();
  await id('tab.more').click();
  await shown(`more.order.${number}.new`).waitFor();
  expect(await seenText(state)).toMatch(/^Status: (Completed|Processing)$/);

  // a reload with the shop out of reach: the last known state, its date, and still New (not yet left)
  await j.store.fault('order-status', { status: 503 });
  await j.page.reload();
  await id('tab.more').click();
  await shown(`more.order.${number}.new`).waitFor();
  await j.page.waitForFunction(
    (el) => /last known/.test(document.querySelector(`[data-testid="${el}"]`)?.textContent ?? ''),
    `more.order.${number}.state`,
  );
  expect(await seenText(state)).toMatch(/^Status: (Completed|Processing) \(last known \d+ \w+ \d{4}\)$/);
});
