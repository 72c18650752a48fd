// What a shopper trips over on the checkout and the tracking form, through the web build:
// Bangla digits, a reload mid-checkout, the first wrong field, and what assistive technology
// is told about the choices.
import { join } from 'node:path';

import { journey, until, fillDelivery, openCheckout, seenText } from './journey';
import { DRAFT_KEY, PROFILE_KEYS } from '../src/storage_keys';

const j = journey({ resetStore: 'before', stubPictures: true });

const { id } = j;
/**
 * Lookups stay inside the checkout screen, and the first match is taken, so a test id drawn twice
 * does not trip Playwright's strict mode.
 */
const inCheckout = (testID: string) => j.page.getByTestId('checkout_screen').getByTestId(testID).first();
/**
 * Gives null when nothing with a test id has the focus, so a poll on it simply goes on instead of
 * throwing.
 */
const focusedTestId = () => j.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test('a phone typed in Bangla digits: the order is placed with ASCII digits and tracked from its confirmation', async () => {
  await openCheckout(j.page, j.store.origin);
  await inCheckout('checkout.name').fill('রহিম উদ্দিন');
  await inCheckout('checkout.phone').fill('০১৭১২-৩৪৫৬৭৮');
  await inCheckout('checkout.city').fill('ঢাকা');
  await inCheckout('checkout.address').fill('বাড়ি ৫, রোড ৩, মিরপুর');
  await inCheckout('checkout.terms').click();
  await inCheckout('checkout.submit').click();
  // The pattern is greedy and drops everything up to the last "#": "Order #1234" would give
  // "1234".
  const number = (await seenText(id('success.number'))).replace(/^.*#/, '');
  // Asked from the store by that number, so this checks what arrived: ০১৭১২-৩৪৫৬৭৮ has become
  // 01712345678, with the hyphen gone too.
  expect((await j.store.order(number)).phone).toBe('01712345678');
  // kept as typed, in ASCII digits
  expect(await j.page.evaluate((k) => localStorage.getItem(k), PROFILE_KEYS.phone)).toBe('01712-345678');
  expect(await seenText(id('success.ordered'))).toContain('• Mortise Lock Set (Brass) × 2');

  await id('success.track').click();
  const card = j.page.getByTestId('track_screen').getByTestId('track.result');
  await card.waitFor();
  // Nothing is typed into the tracking form on the way here; the press on the confirmation alone
  // must bring the result.
  expect(await seenText(card)).toContain('#' + number + '\nStatus: Processing');
});

test('a reload in the middle of the checkout keeps what was typed', async () => {
  await openCheckout(j.page, j.store.origin);
  await inCheckout('checkout.name').fill('Rahim Uddin');
  await inCheckout('checkout.note').fill('Teak colour, 36 × 80');
  // The reload must not come before the draft is in localStorage, or the typed text could be lost
  // with the page. A key not yet written reads as an empty string, which counts as "not yet".
  await until(
    async () => ((await j.page.evaluate((k) => localStorage.getItem(k), DRAFT_KEY)) ?? '').includes('Teak colour'),
    'the draft to be kept',
  );
  // Polls the note until it holds exactly the typed text, since the field may be missing or still
  // empty just after a load. The name is then read once, without a wait of its own.
  const typedBack = async () => {
    await j.page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="checkout.note"]') as HTMLTextAreaElement | null)?.value === 'Teak colour, 36 × 80',
    );
    expect(await inCheckout('checkout.name').inputValue()).toBe('Rahim Uddin');
  };
  // a reload keeps the checkout's address
  await j.page.reload();
  await typedBack();
  // a new start from Home, then the way to the checkout again
  await j.page.goto(j.store.origin + '/app/');
  await id('main_shell').waitFor();
  await id('cart_button').click();
  await id('cart_screen.checkout').click();
  await typedBack();
});

test('the order button with a wrong field brings it into view and focuses it; fixing it clears its message', async () => {
  await openCheckout(j.page, j.store.origin);
  // "0121" has four digits where the message below asks for 11.
  await fillDelivery(inCheckout, '0121');
  await inCheckout('checkout.terms').click();
  await inCheckout('checkout.submit').click();
  await until(async () => (await focusedTestId()) === 'checkout.phone', 'the phone field to be focused');
  // The whole field must be inside the window, not just an edge of it: in a window 800 high, a
  // field from 780 to 830 fails on its bottom. It is polled because scrolling can take a while.
  await until(
    () =>
      inCheckout('checkout.phone').evaluate((e) => {
        const r = e.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      }),
    'the phone field to be in view',
  );
  expect(await seenText(inCheckout('checkout.phone.error'))).toBe('Enter a valid 11-digit number');
  await inCheckout('checkout.phone').fill('01712345678');
  // Waits for the message to leave the DOM, with no second press of the order button.
  await inCheckout('checkout.phone.error').waitFor({ state: 'detached' });
  // An absolute count, so it relies on the store starting this test without orders.
  expect(await j.store.orderCount()).toBe(0);
});

test('axe is told which shipping, payment and terms choices are checked, and the fields carry autofill tokens', async () => {
  await openCheckout(j.page, j.store.origin);
  await inCheckout('checkout.terms').click();
  await inCheckout('checkout.payment.bacs').click();
  await j.page.addScriptTag({ path: join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js') });
  // Sent as a string, so the page's global `axe` needs no declaration here, but the compiler
  // checks nothing inside it and the cast must be kept in step with the returned object by hand.
  const found = (await j.page.evaluate(`(async () => {
    const root = document.querySelector('[data-testid="checkout_screen"]');
    const r = await axe.run(root, { runOnly: { type: 'rule', values: ['aria-required-attr', 'aria-allowed-attr', 'aria-valid-attr-value'] } });
    const checked = [...root.querySelectorAll('[role="radio"],[role="checkbox"]')].map((e) => [e.getAttribute('data-testid'), e.getAttribute('role'), e.getAttribute('aria-checked')]);
    return { violations: r.violations.flatMap((v) => v.nodes.map((n) => v.id + ' ' + n.html.slice(0, 160))), checked };
  })()`)) as { violations: string[]; checked: [string, string, string][] };
  expect(found.violations).toEqual([]);
  // Drops the test id and leaves [role, aria-checked]; a control that is not found gives
  // undefined, which fails the comparison.
  const of = (testID: string) => found.checked.find(([t]) => t === testID)?.slice(1);
  expect(of('checkout.terms')).toEqual(['checkbox', 'true']);
  expect(of('checkout.payment.bacs')).toEqual(['radio', 'true']);
  // The unchecked choice must say "false" outright; a missing attribute would come back as null
  // and fail.
  expect(of('checkout.payment.cod')).toEqual(['radio', 'false']);
  // Each radio and checkbox in the checkout needs a test id, since startsWith on a null one would
  // throw.
  expect(found.checked.filter(([t]) => t.startsWith('checkout.shipping.')).length).toBeGreaterThan(0);

  // A field that is missing or has no token gives null in its own place, so the failure shows
  // which one it was.
  const tokens = await j.page.evaluate(() =>
    ['name', 'phone', 'email', 'city', 'address'].map(
      (f) => document.querySelector(`[data-testid="checkout.${f}"]`)?.getAttribute('autocomplete') ?? null,
    ),
  );
  expect(tokens).toEqual(['name', 'tel', 'email', 'address-level2', 'street-address']);
});
