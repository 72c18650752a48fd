// Every screen has an address: the browser's back, forward and reload move through the app's
// own history, an address opened cold shows its screen above the shell, and addresses the app
// does not know, or pages of other sites, land on Home.
import { cartLine, savedCart } from './cart_fixtures';
import { journey, until, fillDelivery } from './journey';
import { LANG_KEY } from '../src/storage_keys';

/**
 * Drives one browser page through the app and, after each move, checks that the address, the
 * screen shown and often the document title agree. Nearly all of this goes through expectAt, which
 * reads the live address and waits for it to settle. The tests share j, but each calls j.open
 * before it touches the page. Within a test the order of clicks matters, because it builds the
 * history that back and forward then walk.
 */
const j = journey();

const ENGLISH = { [LANG_KEY]: 'false' };
const LOCK = 128;
const LOCK_NAME = 'Mortise Lock Set (Brass)';

const { shown } = j;

/** The path and query the browser shows, under /app. */
const address = () => {
  const u = new URL(j.page.url());
  // The origin is dropped and the rest decoded, so a wrapped link compares in its readable form.
  return decodeURIComponent(u.pathname + u.search);
};

/**
 * Waits for the address first, then the screen, then the title, since a navigation need not update
 * all three at once. Leaving out the title skips that check, as the steps through back and forward
 * do.
 */
async function expectAt(path: string, screen: string, title?: string) {
  await until(() => address() === path, 'address ' + path + ' (at ' + address() + ')');
  await shown(screen).waitFor();
  if (title !== undefined) await until(async () => (await j.page.title()) === title, 'title ' + title);
}

test('home, category, product, cart and checkout: each an address, through back, forward and reload', async () => {
  await j.open({ storage: ENGLISH });
  await expectAt('/app/', 'home_screen', 'Home — Nolvi Devu');
  expect(await j.page.evaluate(() => document.documentElement.lang)).toBe('en');

  await shown('home_screen.category.31').click();
  await expectAt('/app/category/31', 'shop_screen', 'তালা / Door Locks — Nolvi Devu');
  await shown('shop_screen')
    .getByTestId('product_card.' + LOCK)
    .first()
    .click();
  await expectAt('/app/product/' + LOCK, 'product_details_screen', LOCK_NAME + ' — Nolvi Devu');
  await shown('product.order_now').click();
  await expectAt('/app/cart', 'cart_screen', 'Your cart — Nolvi Devu');
  await shown('cart_screen.checkout').click();
  await expectAt('/app/checkout', 'checkout_screen', 'Checkout — Nolvi Devu');

  // a reload keeps the screen and what it holds
  await j.page.reload();
  await expectAt('/app/checkout', 'checkout_screen');
  await shown('checkout.submit').waitFor();

  // Newest first, as goBack meets them. Checkout is left out because the walk starts there.
  const trail: [string, string][] = [
    ['/app/cart', 'cart_screen'],
    ['/app/product/' + LOCK, 'product_details_screen'],
    ['/app/category/31', 'shop_screen'],
    ['/app/', 'home_screen'],
  ];
  for (const [path, screen] of trail) {
    await j.page.goBack();
    await expectAt(path, screen);
  }
  // Turned round, the trail runs Home, category, product, cart. The walk back ended on Home, so
  // slice(1) drops it and the first goForward expects the category. Checkout is not in the trail
  // and gets its own step after the loop.
  for (const [path, screen] of [...trail].reverse().slice(1)) {
    await j.page.goForward();
    await expectAt(path, screen);
  }
  await j.page.goForward();
  await expectAt('/app/checkout', 'checkout_screen');

  // the app's own back arrow walks the same road, and the address follows it
  await shown('app_bar.back').click();
  await expectAt('/app/cart', 'cart_screen');
  await j.page.reload();
  await expectAt('/app/cart', 'cart_screen');
  // The address and the screen could be right with an empty cart; the row shows that its line also
  // survived the reload.
  await shown('cart_row.0').waitFor();
  await shown('cart_screen.checkout').waitFor();
});

test('the tabs have addresses of their own, and a reload on the Design tab opens the designer', async () => {
  await j.open({ storage: ENGLISH });
  // the tabs are links to their addresses: they open in a new browser tab too
  const hrefs = [];
  for (const tab of ['home', 'products', 'design', 'more']) hrefs.push(await shown('tab.' + tab).getAttribute('href'));
  expect(hrefs).toEqual(['/app/', '/app/products', '/app/design', '/app/more']);
  // ...yet a tap moves inside the running app, with no new page load on a slow network
  await j.page.evaluate(() => Object.assign(window, { sameLoad: true }));
  await shown('tab.products').click();
  await expectAt('/app/products', 'shop_screen', 'Products — Nolvi Devu');
  await shown('tab.more').click();
  await expectAt('/app/more', 'more_screen', 'More — Nolvi Devu');
  // A property set on window is lost when a new document loads, so finding it here shows that both
  // taps stayed in the same one.
  expect(await j.page.evaluate(() => 'sameLoad' in window)).toBe(true);
  // as the phone's back does, back from a tab goes to Home, and forward returns
  await j.page.goBack();
  // The taps went Home, Products, More, yet a single back lands on Home: Products does not stay in
  // between.
  await expectAt('/app/', 'home_screen');
  await j.page.goForward();
  await expectAt('/app/more', 'more_screen');
  await j.page.reload();
  await expectAt('/app/more', 'more_screen');

  await j.open({ path: '/design', waitFor: 'main_shell' });
  await expectAt('/app/design', 'design_screen', 'Design — Nolvi Devu');
});

test('a product address opened cold shows the product above the shell, in the saved language', async () => {
  await j.open({ storage: ENGLISH, path: '/product/' + LOCK, waitFor: 'product_details_screen' });
  await expectAt('/app/product/' + LOCK, 'product_details_screen', LOCK_NAME + ' — Nolvi Devu');
  await shown('product.add_to_cart').waitFor();
  // back goes to the shop's Home, not out of the shop
  await shown('app_bar.back').click();
  await expectAt('/app/', 'home_screen', 'Home — Nolvi Devu');
});

test('a product that no longer exists shows the error view with a way home', async () => {
  await j.open({ path: '/product/999999', waitFor: 'product_details_screen' });
  await shown('error_view').waitFor();
  await shown('product.go_home').click();
  // No language is given to this opening, and both the title and the lang attribute are expected
  // in Bangla.
  await expectAt('/app/', 'home_screen', 'হোম — Nolvi Devu');
  expect(await j.page.evaluate(() => document.documentElement.lang)).toBe('bn');
});

// Each row is opened cold as a test of its own. In the look-alike, what stands before the @ is
// user information by the URL standard, so the host is example.com although the text begins with a
// local address. Comparing only the start of the string would take it for a local page.
test.each([
  ['a page of another site', '/page?u=' + encodeURIComponent('https://example.com/pay')],
  ['a look-alike of the shop', '/page?u=' + encodeURIComponent('http://127.0.0.1@example.com/')],
  ['a script address', '/page?u=' + encodeURIComponent('javascript:alert(1)')],
  ['an address the app does not know', '/orders/7'],
  ['a product without a number', '/product/abc'],
])('%s lands on Home', async (_, path) => {
  await j.open({ path, waitFor: 'main_shell' });
  await expectAt('/app/', 'home_screen');
  // count() answers at once, so it comes after Home has settled.
  expect(await j.page.locator('iframe').count()).toBe(0);
});

test('a page of the shop itself opens in the app, and a new language goes Home with its address', async () => {
  const terms = j.store.origin + '/terms-and-conditions/';
  await j.open({
    storage: ENGLISH,
    path: '/page?u=' + encodeURIComponent(terms),
    waitFor: 'web_page_screen',
  });
  await expectAt('/app/page?u=' + terms, 'web_page_screen', 'Terms & conditions — Nolvi Devu');

  await j.open({ path: '/more', waitFor: 'more_screen' });
  await shown('more.lang.bn').click();
  // The page was opened in English, so the Bangla title shows that the choice took effect without
  // a reload; the reload below then checks that Home still opens.
  await expectAt('/app/', 'home_screen', 'হোম — Nolvi Devu');
  expect(await j.page.evaluate(() => document.documentElement.lang)).toBe('bn');
  await j.page.reload();
  await expectAt('/app/', 'home_screen');
});

test('the payment page and the confirmation have no address of their own: a reload lands at the home address, once', async () => {
  const storage = { ...ENGLISH, ...savedCart(cartLine({ pid: LOCK, name: LOCK_NAME, price: 2450 })) };
  // a reload with the payment page open is a closed app mid-payment: that order's confirmation
  // opens over Home (at Home's address), asking the shop, never the payment page again
  for (const [payment, screen, title, after] of [
    ['sslcommerz', 'pay_screen', 'Payment — Nolvi Devu', 'success_screen'],
    ['cod', 'success.number', 'Order placed — Nolvi Devu', 'home_screen'],
  ]) {
    await j.open({ storage, path: '/checkout', waitFor: 'checkout.submit' });
    const before = await j.store.orderCount();
    await fillDelivery(shown);
    await shown('checkout.payment.' + payment).click();
    await shown('checkout.terms').click();
    await shown('checkout.submit').click();
    await expectAt('/app/', screen, title);

    await j.page.reload();
    await expectAt('/app/', after);
    expect(await j.page.getByTestId(screen).count()).toBe(0);
    expect(await j.store.orderCount()).toBe(before + 1);
  }
});
