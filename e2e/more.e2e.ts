// The More tab in the web build: language switch and order tracking.
import { journey } from './journey';
import { LANG_KEY } from '../src/storage_keys';

const j = journey();

const { id } = j;

test('the language switched from More rebuilds the app on the Home tab, and the choice survives a reload', async () => {
  await j.open();
  // Opened without a seeded language the app is in Bengali, so the English label further down can
  // only come from the switch.
  expect(await id('tab.home').innerText()).toContain('হোম');
  await id('tab.more').click();
  await id('more.lang.en').click();

  await id('home_screen').waitFor();
  expect(await id('tab.home').innerText()).toContain('Home');
  expect(await id('tab.home').getAttribute('aria-selected')).toBe('true');
  // English is stored as the string 'false', the same value the tracking test seeds to start in
  // English.
  expect(await j.page.evaluate((k) => localStorage.getItem(k), LANG_KEY)).toBe('false');

  await j.page.reload();
  await id('main_shell').waitFor();
  expect(await id('tab.more').innerText()).toContain('More');
  await id('tab.more').click();
  expect(await id('more.showroom.subtitle').innerText()).toBe('Bazar Road, Kuhelipur');
  await id('more.lang.bn').click();
  await id('home_screen').waitFor();
  expect(await id('tab.more').innerText()).toContain('আরও');
});

test("tracking refuses a bad mobile number at once and shows the store's answer for an unknown order", async () => {
  await j.open({ storage: { [LANG_KEY]: 'false' } });
  await id('tab.more').click();
  await id('more.track').click();
  await id('track.order').fill('999999');
  await id('track.phone').fill('0121234567');
  await id('track.submit').click();
  expect(await id('track.error').innerText()).toBe('Enter order number and a valid mobile number');
  // The ten-digit number has to be stopped inside the app, so no order-status request may reach
  // the store; a kind with no count yet reads as 0.
  const before = (await j.store.stats()).requests['order-status'] ?? 0;
  expect(before).toBe(0);

  await id('track.phone').fill('01712345678');
  await id('track.submit').click();
  // The refusal from the first press may still be on screen, so reading at once could return the
  // old text. A removed element also ends this wait, and the innerText call below then waits for
  // the next message.
  await j.page.waitForFunction(
    () => document.querySelector('[data-testid="track.error"]')?.textContent !== 'Enter order number and a valid mobile number',
  );
  expect(await id('track.error').innerText()).not.toBe('');
  expect((await j.store.stats()).requests['order-status']).toBe(1);
  expect(await id('track.result').count()).toBe(0);
});
