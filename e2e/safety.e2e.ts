// Catalogue text carrying markup is shown as text and runs nothing; non-web links inside a web
// view never load in it: those with a rule go to the link launcher (window.open, or the
// window's own address for tel: on the web build), and none becomes the frame's address.

import { LOCK, savedCart } from './cart_fixtures';
import { journey, until, fillDelivery, seenText } from './journey';

const j = journey({ stubPictures: true });

/** Dialogs the page opened (alert, confirm, ...). */
let dialogs: string[];
let consoleLines: string[];
/** Addresses that ever became the address of a frame inside the app (the web views). */
let frameAddresses: string[];
/** Requests for a bare "x" (what <img src=x> would ask for). */
let xRequests: string[];

const EVIL_NAME = '<img src=x onerror=alert(1)>';
const EVIL_DESCRIPTION =
  '<p>Solid <b>teak</b> door.</p><script>window.__pwned = "script"; alert(2)</script>' +
  '<img src=x onerror="window.__pwned = \'img\'; alert(3)"><a href="javascript:alert(4)">More</a>';
const EVIL_SHORT = '<svg onload=alert(5)>Short words</svg>';

const { id } = j;

beforeEach(async () => {
  dialogs = [];
  consoleLines = [];
  frameAddresses = [];
  xRequests = [];
  j.page.on('dialog', (d) => {
    dialogs.push(d.type() + ': ' + d.message());
    void d.dismiss();
  });
  j.page.on('console', (m) => consoleLines.push(m.text()));
  j.page.on('framenavigated', (f) => {
    if (f !== j.page.mainFrame()) frameAddresses.push(f.url());
  });
  j.page.on('request', (r) => {
    if (/\/x$/.test(new URL(r.url()).pathname)) xRequests.push(r.url());
  });
});
afterEach(async () => {
  expect(dialogs).toEqual([]);
});

/** Records what the app hands to the link launcher instead of letting the browser open it. */
async function catchLaunches() {
  await j.page.addInitScript(`(() => {
    if (!location.pathname.startsWith('/app')) return;
    window.__launched = [];
    window.open = (url) => { window.__launched.push(String(url)); return null; };
  })()`);
  const cdp = await j.page.context().newCDPSession(j.page);
  await cdp.send('Page.enable');
  const main = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
  const assigned: string[] = [];
  // tel: goes through the window's own address; it never commits, but is asked for
  cdp.on('Page.frameRequestedNavigation', (e: { url: string; frameId: string }) => {
    if (e.frameId === main && !/^https?:/.test(e.url)) assigned.push(e.url);
  });
  return async (): Promise<string[]> => [...((await j.page.evaluate('window.__launched || []')) as string[]), ...assigned];
}

/** Serves one listed product (and its full record) with markup in its texts. */
async function serveMarkedUpProduct(): Promise<number> {
  let productId = 0;
  const simple = (p: Record<string, unknown>) => ({
    ...p,
    name: EVIL_NAME,
    short_description: EVIL_SHORT,
    type: 'simple',
    per_sqft: false,
    attributes: [],
    variations: [],
    choices: [],
    in_stock: true,
  });
  await j.page.route(/\/wp-json\/nolvi\/v1\/products\?/, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { products: Record<string, unknown>[] };
    productId = json.products[0].id as number;
    json.products[0] = simple(json.products[0]);
    await route.fulfill({ response, json });
  });
  await j.page.route(/\/wp-json\/nolvi\/v1\/product\?id=/, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { product: Record<string, unknown> };
    if (json.product && json.product.id === productId) json.product = { ...simple(json.product), description: EVIL_DESCRIPTION };
    await route.fulfill({ response, json });
  });
  return (async () => {
    await until(() => productId !== 0, 'the listing');
    return productId;
  })();
}

test('a product named with markup, described with a script, shows as text and runs nothing', async () => {
  const wait = serveMarkedUpProduct();
  await j.open();
  // the Products tab draws, and asks for its listing, on its first visit
  await id('tab.products').click();
  const pid = await wait;
  const card = j.page
    .getByTestId('shop_screen')
    .first()
    .getByTestId('product_card.' + pid)
    .first();
  await card.waitFor();
  expect(await seenText(card)).toContain(EVIL_NAME);

  await card.click();
  const product = j.page.getByTestId('product_details_screen').first();
  await product.getByTestId('product.related').waitFor({ state: 'attached' });
  expect(await seenText(product)).toContain(EVIL_NAME);
  const description = await seenText(product.getByTestId('product.description'));
  expect(description).toContain('Solid teak door.');
  expect(description).not.toMatch(/alert|__pwned|<script|onerror/);

  await product.getByTestId('product.add_to_cart').click();
  await product.getByTestId('cart_button').click();
  expect((await seenText(id('cart_row.0'))).split('\n')[0]).toBe(EVIL_NAME);
  await id('cart_screen').getByTestId('app_bar.back').click();

  // the store page of the product, titled with the name
  const viewOnSite = product.getByTestId('product.view_on_site');
  await viewOnSite.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await viewOnSite.click();
  const web = j.page.getByTestId('web_page_screen').first();
  await web.waitFor();
  expect(await web.getByRole('heading').first().innerText()).toBe(EVIL_NAME);

  // nothing of the markup became a live element anywhere in the app
  await j.page.waitForTimeout(300);
  expect(await j.page.evaluate('window.__pwned')).toBeUndefined();
  expect(await j.page.locator('img[src="x"], svg[onload]').count()).toBe(0);
  expect(await j.page.evaluate('[...document.scripts].filter((s) => /alert|__pwned/.test(s.textContent)).length')).toBe(0);
  expect(xRequests).toEqual([]);
  expect(consoleLines.filter((l) => /alert|__pwned/.test(l))).toEqual([]);
});

test("a product address's pre-drawn page shows markup in the early answer as text and runs nothing", async () => {
  await j.page.route('**/app/_expo/static/js/**', (route) => route.abort());
  await j.page.route(/\/wp-json\/nolvi\/v1\/product\?id=/, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { product: Record<string, unknown> };
    json.product = { ...json.product, name: EVIL_NAME, sku: EVIL_SHORT, gallery: ['javascript:alert(6)'], image: 'x' };
    await route.fulfill({ response, json });
  });
  await j.page.goto(j.store.origin + '/app/product/128', { waitUntil: 'load' });
  const drawn = j.page.locator('#root [data-frame-product]');
  await drawn.waitFor({ state: 'attached' });
  expect(await drawn.locator('[dir="auto"]').allTextContents()).toEqual([EVIL_NAME, 'SKU: ' + EVIL_SHORT, '৳2450']);
  // a picture address that is not the web's is not drawn at all
  expect(await drawn.locator('img').count()).toBe(0);
  await j.page.waitForTimeout(300);
  // the drawn page is the frame's own boxes and texts, nothing of the answer's markup
  expect(await drawn.locator(':not(div)').count()).toBe(0);
  expect(await j.page.locator('#root img[src="x"], #root svg[onload], #root script').count()).toBe(0);
  expect(await j.page.evaluate('window.__pwned')).toBeUndefined();
  expect(xRequests).toEqual([]);
});

test("the payment page's app link goes to the launcher and the payment page stays", async () => {
  const launched = await catchLaunches();
  await j.open({ storage: savedCart(LOCK) });
  await id('cart_button').click();
  await id('cart_screen.checkout').click();
  await fillDelivery(id);
  await id('checkout.payment.sslcommerz').click();
  await id('checkout.terms').click();
  await id('checkout.submit').click();
  await id('pay_screen').waitFor();

  const frame = j.page.frameLocator('[data-testid="pay.web"] iframe');
  const link = frame.locator('#bkash-app');
  await link.waitFor();
  const href = (await link.getAttribute('href'))!.replace(/&amp;/g, '&');
  expect(href).toMatch(/^bkash:\/\/pay\?/);
  await link.click();
  await until(async () => (await launched()).length > 0, 'the launcher');
  expect(await launched()).toEqual([href]);

  await j.page.waitForTimeout(300);
  expect(frameAddresses.length).toBeGreaterThan(0);
  expect(frameAddresses.filter((u) => !/^https?:|^about:/.test(u))).toEqual([]);
  const shown = await (await j.page.locator('[data-testid="pay.web"] iframe').elementHandle())!.contentFrame();
  expect(shown!.url()).toMatch(/\/checkout\/order-pay\//);
  // the customer can still pay on it
  await frame.locator('#place_order').click();
  await id('success.title').waitFor();
});

test('phone and mail links on the terms page go to the launcher; the page stays in its view', async () => {
  const launched = await catchLaunches();
  await j.open({ storage: savedCart(LOCK) });
  await id('cart_button').click();
  await id('cart_screen.checkout').click();
  const terms = id('checkout.read_terms');
  await terms.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await terms.click();
  await id('web_page_screen').waitFor();
  const frame = j.page.frameLocator('[data-testid="web_page.web"] iframe');

  await frame.locator('#terms-tel').click();
  await until(async () => (await launched()).length === 1, 'the phone link at the launcher');
  await frame.locator('#terms-mail').click();
  await until(async () => (await launched()).length === 2, 'the mail link at the launcher');
  const links = await launched();
  expect(links.sort()).toEqual(['mailto:info@nolvidevu.example', 'tel:+8801711000000']);

  await j.page.waitForTimeout(300);
  expect(frameAddresses.filter((u) => !/^https?:|^about:/.test(u))).toEqual([]);
  const shown = await (await j.page.locator('[data-testid="web_page.web"] iframe').elementHandle())!.contentFrame();
  expect(shown!.url()).toMatch(/\/terms-and-conditions\/$/);
  // nobody is told anything when an outside app takes a link
  expect(await j.page.getByTestId('snackbar').count()).toBe(0);
});

test("the designer's phone link never becomes the designer frame's address", async () => {
  await j.open();
  await id('tab.design').click();
  const frame = j.page.frameLocator('[data-testid="design.web"] iframe');
  const tel = frame.locator('#designer-tel');
  await tel.waitFor();
  await tel.click();
  await j.page.waitForTimeout(500);
  expect(frameAddresses.length).toBeGreaterThan(0);
  expect(frameAddresses.filter((u) => !/^https?:|^about:/.test(u))).toEqual([]);
  const shown = await (await j.page.locator('[data-testid="design.web"] iframe').elementHandle())!.contentFrame();
  expect(shown!.url()).toMatch(/\/door-design-online\/$/);
  expect(await frame.locator('#designer-next').isVisible()).toBe(true);
});
