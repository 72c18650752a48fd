// A reload (or a tab Chrome discarded, which comes back the same way) keeps what the shopper
// chose and typed on that address: the product page's options, size and quantity, the listing's
// search and category, the checkout's way to pay. The terms tick starts unticked all the same.
import { journey, openCheckout } from './journey';

const j = journey({ stubPictures: true });
const { id, shown } = j;
const ENGLISH = { lang_bn: 'false' };

const checked = async (testID: string) => shown(testID).getAttribute('aria-checked');

test("a reload of a product's address keeps its chosen option, typed size and quantity", async () => {
  await j.open({ storage: ENGLISH, path: '/product/119', waitFor: 'product_details_screen' });
  await shown('product.option.finish.duco').click();
  await shown('product.width').fill('36');
  await shown('product.height').fill('84');
  await shown('product.qty.plus').click();
  await shown('product.qty.plus').click();
  await j.page.reload();
  await shown('product_details_screen').waitFor();
  expect(await checked('product.option.finish.duco')).toBe('true');
  expect(await shown('product.width').inputValue()).toBe('36');
  expect(await shown('product.height').inputValue()).toBe('84');
  expect(await shown('product.qty.value').textContent()).toBe('3');

  // another product's address keeps nothing of this one
  await j.page.goto(j.store.origin + '/app/product/128');
  await shown('product_details_screen').waitFor();
  expect(await shown('product.qty.value').textContent()).toBe('1');
});

test('a reload of the listing keeps the search text and the category chosen', async () => {
  await j.open({ storage: ENGLISH });
  await shown('tab.products').click();
  await shown('shop_screen.chip.all').waitFor();
  const chips = await j.page
    .locator('[data-testid^="shop_screen.chip."]:not([aria-hidden="true"] *)')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  const chip = chips.find((c) => c !== 'shop_screen.chip.all');
  if (chip === undefined) throw new Error('the shop has no category chips');
  await shown(chip).click();
  await shown('shop_screen.search').fill('door');
  await j.page.reload();
  await shown('shop_screen.chip.all').waitFor();
  expect(await shown('shop_screen.search').inputValue()).toBe('door');
  expect(await checked(chip)).toBe('true');
  expect(await checked('shop_screen.chip.all')).toBe('false');
});

test('a reload of the checkout keeps bank transfer chosen, never cash on delivery; the terms start unticked', async () => {
  await openCheckout(j.page, j.store.origin);
  await id('checkout.payment.bacs').click();
  await id('checkout.terms').click();
  expect(await checked('checkout.payment.bacs')).toBe('true');
  await j.page.reload();
  await id('checkout.submit').waitFor();
  await id('checkout.payment.bacs').waitFor();
  expect(await checked('checkout.payment.bacs')).toBe('true');
  expect(await checked('checkout.payment.cod')).toBe('false');
  expect(await checked('checkout.terms')).toBe('false');
});
