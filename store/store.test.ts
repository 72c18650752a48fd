// The demo store driven by the app's own service client over real HTTP.
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type IncomingMessage, request as httpRequest } from 'node:http';

import Database from 'better-sqlite3';
import { fetch as realFetch } from 'undici';

import type * as ApiModule from '../src/api';
import { CartItem } from '../src/cart';
import { orderTotal } from '../src/money';
import { sizedUnitPrice } from '../src/pricing';
import type * as SettingsModule from '../src/settings';
import { categoryTree, CAT, isDoor, productById, products } from './catalogue';
import * as pages from './pages';
import { installRealFetch } from './real_fetch';
import { shopper as customer } from './test_kit';
import { PerMinuteLimit } from './limits';
import { type RunningStore, TOO_MANY_LOOKUPS, isLoopbackAddress, publicOrigin, startStore } from './server';

/**
 * Set once in beforeAll and shared by the tests down to the end, so orders pile up from test to
 * test. That is why order counts are compared with a count taken first, instead of with fixed
 * figures.
 */
let store: RunningStore;
/**
 * Only the types come from the import at the top. The module itself is required in beforeAll, so
 * api is undefined while the describe blocks are being collected and may only be used inside tests
 * or functions they call.
 */
let api: typeof ApiModule;
let settings: typeof SettingsModule;
let dataDir: string;
let distDir: string;

installRealFetch();

beforeAll(async () => {
  // A fresh folder for each run, so order numbers start anew. Beside dist it holds the data
  // folders of the stores started here: data, old and plain.
  dataDir = mkdtempSync(join(tmpdir(), 'store-test-'));
  distDir = join(dataDir, 'dist');
  mkdirSync(join(distDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  // The path under _expo/static/ matters: AppFiles marks files there as immutable, while
  // index.html is sent with no-cache. The caching test needs one of each.
  writeFileSync(join(distDir, '_expo/static/js/web/index-abc123.js'), 'console.log(1)');
  // Port 0 lets the system choose a free port, which store.origin then carries. The lookup limit
  // is set high because the tests below ask for order states many times from one address within a
  // minute; the limit itself is tested on a second store that allows 2.
  store = await startStore({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(dataDir, 'data'),
    distDir,
    testApi: true,
    lookupLimit: 1000,
    appOrigins: ['http://localhost:8081'],
  });
  // The port is known only once the store is listening, so the address cannot be set any earlier
  // than this.
  process.env.EXPO_PUBLIC_SITE_URL = store.origin;
  // The settings are read when the module loads, so load the client after setting the address.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    settings = require('../src/settings');
    // This copy of the client lives in its own module registry, so its ApiException is a different
    // class from one imported the usual way. Checks with toBeInstanceOf must therefore use
    // api.ApiException.
    api = require('../src/api');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_SITE_URL;
  // Closed before the folder is removed, so that the store does not lose its database file while
  // it is still running.
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

afterEach(async () => {
  // The reset clears the faults a test has set and starts the count of order POSTs again from 0. A
  // fault left behind would otherwise answer the requests of the next test.
  await control('POST', '/__test/reset');
});

/**
 * The HTTP status is not checked: a refused call comes back as an ordinary object with success
 * false. Tests of refusals read that object, while a caller that ignores the result will not
 * notice that its switch was turned down.
 */
async function control(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await realFetch(store.origin + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

const fault = (f: Record<string, unknown>) => control('POST', '/__test/faults', f);

/**
 * The members passed in win over the defaults because they are spread last. The default price of 0
 * does no harm, since the store prices orders from its own catalogue; vid 0 stands for no
 * variation, and w and h of 0 for no size.
 */
function line(l: Partial<CartItem> & { pid: number }): CartItem {
  return new CartItem({ vid: 0, name: '', image: '', label: '', choices: {}, price: 0, qty: 1, w: 0, h: 0, ...l });
}

/** Makes the client's 25 s / 40 s deadlines short for one call. */
async function withShortDeadline<T>(ms: number, run: () => Promise<T>): Promise<T> {
  // Kept before the spy goes in, because the replacement has to call the real timer; reading
  // global.setTimeout inside it would call the replacement again without end.
  const real = global.setTimeout;
  // Only delays of exactly 25,000 and 40,000 ms are changed. The store runs in this same process,
  // so its timers may pass through here too; a fault delay of 3000 ms, for example, keeps its
  // length. If the client's deadlines change, these two numbers must follow, or the time-out tests
  // will wait for the full deadline.
  const spy = jest
    .spyOn(global, 'setTimeout')
    .mockImplementation(((cb: () => void, delay?: number, ...args: unknown[]) =>
      real(cb, delay === 25_000 || delay === 40_000 ? ms : delay, ...args)) as typeof setTimeout);
  try {
    // The await is needed: returning the bare promise would run the finally block at once and put
    // the real timer back while the call is still under way.
    return await run();
  } finally {
    spy.mockRestore();
  }
}

test('the app reads the store address from EXPO_PUBLIC_SITE_URL', () => {
  expect(settings.siteUrl).toBe(store.origin);
  expect(api.apiBase).toBe(store.origin + '/wp-json/nolvi/v1');
});

describe('settings', () => {
  test('offer the three payment kinds, bank accounts, shipping rules and terms on the same origin', async () => {
    const s = await api.fetchSettings();
    expect(s.currencySymbol).toBe('৳');
    // Compared as a whole list, so the order in which the kinds are offered is fixed as well as
    // their presence.
    expect(s.payments.map((p) => p.type)).toEqual(['cod', 'offline', 'online']);
    const bank = s.payments.find((p) => p.type === 'offline')!.bank!;
    expect(bank.accounts).toHaveLength(2);
    expect(bank.accounts[0].accountNumber).not.toBe('');
    expect(bank.instructions).not.toBe('');
    expect(s.payments.find((p) => p.type === 'online')!.feePercent).toBe(1.5);
    // The order tests further down use a delivery that needs a minimum amount and one whose cost
    // is not charged; this line and the next make sure the client is told of both sorts.
    expect(s.shippingOptions.some((o) => o.minAmount > 0)).toBe(true);
    expect(s.shippingOptions.some((o) => o.unknownCost)).toBe(true);
    expect(s.termsUrl.startsWith(store.origin + '/')).toBe(true);
  });

  test('the terms page carries the chrome the web view hides', async () => {
    const s = await api.fetchSettings();
    const html = await (await realFetch(s.termsUrl)).text();
    expect(html).toMatch(/<header[\s>]/);
    expect(html).toMatch(/<footer[\s>]/);
    expect(html).toContain('id="wpadminbar"');
    // The [^>]* keeps the match inside the body tag itself, so the same padding on some other
    // element would not satisfy it.
    expect(html).toMatch(/<body[^>]*padding-top:32px/);
    expect(html).toContain('href="tel:');
    expect(html).toContain('href="mailto:');
  });

  test('the terms page says what the app says: delivery days, warranty, showroom and contacts', async () => {
    const html = await (await realFetch((await api.fetchSettings()).termsUrl)).text();
    const app = readFileSync(join(__dirname, '../src/screens/site_content/site_content.tsx'), 'utf8');
    // Reads the app's source as text: it looks for the question, then the t('…', '…') call after
    // it, and returns the two quoted answers, Bangla first; slice(1) drops the whole match. The
    // question goes into a pattern, hence the escaped question marks. If that source is laid out
    // differently, exec gives null and the test stops here with a TypeError.
    const pair = (question: string) => new RegExp(`'${question}'\\),\\s*t\\('([^']+)', '([^']+)'\\)`).exec(app)!.slice(1);
    for (const text of [...pair('How long does delivery take\\?'), ...pair('How long is the warranty\\?')])
      expect(html).toContain(text);
    expect(html).not.toMatch(/3–5|5–10/);
    // These values come from the settings module the client uses, so a change of address, phone or
    // licence there has to reach the terms page too. shopPhone is stored without its plus sign,
    // which is added for the comparison.
    for (const text of [
      settings.showroomAddress.bn,
      settings.showroomAddress.en,
      '+' + settings.shopPhone,
      settings.shopEmail,
      settings.tradeLicenceNo,
    ]) {
      expect(html).toContain(text);
    }
  });
});

describe('catalogue', () => {
  test('home has a banner of arched doors and sections with products', async () => {
    const h = await api.fetchHome();
    expect(h.banner.length).toBeGreaterThanOrEqual(6);
    expect(h.banner.length).toBeLessThanOrEqual(8);
    // Pictures must be full addresses on this store, because the app loads them from wherever the
    // answer says. The pattern allows one lower-case word and one digit after door-.
    for (const p of h.banner) expect(p.image).toMatch(new RegExp('^' + store.origin + '/images/door-[a-z]+-\\d\\.png$'));
    expect(h.sections.length).toBeGreaterThanOrEqual(4);
    expect(h.sections.length).toBeLessThanOrEqual(6);
    // A section without products would show as a bare heading, so its presence alone is not
    // enough.
    for (const s of h.sections) expect(s.products.length).toBeGreaterThan(0);
  });

  test('pictures are PNGs cached for a year, with an ETag that revalidates', async () => {
    const h = await api.fetchHome();
    const res = await realFetch(h.banner[0].image);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // The content type could be set on any bytes, so the start of the PNG signature is checked in
    // the body as well.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Sends the ETag back exactly as it was received, quotes included; a match must give 304.
    const again = await realFetch(h.banner[0].image, { headers: { 'If-None-Match': res.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });

  // Looks at the seed data directly, without a request. Other tests rely on these kinds being
  // there, such as a sold-out variation, a door priced by area and a product with a price of 0.
  test('the catalogue has the kinds of products the app must handle', () => {
    expect(products.length).toBeGreaterThanOrEqual(60);
    const variations = products.flatMap((p) => p.variations);
    expect(variations.some((v) => !v.inStock)).toBe(true);
    expect(variations.some((v) => Object.values(v.attributes).includes(''))).toBe(true);
    expect(products.some((p) => p.perSqft)).toBe(true);
    expect(products.some((p) => p.price === 0 && p.type === 'simple')).toBe(true);
    expect(products.some((p) => p.choices.length > 0)).toBe(true);
    expect(products.some((p) => /[\u0980-\u09FF]/.test(p.name))).toBe(true);
  });

  test('a category lists its child categories too', async () => {
    const page = await api.fetchProducts({ page: 1, category: CAT.doors });
    // The tree covers the category and those below it. It is compared with the seed's own
    // category, looked up by id.
    const tree = categoryTree(CAT.doors);
    const cats = new Set(page.products.map((p) => productById(p.id)!.category));
    expect([...cats].every((c) => tree.has(c))).toBe(true);
    // The check with every would also pass for an empty page or for doors listed under the parent
    // alone; these two lines prove that products of child categories really appear on the first
    // page.
    expect(cats.has(CAT.custom)).toBe(true);
    expect(cats.has(CAT.arched)).toBe(true);
  });

  // A search may hit the name or the alternative name, in either script, so each pattern accepts
  // both spellings. Teak, for example, may be found through a product that carries only the Bangla
  // word.
  test.each([
    ['সেগুন', /সেগুন|segun|teak/i],
    ['teak', /teak|সেগুন/i],
    ['arch door', /arch|আর্চ/i],
  ])('a search for %s finds products by their Bangla or English names', async (search, shape) => {
    const page = await api.fetchProducts({ page: 1, search });
    // Without this an empty result would pass, because the loop below would have nothing to check.
    expect(page.products.length).toBeGreaterThan(0);
    for (const p of page.products) {
      const seed = productById(p.id)!;
      expect(seed.name + ' ' + seed.alt).toMatch(shape);
    }
  });

  // The same word can be typed with a zero-width joiner, without it, or with a stray non-joiner in
  // front, and all of these look nearly alike on screen. Matching must not depend on such
  // characters.
  test.each([
    ['র\u200D্যাক', 'with the joiner'],
    ['র্যাক', 'without it'],
    ['জুতার র\u200D্যাক', 'whole'],
    ['\u200Cজুতার', 'behind a non-joiner'],
  ])('a search for %s (%s) finds the shoe rack, whose name holds a joiner', async (search) => {
    const page = await api.fetchProducts({ page: 1, search });
    // Compared with the joiner in place: the search may ignore it, but the catalogue's own text
    // keeps it.
    expect(page.products.map((p) => productById(p.id)!.alt)).toContain('জুতার র\u200D্যাক');
  });

  // For price, 1200 followed by 0 passes because b is not above 0. So does 0 followed by 1200,
  // since 0 is the smaller, which is why the next test checks where the unpriced products stand
  // over all pages. For price-desc a plain comparison is enough, as 0 falls to the end by itself.
  test.each([
    // a price on request (0) comes after the priced products
    ['price', (a: number, b: number) => a <= b || b <= 0],
    ['price-desc', (a: number, b: number) => a >= b],
  ])('orderby %s sorts by price', async (orderby, inOrder) => {
    const page = await api.fetchProducts({ page: 1, orderby });
    for (let i = 1; i < page.products.length; i++) expect(inOrder(page.products[i - 1].price, page.products[i].price)).toBe(true);
  });

  test('price, low first, lists the products priced on request last, after every priced one', async () => {
    const first = await api.fetchProducts({ page: 1, orderby: 'price' });
    const all = [...first.products];
    // Pages are fetched one after another and appended in turn, so the list also shows the order
    // across page borders.
    for (let page = 2; page <= first.pages; page++) all.push(...(await api.fetchProducts({ page, orderby: 'price' })).products);
    const prices = all.map((p) => p.price);
    const onRequest = prices.filter((p) => p <= 0).length;
    expect(onRequest).toBeGreaterThan(0);
    // If there are n products on request, the last n entries must be exactly those. With 100, 0,
    // 200, 0 there are two, but the last two are 200 and 0, so the check fails.
    expect(prices.slice(prices.length - onRequest).every((p) => p <= 0)).toBe(true);
    const priced = prices.slice(0, prices.length - onRequest);
    // The list is copied because sort works in place and would change the very value being
    // checked. The comparison function is needed since the default sort compares numbers as text.
    expect(priced).toEqual([...priced].sort((a, b) => a - b));
  });

  test('the plain listing pages through every product, doors first', async () => {
    const first = await api.fetchProducts({ page: 1, doorsFirst: true });
    expect(first.page).toBe(1);
    // A page holds 20 products and the last may be partly filled: 60 products make 3 pages, 61
    // make 4.
    expect(first.pages).toBe(Math.ceil(products.length / 20));
    const all = [...first.products];
    for (let page = 2; page <= first.pages; page++) all.push(...(await api.fetchProducts({ page, doorsFirst: true })).products);
    // Counted by distinct id, so a product shown twice in place of another leaves the number
    // short.
    expect(new Set(all.map((p) => p.id)).size).toBe(products.length);
    const doors = all.map((p) => isDoor(productById(p.id)!));
    // The first product that is not a door must stand right after all the doors. For door, door,
    // other both sides are 2; for door, other, door they are 1 and 2. It needs at least one
    // product that is not a door, as indexOf gives -1 otherwise.
    expect(doors.indexOf(false)).toBe(doors.filter(Boolean).length);
  });

  test('one product comes with its description, variations and related products', async () => {
    const p = await api.fetchProduct(101);
    expect(p.isVariable).toBe(true);
    expect(p.description).not.toBe('');
    expect(p.variations.length).toBeGreaterThan(0);
    expect(p.related.length).toBeGreaterThan(0);
    expect(p.permalink).toBe(`${store.origin}/product/${productById(101)!.slug}/`);
    // The permalink is fetched as well, so it has to lead to a real page and not merely have the
    // right form.
    const page = await realFetch(p.permalink);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain('id="wpadminbar"');
    expect(html).toContain(p.name);
  });

  test('an unknown product is refused with a message', async () => {
    await expect(api.fetchProduct(99999)).rejects.toThrow('প্রোডাক্টটি পাওয়া যায়নি / Product not found');
  });

  test('categories hold parents and their children', async () => {
    const cats = await api.fetchCategories();
    const ids = new Set(cats.map((c) => c.id));
    const parents = cats.filter((c) => c.parent === 0);
    const children = cats.filter((c) => c.parent !== 0);
    expect(parents.length).toBeGreaterThanOrEqual(3);
    expect(children.length).toBeGreaterThan(parents.length);
    // Each child's parent must be in the same answer, or a client building the tree would have
    // nowhere to hang it.
    for (const c of children) expect(ids.has(c.parent)).toBe(true);
  });
});

describe('orders', () => {
  test('a placed order is priced by the store and read back by its number and phone', async () => {
    const door = productById(101)!;
    const teak = door.variations.find((v) => v.attributes.pa_wood === 'teak' && v.attributes.pa_size === '36x80')!;
    const custom = productById(119)!;
    // The price of 1 sent for the teak door is there to be ignored: the expected total below is
    // worked out from the catalogue. One line is a variation and the other is made to a size of 30
    // by 80, so both ways of pricing go into one order.
    const r = await api.placeOrder({
      ...customer,
      payment: 'sslcommerz',
      items: [
        line({ pid: 101, vid: teak.id, qty: 2, choices: { finish: 'lacquer' }, price: 1 }),
        line({ pid: 119, qty: 1, choices: { finish: 'raw' }, w: 30, h: 80 }),
      ],
    });
    const subtotal = teak.price * 2 + sizedUnitPrice(custom.price, 30, 80);
    expect(r.payment).toBe('online');
    // orderTotal comes from the app's own code, so the store and the app must add delivery and fee
    // and round in the same way. The 1.5 is the fee percent that the settings give for online
    // payment.
    expect(r.total).toBe(orderTotal(subtotal, 150, 1.5));
    expect(r.payUrl.startsWith(store.origin + '/checkout/order-pay/' + r.number + '/')).toBe(true);
    expect(r.bank).toBeNull();

    // The number has spaces around it and the phone is in its international form with a hyphen.
    // The order is found all the same, so a customer need not type either one exactly as it was
    // stored.
    const s = await api.fetchOrderStatus(' ' + r.number + ' ', '+880 1712-345678');
    expect(s.number).toBe(r.number);
    expect(s.status).toBe('pending');
    expect(s.total).toBe(r.total);
    expect(s.items).toHaveLength(2);
    expect(s.items[0]).toMatch(/^Royal Arch Teak Door.* × 2$/);
  });

  test('order numbers increase and a bank transfer answers the bank details', async () => {
    const a = await api.placeOrder({ ...customer, items: [line({ pid: 128, qty: 1 })] });
    const b = await api.placeOrder({ ...customer, payment: 'bacs', items: [line({ pid: 128, qty: 3 })] });
    // The numbers arrive as text, and text compares digit by digit, so 999 would count as greater
    // than 1000; hence the conversion.
    expect(Number(b.number)).toBeGreaterThan(Number(a.number));
    expect(a.payment).toBe('cod');
    expect(a.payUrl).toBe('');
    expect(b.payment).toBe('offline');
    expect(b.bank!.accounts).toHaveLength(2);
    // The first state follows from the way of paying: a bank transfer waits on hold and cash on
    // delivery goes straight to processing, while the online order above starts as pending.
    expect((await api.fetchOrderStatus(b.number, customer.phone)).status).toBe('on-hold');
    expect((await api.fetchOrderStatus(a.number, customer.phone)).status).toBe('processing');
  });

  test('a delivery option with a note is not charged, and a free one needs its minimum', async () => {
    const truck = await api.placeOrder({ ...customer, shippingId: 4, items: [line({ pid: 128, qty: 1 })] });
    // The total is the bare product price: nothing is added for this delivery, nor a fee for cash
    // on delivery.
    expect(truck.total).toBe(productById(128)!.price);
    await expect(api.placeOrder({ ...customer, shippingId: 3, items: [line({ pid: 128, qty: 1 })] })).rejects.toThrow(
      /needs an order of at least ৳50,000/,
    );
  });

  test('a wrong phone gets the same answer as an unknown number', async () => {
    const r = await api.placeOrder({ ...customer, items: [line({ pid: 129, qty: 1 })] });
    // The catch turns the rejection into a value so that the two messages can be compared. Should
    // the lookup succeed, the value would be an order status and the instance check below would
    // fail.
    const wrong = await api.fetchOrderStatus(r.number, '01812345678').catch((e: Error) => e);
    const unknown = await api.fetchOrderStatus('987654', customer.phone).catch((e: Error) => e);
    expect(wrong).toBeInstanceOf(api.ApiException);
    // The messages must be equal, or the answer would tell someone trying numbers which orders
    // exist.
    expect((wrong as Error).message).toBe((unknown as Error).message);
  });

  // Read while the tests are being collected, because the table below needs a variation id at that
  // point. That works since the catalogue is plain data and needs no running store.
  const door = productById(101)!;
  const soldOut = door.variations.find((v) => !v.inStock)!;
  // Each row changes one part of an order that is otherwise valid, so the refusal can only come
  // from that part. The limits are met from just outside: 0 and 51 pieces, 501 inches, and 30 + 21
  // or 26 + 25 pieces of one product, where each line alone would be allowed. Sizes of 1e-300 and
  // 0.001 are above 0 but bring the price under ৳1.
  test.each([
    ['an unknown product', { items: [line({ pid: 99999 })] }, /Product not found/],
    ['a sold-out variation', { items: [line({ pid: 101, vid: soldOut.id, choices: { finish: 'raw' } })] }, /Out of stock/],
    ['an out-of-stock product', { items: [line({ pid: 127 })] }, /Out of stock/],
    [
      'a variable product without its variation',
      { items: [line({ pid: 101, choices: { finish: 'raw' } })] },
      /choose the options/,
    ],
    ['a quantity of 0', { items: [line({ pid: 128, qty: 0 })] }, /Quantity must be between 1 and 50/],
    ['a quantity of 51', { items: [line({ pid: 128, qty: 51 })] }, /Quantity must be between 1 and 50/],
    ['a missing name and address', { name: ' ', address: '' }, /Missing details: name, address/],
    ['an invalid phone', { phone: '01212345678' }, /valid 11-digit mobile number/],
    ['an unknown payment method', { payment: 'paypal' }, /Unknown payment method/],
    ['an empty cart', { items: [] }, /The cart is empty/],
    ['a door by area without its size', { items: [line({ pid: 119, choices: { finish: 'raw' } })] }, /door width and height/],
    ['an unanswered extra option', { items: [line({ pid: 119, w: 30, h: 80 })] }, /Please choose/],
    ['a product without a price', { items: [line({ pid: 150 })] }, /Price on request/],
    [
      'a door 1e-300 inches wide',
      { items: [line({ pid: 119, choices: { finish: 'raw' }, w: 1e-300, h: 80 })] },
      /price is under ৳1/,
    ],
    [
      'a door 0.001 inches wide',
      { items: [line({ pid: 119, choices: { finish: 'raw' }, w: 0.001, h: 80 })] },
      /price is under ৳1/,
    ],
    [
      'a door 501 inches high',
      { items: [line({ pid: 119, choices: { finish: 'raw' }, w: 30, h: 501 })] },
      /above 0 and at most 500/,
    ],
    ['a door of one side only', { items: [line({ pid: 119, choices: { finish: 'raw' }, w: 30 })] }, /above 0 and at most 500/],
    ['a piece with a size of 600 inches', { items: [line({ pid: 128, w: 600, h: 80 })] }, /above 0 and at most 500/],
    [
      'a piece split over two lines, 51 in all',
      { items: [line({ pid: 128, qty: 30 }), line({ pid: 129 }), line({ pid: 128, qty: 21 })] },
      /Quantity of one product over all its lines can be at most 50: /,
    ],
    [
      'a door in two variations, 51 in all',
      {
        items: [
          line({ pid: 101, vid: door.variations[0].id, qty: 26, choices: { finish: 'raw' } }),
          line({ pid: 101, vid: door.variations[1].id, qty: 25, choices: { finish: 'lacquer' } }),
        ],
      },
      'একটি পণ্যের পরিমাণ সব লাইন মিলিয়ে সর্বোচ্চ ৫০: Royal Arch Teak Door / Quantity of one product over all its lines can be at most 50: Royal Arch Teak Door',
    ],
  ])('%s is refused with a clear message and nothing is stored', async (_what, change, message) => {
    const before = (await control('GET', '/__test/stats')).orders;
    // The change is spread last, so a row with its own items replaces the default line and a row
    // without them keeps it. A text is looked for inside the message; a pattern is matched against
    // it.
    await expect(api.placeOrder({ ...customer, items: [line({ pid: 128 })], ...change })).rejects.toThrow(message);
    expect((await control('GET', '/__test/stats')).orders).toBe(before);
  });

  test.each([
    [
      'a name of 101 characters',
      { name: 'ক'.repeat(101) },
      'নাম সর্বোচ্চ ১০০ অক্ষরের হতে পারে / The name can be at most 100 characters',
    ],
    [
      'a phone of 21 characters',
      { phone: '0'.repeat(21) },
      'মোবাইল নম্বর সর্বোচ্চ ২০ অক্ষরের হতে পারে / The mobile number can be at most 20 characters',
    ],
    [
      'an e-mail of 121 characters',
      { email: 'a'.repeat(109) + '@example.com' },
      'ইমেইল সর্বোচ্চ ১২০ অক্ষরের হতে পারে / The e-mail can be at most 120 characters',
    ],
    ['a district of 101 characters', { city: 'D'.repeat(101) }, /The district can be at most 100 characters$/],
    [
      'an address of 501 characters',
      { address: 'House 7, Road 3'.padEnd(501, '.') },
      /The address can be at most 500 characters$/,
    ],
    ['a note of 501 characters', { note: 'n'.repeat(501) }, /The note can be at most 500 characters$/],
    [
      'a name with a right-to-left override',
      { name: 'Rahima \u202EretkA' },
      'নাম-এ অদৃশ্য নিয়ন্ত্রণ চিহ্ন আছে, মুছে আবার লিখুন / The name contains hidden control characters; please type it again',
    ],
    ['a district with an isolate', { city: 'Dhaka\u2067' }, /The district contains hidden control characters/],
    ['an address with a NUL', { address: 'House 7\u0000, Road 3, Mirpur' }, /The address contains hidden control characters/],
    ['a name with a line break', { name: 'Rahima\nAkter' }, /The name contains hidden control characters/],
    ['a note with an escape', { note: 'ring the bell \u001B[2J' }, /The note contains hidden control characters/],
    ['a name with a line separator', { name: 'Rahima\u2028Akter' }, /The name contains hidden control characters/],
    ['an address with a paragraph separator', { address: 'House 7\u2029Road 3, Mirpur' }, /The address contains hidden/],
    [
      'a note with half of a character',
      { note: 'gate \uD83D code' },
      'নোট-এ একটি ভাঙা অক্ষর আছে, মুছে আবার লিখুন / The note contains a broken character; please type it again',
    ],
    ['a district ending in half of a character', { city: 'Dhaka\uDE00' }, /The district contains a broken character/],
  ])('%s is refused with a clear message and nothing is stored', async (_what, change, message) => {
    const before = (await control('GET', '/__test/stats')).orders;
    await expect(api.placeOrder({ ...customer, items: [line({ pid: 128 })], ...change })).rejects.toThrow(message);
    expect((await control('GET', '/__test/stats')).orders).toBe(before);
  });

  // The accepted side of the same limits: 100 for the name, 108 + 12 = 120 for the e-mail, 500 for
  // address and note. Line breaks, a tab and a joiner inside Bangla text must not be taken for
  // hidden control characters.
  test('texts at their longest, with line breaks, Bangla joiners and an e-mail, are taken as given', async () => {
    const long = {
      name: 'ন'.repeat(100),
      email: 'a'.repeat(108) + '@example.com',
      city: 'ঢাকা',
      address: 'বাড়ি ৭, রোড ৩\r\nমিরপুর ১০, ঢাকা'.padEnd(500, '.'),
      note: 'র\u200D্যাব\n\tগেটে ফোন দিন'.padEnd(500, '!'),
    };
    const r = await api.placeOrder({ ...customer, ...long, items: [line({ pid: 128 })] });
    const stored = (await control('GET', '/__test/orders/' + r.number)).order as Record<string, unknown>;
    // Compared with the stored order, so neither the \r\n nor the joiner may be rewritten on the
    // way in.
    expect(stored).toMatchObject(long);
  });

  // 25 + 25 is exactly the 50 allowed. The emoji is a complete surrogate pair, unlike the broken
  // halves refused above.
  test('50 of one product over its lines, and an emoji, are taken', async () => {
    const r = await api.placeOrder({
      ...customer,
      note: 'গেটে ফোন দিন 🚪',
      items: [line({ pid: 128, qty: 25 }), line({ pid: 128, qty: 25, w: 30, h: 80 })],
    });
    // Reads the order book of the running store directly. The two lines stay apart, since one of
    // them has a size, even though their quantities are added up for the limit.
    expect(store.book.get(Number(r.number))!.lines.map((l) => l.qty)).toEqual([25, 25]);
  });

  test('a body that is not a JSON object is refused', async () => {
    // Sent by hand, since the client's own function builds an object. An array is valid JSON, so
    // parsing alone would not turn it away.
    const res = await realFetch(api.apiBase + '/order', {
      method: 'POST',
      body: '[1,2]',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ success: false, message: expect.stringContaining('could not be read') });
  });

  describe('with an Idempotency-Key', () => {
    const order = (payment: string, qty: number) => api.orderBody({ ...customer, payment, items: [line({ pid: 128, qty })] });
    // A key of null leaves the header out, while an empty text sends it without a value. The two
    // must stay distinct: an order without a key is taken, one with an empty key is refused.
    const post = async (body: string, key: string | null) => {
      const res = await realFetch(api.apiBase + '/order', {
        method: 'POST',
        body,
        headers: { 'Content-Type': 'application/json', ...(key === null ? {} : { 'Idempotency-Key': key }) },
      });
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    };
    const freshKey = () => randomUUID();

    // In each row, second says which key the repeat carries, qty its quantity, and outcome what
    // should happen. A quantity of 2 makes the body differ from the first, which always has 1.
    test.each([
      ['the same key and body answer the first order again', 'same', 1, 'same'],
      ['the same key with another body is refused', 'same', 2, 'refused'],
      ['another key places another order', 'other', 1, 'new'],
      ['no key places another order', 'none', 1, 'new'],
    ] as const)('%s', async (_what, second, qty, outcome) => {
      const key = freshKey();
      const before = (await control('GET', '/__test/stats')).orders as number;
      const first = await post(order('sslcommerz', 1), key);
      expect(first.json).toMatchObject({ success: true, pay_url: expect.stringContaining('/order-pay/') });
      const again = await post(order('sslcommerz', qty), second === 'same' ? key : second === 'other' ? freshKey() : null);
      const orders = (await control('GET', '/__test/stats')).orders as number;
      if (outcome === 'refused') {
        // A refusal carries the answer of the order already placed, without its success flag, so a
        // client that lost that answer can still find the number and the payment address.
        const { success, ...placed } = first.json;
        expect(success).toBe(true);
        expect(again.status).toBe(409);
        expect(again.json).toEqual({
          success: false,
          code: 'order_exists',
          message: expect.stringMatching(/^এই অর্ডারের অনুরোধ .* \/ This order request was already sent with other details/),
          number: first.json.number,
          status: 'pending',
          order: placed,
        });
      } else {
        expect(again.status).toBe(200);
        expect(again.json.number === first.json.number).toBe(outcome === 'same');
        expect(again.json.pay_url === first.json.pay_url).toBe(outcome === 'same');
      }
      // The first request always stores one order. Only a new outcome adds a second; an answer
      // given again and a refusal add none.
      expect(orders - before).toBe(outcome === 'new' ? 2 : 1);
    });

    // The origin is the one listed in appOrigins when the store was started. Browsers ask this way
    // before sending the header across origins, and without permission they would not send the
    // order at all.
    test('a web build on a configured app origin may send the header', async () => {
      const res = await realFetch(api.apiBase + '/order', {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,idempotency-key',
        },
      });
      // Header names do not depend on case, so the list is lowered before it is split. Further
      // names may be allowed besides these two.
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual(
        expect.arrayContaining(['content-type', 'idempotency-key']),
      );
    });

    test('a repeat answers like the first, bank details and all, also after the store restarts', async () => {
      const key = freshKey();
      const first = await post(order('bacs', 2), key);
      // Opens the same data folder while the first store is still running, so everything in the
      // repeated answer has to come from the stored file.
      const again = await startStore({ port: 0, host: '127.0.0.1', dataDir: join(dataDir, 'data'), distDir, testApi: true });
      try {
        const res = await realFetch(again.origin + '/wp-json/nolvi/v1/order', {
          method: 'POST',
          body: order('bacs', 2),
          headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
        });
        // The two stores listen on different ports, so the answers can be equal only because
        // nothing in this one depends on the address of the store.
        expect(await res.json()).toEqual(first.json);
      } finally {
        await again.close();
      }
    });

    // Ordinary keys in this file, a UUID among them, lie well between these lengths. A badly
    // formed key is a bad request, 400, in contrast to the 409 for a key used again with other
    // details.
    test.each([
      ['empty', ''],
      ['too short', 'short'],
      ['too long', 'x'.repeat(201)],
      ['with spaces', 'key with spaces 0123'],
    ])('a key that is %s is refused and nothing is stored', async (_what, key) => {
      const before = (await control('GET', '/__test/stats')).orders;
      const res = await post(order('cod', 1), key);
      expect(res.status).toBe(400);
      expect(res.json.message).toMatch(/Idempotency-Key/);
      expect((await control('GET', '/__test/stats')).orders).toBe(before);
    });
  });

  test('a data file of the store before keys keeps its orders and takes keyed ones', async () => {
    const old = join(dataDir, 'old');
    mkdirSync(old);
    const db = new Database(join(old, 'orders.sqlite'));
    // This table has no place for an idempotency key. The store has to bring it up to date when it
    // opens the file, without touching the row already there.
    db.exec(`CREATE TABLE orders (id INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT NOT NULL, created TEXT NOT NULL, status TEXT NOT NULL,
      payment_id TEXT NOT NULL, payment_type TEXT NOT NULL, payment_title TEXT NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL,
      email TEXT NOT NULL, address TEXT NOT NULL, city TEXT NOT NULL, note TEXT NOT NULL, shipping_id INTEGER NOT NULL,
      shipping_title TEXT NOT NULL, shipping_cost REAL NOT NULL, fee REAL NOT NULL, subtotal REAL NOT NULL, total REAL NOT NULL,
      lines TEXT NOT NULL, paid_at TEXT);
      INSERT INTO orders VALUES (1007, 'wc_order_old', '2026-01-02 10:00', 'processing', 'cod', 'cod', 'Cash', 'Old Customer',
      '01712345678', '', 'Road 1', 'Dhaka', '', 0, '', 0, 0, 500, 500, '[{"name":"Hinge","label":"","qty":2}]', NULL);`);
    // Closed before the store starts, so that the row is on disk and this connection holds no lock
    // on the file.
    db.close();
    const upgraded = await startStore({ port: 0, host: '127.0.0.1', dataDir: old, distDir, testApi: true });
    try {
      const status = await realFetch(`${upgraded.origin}/wp-json/nolvi/v1/order-status?id=1007&phone=01712345678`);
      expect(await status.json()).toMatchObject({ success: true, number: '1007', items: [{ name: 'Hinge', qty: 2 }] });
      const keyed = () =>
        realFetch(upgraded.origin + '/wp-json/nolvi/v1/order', {
          method: 'POST',
          body: api.orderBody({ ...customer, items: [line({ pid: 128 })] }),
          headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'upgrade-key-0123456789' },
        }).then((r) => r.json() as Promise<Record<string, unknown>>);
      const a = await keyed();
      // AUTOINCREMENT goes on from the highest id used, so the order after 1007 gets 1008.
      expect(a).toMatchObject({ success: true, number: '1008' });
      expect(await keyed()).toEqual(a);
    } finally {
      await upgraded.close();
    }
  });

  test('a body announced as over 1 MB is refused with 413 before it is read', async () => {
    const before = (await control('GET', '/__test/stats')).orders;
    // Two megabytes are announced but only the two characters of an empty object are sent. A store
    // that waited for the rest would never answer, so the 413 must come from the header alone.
    const res = await rawRequest(store.origin, '/wp-json/nolvi/v1/order', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(2 * 1024 * 1024) },
      body: '{}',
    });
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toEqual({
      success: false,
      message: 'অনুরোধটি অনেক বড় (সর্বোচ্চ ১ MB) / The request is too large (at most 1 MB)',
    });
    expect((await control('GET', '/__test/stats')).orders).toBe(before);
  });

  test('a client that gives up halfway through its order is not logged as a server error', async () => {
    // The store runs in this process, so whatever it logs as an error passes through this spy. The
    // empty replacement also keeps the test output quiet.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The listener is in place before the request is made, so its arrival cannot be missed.
      const arrived = new Promise<IncomingMessage>((resolve) => store.server.once('request', resolve));
      const u = new URL(store.origin);
      const req = httpRequest({
        host: u.hostname,
        port: u.port,
        path: '/wp-json/nolvi/v1/order',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': '500' },
      });
      // Destroying the request makes it emit an error; with no listener, that would be thrown as
      // an uncaught exception and end the run.
      req.on('error', () => undefined);
      // Only 15 of the 500 announced bytes are sent, which leaves the store waiting for the rest.
      req.write('{"name":"Rahima');
      const serverSide = await arrived;
      // Registered before the client hangs up, for the same reason as above: a close that had
      // already happened would never be reported again.
      const closed = new Promise((resolve) => serverSide.once('close', resolve));
      req.destroy();
      await closed;
      // the store's own handling of the close runs in the microtasks before this
      await new Promise((r) => setImmediate(r));
      expect(logged).not.toHaveBeenCalled();
      // A last ordinary call shows that the store still answers after the broken request.
      await expect(api.fetchCategories()).resolves.toEqual(expect.any(Array));
    } finally {
      logged.mockRestore();
    }
  });

  test('orders survive a restart of the store', async () => {
    const r = await api.placeOrder({ ...customer, items: [line({ pid: 130, qty: 1 })] });
    const again = await startStore({ port: 0, host: '127.0.0.1', dataDir: join(dataDir, 'data'), distDir, testApi: true });
    try {
      // Asked with a plain request, because the client is bound to the address of the first store.
      const res = await realFetch(`${again.origin}/wp-json/nolvi/v1/order-status?id=${r.number}&phone=${customer.phone}`);
      expect(await res.json()).toMatchObject({ success: true, number: r.number });
    } finally {
      await again.close();
    }
  });
});

describe('payment page', () => {
  const orderKey = (payUrl: string) => new URL(payUrl).searchParams.get('key')!;
  async function onlineOrder() {
    return api.placeOrder({ ...customer, payment: 'sslcommerz', items: [line({ pid: 131, qty: 1 })] });
  }
  // Redirects are not followed, so a test can read the 303 and its Location itself instead of the
  // page behind them.
  const pay = (url: string, form: string) =>
    realFetch(url, {
      method: 'POST',
      body: form,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      redirect: 'manual',
    });

  test('has the markup the app relies on, a cancel button and a payment app link', async () => {
    const r = await onlineOrder();
    const res = await realFetch(r.payUrl);
    const html = await res.text();
    expect(res.status).toBe(200);
    // With this header the browser would refuse to show the page inside a frame.
    expect(res.headers.get('x-frame-options')).toBeNull();
    for (const part of [
      '<header',
      '<footer',
      'class="shop_table"',
      'id="order_review"',
      'id="payment"',
      'id="terms"',
      'id="place_order"',
    ]) {
      expect(html).toContain(part);
    }
    expect(html).toMatch(/<input type="checkbox"[^>]*id="terms"/);
    expect(html).toMatch(/href="bkash:\/\/pay\?/);
    // The s flag lets the dot match line breaks, since the button may stand on a later line than
    // its form. Both the form and the button are looked up by these ids.
    expect(html).toMatch(
      /<form id="cancel-form" method="post" action="[^"]*cancel-order[^"]*">.*<button type="submit" id="cancel-order"[^>]*>অর্ডার বাতিল \/ Cancel order</s,
    );
  });

  test('refuses to pay until the terms are ticked, then redirects to order-received', async () => {
    const r = await onlineOrder();
    const refused = await pay(r.payUrl, 'payment_method=sslcommerz');
    // A refusal is a normal page with status 200 that asks for the terms, not a redirect, and the
    // order stays pending so the customer can try again.
    expect(refused.status).toBe(200);
    expect(await refused.text()).toContain('accept the terms');
    expect((await api.fetchOrderStatus(r.number, customer.phone)).status).toBe('pending');

    // The value on is what a browser sends for a ticked box that has no value of its own.
    const paid = await pay(r.payUrl, 'payment_method=sslcommerz&terms=on');
    expect(paid.status).toBe(303);
    const to = paid.headers.get('location')!;
    expect(to).toContain('order-received');
    expect(to.startsWith(store.origin)).toBe(true);
    expect((await realFetch(to)).status).toBe(200);
    expect((await api.fetchOrderStatus(r.number, customer.phone)).status).toBe('processing');

    // Opening the payment address again after paying leads to the receipt, so a customer going
    // back does not see the form a second time.
    const twice = await realFetch(r.payUrl, { redirect: 'manual' });
    expect(twice.headers.get('location')).toContain('order-received');
  });

  // The pages share one address form and differ in a single path part, so each is reached by
  // replacing it in the payment address. The last row relies on the key standing at the very end.
  test.each([
    ['the payment page', (u: string) => u],
    ['the order-received page', (u: string) => u.replace('/order-pay/', '/order-received/')],
    ['the cancel page', (u: string) => u.replace('/order-pay/', '/cancel-order/')],
    ['a wrong key', (u: string) => u.replace(/key=[^&]+/, 'key=wc_order_guess')],
    ['a key one character short', (u: string) => u.slice(0, -1)],
  ])('%s, with the key in its address, sends no referrer on', async (_what, address) => {
    const r = await onlineOrder();
    // Redirects are left alone so that the header is read from the answer of this very address and
    // not from a page it leads to.
    const res = await realFetch(address(r.payUrl), { redirect: 'manual' });
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  test('a wrong key shows no order', async () => {
    const r = await onlineOrder();
    // Besides a made-up key, one that is a character short, one that is a character long and an
    // empty one are tried, so a comparison of only the beginning would not do.
    for (const key of ['wc_order_guess', orderKey(r.payUrl).slice(0, -1), orderKey(r.payUrl) + 'x', '']) {
      const res = await realFetch(r.payUrl.replace(/key=[^&]+/, 'key=' + key));
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('place_order');
    }
  });

  // Takes the address from the form on the page, as a browser would. Inside an attribute the
  // ampersand is written &amp;, so it has to be turned back before the address can be used.
  const cancelAddress = async (payUrl: string) =>
    /action="([^"]*cancel-order[^"]*)"/.exec(await (await realFetch(payUrl)).text())![1].replace(/&amp;/g, '&');
  const state = async (number: string) => (await api.fetchOrderStatus(number, customer.phone)).status;

  test('the cancel button cancels an unpaid order, says so, and a GET of its address only asks', async () => {
    const r = await onlineOrder();
    const cancel = await cancelAddress(r.payUrl);
    // A GET may come from a reload or a prefetch, so it must show the question and leave the order
    // pending; only the POST below cancels.
    const asked = await realFetch(cancel);
    expect(await asked.text()).toContain('Cancel order #' + r.number + '?');
    expect(await state(r.number)).toBe('pending');

    const done = await pay(cancel, '');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain(`Order #${r.number} was cancelled.`);
    expect(await state(r.number)).toBe('cancelled');
    // Sending the form twice gives no error but a different sentence, as happens after a double
    // click.
    expect(await (await pay(cancel, '')).text()).toContain(`Order #${r.number} was already cancelled.`);

    const paying = await pay(r.payUrl, 'payment_method=sslcommerz&terms=on');
    expect(paying.status).toBe(409);
    // No Location means the browser is not sent to a receipt for an order that was not paid.
    expect(paying.headers.get('location')).toBeNull();
    expect(await paying.text()).toContain(`Order #${r.number} can no longer be paid (state: Cancelled).`);
    expect((await control('GET', '/__test/orders/' + r.number)).order).toMatchObject({ status: 'cancelled', paidAt: null });
  });

  test('a paid order is neither paid again nor cancelled', async () => {
    const r = await onlineOrder();
    // Fetched before paying: afterwards the payment address redirects to the receipt, so the
    // cancel form can no longer be read from it.
    const cancel = await cancelAddress(r.payUrl);
    expect((await pay(r.payUrl, 'terms=on')).status).toBe(303);
    const again = await pay(r.payUrl, 'terms=on');
    expect(again.status).toBe(409);
    expect(await again.text()).toContain(`Order #${r.number} is already paid.`);
    const cancelled = await pay(cancel, '');
    expect(cancelled.status).toBe(409);
    expect(await cancelled.text()).toContain('can no longer be cancelled here (state: Processing)');
    expect(await state(r.number)).toBe('processing');
  });

  test('an order cancelled while the payment form is on its way is not paid', async () => {
    const r = await onlineOrder();
    const u = new URL(r.payUrl);
    // The counter may not exist before the first payment request, hence the fallback to 0. Only
    // the change from this figure counts, since earlier tests may have raised it.
    const before = ((await control('GET', '/__test/stats')).requests as Record<string, number>).pay ?? 0;
    const answer = new Promise<{ status: number; location: unknown }>((resolve, reject) => {
      const form = 'payment_method=sslcommerz&terms=on';
      const req = httpRequest(
        {
          host: u.hostname,
          port: u.port,
          path: u.pathname + u.search,
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': form.length },
        },
        (res) => {
          // The body is not needed, but it has to be read away so that the connection can finish.
          res.resume();
          resolve({ status: res.statusCode ?? 0, location: res.headers.location });
        },
      );
      req.on('error', reject);
      // The headers go out with the first ten characters, so the store starts on the request while
      // the form is still incomplete.
      req.write(form.slice(0, 10));
      // the rest of the form goes once the store has the request and the order is cancelled
      void (async () => {
        // Keeps asking until the store has counted the payment request, which it does before the
        // form is complete. The loop has no body because its condition does the work. Cancelling
        // earlier would only test an order that was already cancelled when the request came in.
        while ((((await control('GET', '/__test/stats')).requests as Record<string, number>).pay ?? 0) === before);
        await control('POST', '/__test/orders/' + r.number, { status: 'cancelled' });
        req.end(form.slice(10));
      })();
    });
    // The order was still pending when the request arrived, so the state has to be checked again
    // after the whole form has been read.
    expect(await answer).toEqual({ status: 409, location: undefined });
    expect((await control('GET', '/__test/orders/' + r.number)).order).toMatchObject({ status: 'cancelled', paidAt: null });
  });

  // In each row, says is the sentence expected for the state, and payNow tells whether the page
  // still offers payment, which only a pending order does.
  test.each([
    ['pending', /payment has not been received yet/, true],
    ['on-hold', /bank deposit is waiting to be checked/, false],
    ['cancelled', /This order was cancelled; no payment was taken/, false],
    ['failed', /payment of this order failed/, false],
    ['refunded', /payment of this order was refunded/, false],
  ] as const)('the order-received page of a %s order says so, not that it was paid', async (status, says, payNow) => {
    const r = await onlineOrder();
    await control('POST', '/__test/orders/' + r.number, { status });
    const html = await (await realFetch(r.payUrl.replace('/order-pay/', '/order-received/'))).text();
    expect(html).toMatch(says);
    expect(html).not.toMatch(/payment was received|পেমেন্ট সম্পন্ন/);
    // Taken from the same table as the pages use, Bangla first, so rewording a state there needs
    // no change here.
    expect(html).toContain(`<td id="order-state">${pages.STATE_NAMES[status].join(' / ')}</td>`);
    expect(html.includes('id="pay-now"')).toBe(payNow);
  });

  test('an order in a state the store does not know shows it as it is and is not paid', async () => {
    const r = await onlineOrder();
    const db = new Database(join(dataDir, 'data', 'orders.sqlite'));
    // Written straight into the database file while the store is running. The page shows it at
    // once, so the store reads the state from the file for each answer.
    db.prepare("UPDATE orders SET status = 'shipped' WHERE id = ?").run(Number(r.number));
    db.close();
    const received = await (await realFetch(r.payUrl.replace('/order-pay/', '/order-received/'))).text();
    expect(received).toContain('<td id="order-state">shipped</td>');
    expect(received).not.toMatch(/payment was received/);
    const paying = await pay(r.payUrl, 'terms=on');
    expect(paying.status).toBe(409);
    expect(await paying.text()).toContain('can no longer be paid (state: shipped)');
  });

  test('the order-received page of a paid order says the payment was received', async () => {
    const r = await onlineOrder();
    const paid = await pay(r.payUrl, 'terms=on');
    const html = await (await realFetch(paid.headers.get('location')!)).text();
    expect(html).toContain('Thank you, your payment was received.');
    expect(html).toContain('<td id="order-state">প্রসেসিং / Processing</td>');
  });
});

describe('fault switches', () => {
  const invalid = (status: number) => `সার্ভার থেকে সঠিক উত্তর আসেনি / Invalid server response (${status})`;
  // The names are those the fault switches use for the endpoints. Each entry is a function because
  // api is still undefined when this object is made.
  const calls: Record<string, () => Promise<unknown>> = {
    settings: () => api.fetchSettings(),
    home: () => api.fetchHome(),
    products: () => api.fetchProducts({ page: 1 }),
    product: () => api.fetchProduct(101),
    categories: () => api.fetchCategories(),
    'order-status': () => api.fetchOrderStatus('1001', customer.phone),
    order: () => api.placeOrder({ ...customer, items: [line({ pid: 128 })] }),
  };

  // The rows show how the client chooses its message. A readable answer with a message passes it
  // on, and one that is cut off, not JSON, or JSON but not an object becomes an invalid response
  // with its status. A bare 500 gives a general text, which differs for orders. The bytes 0xff and
  // 0xfe never occur in UTF-8; base64 carries them to the switch.
  test.each([
    ['settings', { status: 500 }, 'Server error (500)'],
    ['home', { status: 502, body: '<html><body>Bad gateway</body></html>' }, invalid(502)],
    ['products', { body: '{"success":true,"products":[', content_type: 'application/json' }, invalid(200)],
    [
      'product',
      { body_base64: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]).toString('base64') },
      invalid(200),
    ],
    ['categories', { body: '[]', content_type: 'application/json' }, invalid(200)],
    ['order-status', { status: 503, body: '{"success":false,"message":"Maintenance"}' }, 'Maintenance'],
    ['order', { status: 500 }, 'অর্ডার সম্পন্ন হয়নি / Order failed'],
    ['order', { status: 200, body: 'not json' }, invalid(200)],
  ])('%s with %j reaches the client as "%s"', async (endpoint, f, message) => {
    await fault({ endpoint, ...f });
    const err = await calls[endpoint]().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(api.ApiException);
    expect((err as Error).message).toBe(message);
  });

  test.each(['settings', 'products', 'order'])(
    'a hang of %s ends in the client as a time-out, not an ApiException',
    async (endpoint) => {
      await fault({ endpoint, hang: true });
      const err = await withShortDeadline(300, calls[endpoint]).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(Error);
      expect(err).not.toBeInstanceOf(api.ApiException);
      // Told apart by name. The store said nothing here, so the error must not look like a refusal
      // that came from it.
      expect((err as Error).name).toBe('TimeoutError');
    },
  );

  test('a delay shorter than the deadline still answers; a longer one times out', async () => {
    await fault({ endpoint: 'home', delay_ms: 50 });
    await expect(withShortDeadline(3000, () => api.fetchHome())).resolves.toMatchObject({ banner: expect.any(Array) });
    // Setting a fault for the same endpoint again replaces the earlier one: 3000 ms now far
    // exceeds the deadline of 200.
    await fault({ endpoint: 'home', delay_ms: 3000 });
    const err = await withShortDeadline(200, () => api.fetchHome()).catch((e: unknown) => e);
    expect((err as Error).name).toBe('TimeoutError');
  });

  test('order POSTs are counted, also when a fault answers them, and a hung order is not stored', async () => {
    const before = (await control('GET', '/__test/stats')).orders as number;
    await calls.order();
    await fault({ endpoint: 'order', hang: true });
    await withShortDeadline(200, calls.order).catch(() => undefined);
    const stats = await control('GET', '/__test/stats');
    // The plain order and the hung one make 2. The exact figure works because the reset after each
    // test sets this counter back, whereas the number of stored orders is kept.
    expect(stats.order_posts).toBe(2);
    expect(stats.orders).toBe(before + 1);
  });

  test('a fault with times applies to that many requests only, and a reset clears faults', async () => {
    await fault({ endpoint: 'settings', status: 500, times: 1 });
    await expect(api.fetchSettings()).rejects.toThrow('Server error (500)');
    // The single use is spent on the call before, so this one gets the real answer without a
    // reset.
    await expect(api.fetchSettings()).resolves.toMatchObject({ currencySymbol: '৳' });
    await fault({ endpoint: 'categories', status: 500 });
    await control('POST', '/__test/reset');
    await expect(api.fetchCategories()).resolves.toEqual(expect.any(Array));
  });

  test('the control API refuses unknown endpoints and members', async () => {
    expect(await fault({ endpoint: 'nope', status: 500 })).toMatchObject({ success: false });
    // The member is misspelt on purpose. It is refused by name, so a typing error in a test cannot
    // pass as a fault that does nothing.
    expect(await fault({ endpoint: 'home', stauts: 500 })).toMatchObject({ success: false, message: 'unknown members: stauts' });
  });

  // Timers hold their delay in a signed 32-bit number, and Node replaces anything larger than 2 **
  // 31 - 1 with 1 ms. Such a delay would answer almost at once, so it is refused along with
  // anything over 600,000.
  test.each([
    [
      'a delay that would overflow the timer',
      { endpoint: 'home', delay_ms: 2 ** 31 },
      /delay_ms must be a number from 0 to 600000/,
    ],
    ['a negative delay', { endpoint: 'home', delay_ms: -1 }, /delay_ms/],
    ['after on a catalogue endpoint', { endpoint: 'home', after: true, status: 500 }, /order endpoint only/],
  ])('the control API refuses %s', async (_what, f, message) => {
    expect(await control('POST', '/__test/faults', f)).toEqual({ success: false, message: expect.stringMatching(message) });
    // The list is still empty, so a refused switch has not been half applied.
    expect(await control('GET', '/__test/faults')).toEqual({ success: true, faults: {} });
  });

  test('an order fault with after stores the order and loses its answer; the same key then gets it', async () => {
    const before = (await control('GET', '/__test/stats')).orders as number;
    const body = api.orderBody({ ...customer, items: [line({ pid: 128 })] });
    const send = () =>
      realFetch(api.apiBase + '/order', {
        method: 'POST',
        body,
        headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'lost-answer-0123456789' },
      });
    // With after, the order is stored first and only then is the answer replaced by the 502, as
    // when a connection breaks at the worst moment.
    await fault({ endpoint: 'order', after: true, status: 502, times: 1 });
    expect((await send()).status).toBe(502);
    expect((await control('GET', '/__test/stats')).orders).toBe(before + 1);
    // In a fresh data folder numbers start at 1001 and have no gaps, so with 5 orders stored
    // before, the next is 1006 = 5 + 1001. The second request gets that same number, and the count
    // below does not rise.
    expect(await (await send()).json()).toMatchObject({ success: true, number: String(before + 1001) });
    expect((await control('GET', '/__test/stats')).orders).toBe(before + 1);
  });

  test('an order state can be set for tests', async () => {
    const r = await api.placeOrder({ ...customer, items: [line({ pid: 128 })] });
    await control('POST', `/__test/orders/${r.number}`, { status: 'completed' });
    expect((await api.fetchOrderStatus(r.number, customer.phone)).status).toBe('completed');
  });

  // An IPv4 address may reach a server listening on IPv6 with ::ffff: in front, so it is judged by
  // the part after that. An empty address, where the caller is unknown, counts as not local.
  test.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['', false],
  ])('the control API answers %s: %s', (address, allowed) => {
    expect(isLoopbackAddress(address)).toBe(allowed);
  });
});

describe('the app under /app/', () => {
  // The second address names no file in the build, so AppFiles falls back to index.html and the
  // app can open its own route after a reload.
  test.each([
    ['/app/', 'no-cache', '<div id="root">'],
    ['/app/product/12', 'no-cache', '<div id="root">'],
    ['/app/_expo/static/js/web/index-abc123.js', 'public, max-age=31536000, immutable', 'console.log(1)'],
  ])('%s is served with Cache-Control %s', async (path, cache, content) => {
    const res = await realFetch(store.origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(await res.text()).toContain(content);
  });

  test('paths cannot leave the build folder', async () => {
    const res = await realFetch(store.origin + '/app/%2e%2e/%2e%2e/data/orders.sqlite');
    expect(await res.text()).not.toContain('SQLite');
  });

  test.each([
    ['a file', 'leak.txt', 'secret.txt'],
    ['a folder', 'linked/secret.txt', '.'],
  ])('a symlink to %s outside the build is refused', async (_what, path, target) => {
    const outside = mkdtempSync(join(tmpdir(), 'store-outside-'));
    try {
      writeFileSync(join(outside, 'secret.txt'), 'SECRET of the machine');
      // The link takes the first part of the path: leak.txt points at the file itself, while
      // linked points at the folder and secret.txt is reached through it.
      symlinkSync(join(outside, target), join(distDir, path.split('/')[0]));
      const res = await realFetch(store.origin + '/app/' + path);
      // A missing file would get index.html with status 200. The 404 shows that load resolved the
      // real path, found it outside the build and answered 'outside'.
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('SECRET');
    } finally {
      // Removes only the link, not what it points to. The build folder is shared by the other
      // tests, so the link must not stay behind.
      rmSync(join(distDir, path.split('/')[0]), { force: true });
      rmSync(outside, { recursive: true, force: true });
    }
  });

  test.each([
    ['/app/%E0%A6%A', 400],
    ['/product/%ff/', 400],
    ['/wp-json/nolvi/v1/products%', 400],
    ['/wp-json/nolvi/v1/%zz', 400],
    ['//[x/app/', 404],
  ])('the path %s, which does not decode or looks like a host, is %d and no server error', async (path, status) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Sent raw so that the path arrives exactly as written; building a URL from it could change
      // it or fail before anything is sent.
      const res = await rawRequest(store.origin, path, {});
      expect(res.status).toBe(status);
      // Paths of the service answer in JSON even when they cannot be decoded, because the client
      // expects a message there.
      if (path.startsWith('/wp-json/'))
        expect(JSON.parse(res.body)).toEqual({ success: false, message: expect.stringContaining('could not be read') });
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });
});

describe('a store started as in production', () => {
  let plain: RunningStore;
  beforeAll(async () => {
    // A separate data folder keeps these orders out of the counts of the main store. The origin
    // set here appears only in what the store writes; plain.origin is still the local address it
    // listens on, and requests go there.
    plain = await startStore({
      port: 0,
      host: '127.0.0.1',
      dataDir: join(dataDir, 'plain'),
      distDir,
      testApi: false,
      origin: 'https://shop.example',
      lookupLimit: 2,
    });
  });
  // Returns the promise so that Jest waits for it. This runs before the outer afterAll, so the
  // store is closed by the time the shared folder is removed.
  afterAll(() => plain.close());

  test.each([
    ['GET', '/__test/stats'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/faults'],
    ['GET', '/__test/orders/1001'],
  ])('has no test control API: %s %s is 404', async (method, path) => {
    const res = await realFetch(plain.origin + path, {
      method,
      body: method === 'POST' ? '{"endpoint":"home","status":500}' : undefined,
    });
    expect(res.status).toBe(404);
    // After the POST to the fault address, home still answers normally, so the switch did not take
    // effect behind the 404.
    expect((await realFetch(plain.origin + '/wp-json/nolvi/v1/home')).status).toBe(200);
  });

  test('names its configured origin in answers and redirects, whatever Host the request carries', async () => {
    // Written with the member names of the wire format, since the client is bound to the other
    // store.
    const order = JSON.stringify({
      ...customer,
      payment: 'sslcommerz',
      shipping_id: 1,
      items: [{ product_id: 131, variation_id: 0, qty: 1, choices: {} }],
    });
    const headers = { Host: 'evil.example', 'X-Forwarded-Proto': 'https', 'Content-Type': 'application/json' };
    const placed = await rawRequest(plain.origin, '/wp-json/nolvi/v1/order', { method: 'POST', headers, body: order });
    const answer = JSON.parse(placed.body) as { success: boolean; pay_url: string };
    expect(answer.success).toBe(true);
    expect(answer.pay_url).toMatch(/^https:\/\/shop\.example\/checkout\/order-pay\/\d+\//);
    const settings = JSON.parse((await rawRequest(plain.origin, '/wp-json/nolvi/v1/settings', { headers })).body) as {
      terms_url: string;
    };
    expect(settings.terms_url).toBe('https://shop.example/terms-and-conditions/');
    const moved = await rawRequest(plain.origin, '/terms-and-conditions', { headers });
    expect(moved.status).toBe(301);
    expect(moved.headers.location).toBe('https://shop.example/terms-and-conditions/');
    // Only the path and query are used: shop.example does not exist here, so the page is asked for
    // at the local address with the forged headers still in place.
    const pay = await rawRequest(plain.origin, new URL(answer.pay_url).pathname + new URL(answer.pay_url).search, { headers });
    expect(pay.body).not.toContain('evil.example');
  });

  test('answers at most its lookup limit of order-status a minute to one address, then 429', async () => {
    // Lookups that find nothing count as well. The order matters: the limit of 2 is used up by the
    // first two, and other order-status requests to this store within the same minute would upset
    // the count.
    const lookup = () => realFetch(plain.origin + '/wp-json/nolvi/v1/order-status?id=999&phone=01712345678');
    expect((await lookup()).status).toBe(404);
    expect((await lookup()).status).toBe(404);
    const limited = await lookup();
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await limited.json()).toEqual({ success: false, message: TOO_MANY_LOOKUPS });
    // Other endpoints are not held back by a used-up lookup limit.
    expect((await realFetch(plain.origin + '/wp-json/nolvi/v1/categories')).status).toBe(200);
  });

  test('the lookup limit counts a sliding minute per address', () => {
    let now = 0;
    // The clock is passed in, so a minute can go by without waiting.
    const limit = new PerMinuteLimit(2, () => now);
    expect([limit.take('a'), limit.take('a'), limit.take('b')]).toEqual([0, 0, 0]);
    now = 30_000;
    // take gives 0 when the request is allowed and otherwise the wait in milliseconds. Both
    // requests of a were made at 0 and lapse at 60,000, so at 30,000 there are 30,000 left.
    expect(limit.take('a')).toBe(30_000);
    now = 60_001;
    // Both earlier requests have now lapsed and two new ones fit. Had the refused attempt at
    // 30,000 been counted, only one place would be free here.
    expect([limit.take('a'), limit.take('a')]).toEqual([0, 0]);
    expect(limit.take('a')).toBeGreaterThan(0);
  });

  // An origin is scheme and host alone, so a missing scheme, a scheme other than http or https, a
  // path and a query are each refused. The message names the setting, so whoever starts the store
  // knows which one to correct.
  test.each(['shop.example', 'ftp://shop.example', 'https://shop.example/shop/', 'https://shop.example/?a=1'])(
    'refuses to start with the origin %s',
    (text) => {
      expect(() => publicOrigin(text)).toThrow(/STORE_ORIGIN/);
    },
  );
});

/** One raw request, for what fetch will not send (a forged Host, a false Content-Length). */
function rawRequest(
  origin: string,
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // Only host and port are taken from the parsed origin. The path is handed over untouched, which
  // lets malformed ones through.
  const u = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: u.hostname, port: u.port, path, method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The pieces are joined before decoding, because a Bangla character takes several bytes
        // and may be split between two of them. Any status resolves the promise; only a failed
        // connection rejects it.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}
