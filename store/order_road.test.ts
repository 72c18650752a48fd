// The order road as the app drives it after a lost answer: the stored order named whole, the
// lookup by attempt key that closes an unused key, the total the shopper saw, and delivery.
import { randomUUID } from 'node:crypto';

import { fetch as realFetch } from 'undici';

import { sizedUnitPrice } from '../src/pricing';
import { productById } from './catalogue';
import { ATTEMPT_CLOSED, BAD_KEY, CHOOSE_DELIVERY, KEY_REUSED, PRICES_CHANGED } from './ordering';
import { startStore } from './server';
import { shopper, storeForFile } from './test_kit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const kit = storeForFile((): typeof import('../src/api') => require('../src/api'), { lookupLimit: 1 });

type Json = Record<string, unknown>;
type Item = { product_id: number; variation_id?: number; qty: number; choices?: Json; width?: number; height?: number };

/**
 * The `!` marks make catalogue product 101, with a teak variation in size 36x80, a precondition:
 * without it this line throws, or `teak.id` does below, before a test runs.
 */
const teak = productById(101)!.variations.find((v) => v.attributes.pa_wood === 'teak' && v.attributes.pa_size === '36x80')!;
/**
 * Three kinds of line: a variation with a choice, a sized door with a choice, and a plain product
 * with neither. Tests also take slices of this list to get a different cart for the same key, so
 * its order matters.
 */
const ITEMS: Item[] = [
  { product_id: 101, variation_id: teak.id, qty: 2, choices: { finish: 'lacquer' } },
  { product_id: 119, variation_id: 0, qty: 1, choices: { finish: 'raw' }, width: 30, height: 80 },
  { product_id: 128, variation_id: 0, qty: 3, choices: {} },
];
/**
 * `extra` is spread last and so overrides the defaults. JSON.stringify drops members that are
 * undefined, so `{ shipping_id: undefined }` sends a body without that member.
 */
const bodyOf = (extra: Json = {}) =>
  JSON.stringify({
    name: shopper.name,
    phone: shopper.phone,
    email: '',
    address: shopper.address,
    city: shopper.city,
    note: '',
    payment: 'cod',
    shipping_id: 1,
    items: ITEMS,
    ...extra,
  });

async function post(body: string, key?: string, origin = kit.store.origin): Promise<{ status: number; json: Json }> {
  const res = await realFetch(origin + '/wp-json/nolvi/v1/order', {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/json', ...(key === undefined ? {} : { 'Idempotency-Key': key }) },
  });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * Null leaves the query out, while an empty text sends `?key=`, so a missing and an empty key can
 * be tested apart. Encoding keeps the spaces of a bad key intact on the way.
 */
async function lookup(key: string | null, origin = kit.store.origin): Promise<{ status: number; json: Json }> {
  const q = key === null ? '' : '?key=' + encodeURIComponent(key);
  const res = await realFetch(origin + '/wp-json/nolvi/v1/order-attempt' + q);
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * Talks to the store's `/__test` endpoints, which set faults, change an order's status and read
 * the counters. It does not check the HTTP status, so a refused control call has to show in what
 * the test expects afterwards.
 */
const control = async (method: string, path: string, body?: unknown) =>
  (await realFetch(kit.store.origin + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json())) as Json;
const orders = () => kit.store.book.count();
/**
 * Drops `success`, which the answer to a placed order carries at its top but the `order` nested in
 * other answers does not.
 */
const without = ({ success: _, ...rest }: Json) => rest;

afterEach(() => control('POST', '/__test/reset'));

describe('the stored order', () => {
  test('names every stored line in order, priced by the store, the size only where there was one', async () => {
    const { status, json } = await post(bodyOf(), randomUUID());
    expect(status).toBe(200);
    const door = productById(119)!;
    // Expected prices are computed from the catalogue, so a price change there does not break the
    // test. toEqual fails on an extra member, which also proves that the first and third lines
    // answer no width or height.
    expect(json.lines).toEqual([
      {
        product_id: 101,
        variation_id: teak.id,
        qty: 2,
        choices: { finish: 'lacquer' },
        unit_price: teak.price,
        line_total: teak.price * 2,
        name: 'Royal Arch Teak Door',
        label: expect.stringMatching(/.+/),
      },
      {
        product_id: 119,
        variation_id: 0,
        qty: 1,
        choices: { finish: 'raw' },
        width: 30,
        height: 80,
        unit_price: sizedUnitPrice(door.price, 30, 80),
        line_total: sizedUnitPrice(door.price, 30, 80),
        name: door.name,
        label: expect.stringContaining('30×80 in'),
      },
      {
        product_id: 128,
        variation_id: 0,
        qty: 3,
        choices: {},
        unit_price: productById(128)!.price,
        line_total: productById(128)!.price * 3,
        name: productById(128)!.name,
        label: '',
      },
    ]);
    // Besides the member names this fixes their order, and shows that a cash order answers neither
    // `pay_url` nor `bank`.
    expect(Object.keys(json)).toEqual(['success', 'order_id', 'number', 'status', 'payment', 'total', 'shipping', 'lines']);
  });

  test.each([
    ['cash on delivery', 'cod', [], 'processing'],
    ['bank transfer', 'bacs', ['bank'], 'on-hold'],
    ['online payment', 'sslcommerz', ['pay_url'], 'pending'],
  ])(
    'a key reused for another cart after a %s order is 409 naming that order whole, in its state now',
    async (_what, payment, how, initial) => {
      const key = randomUUID();
      const first = await post(bodyOf({ payment }), key);
      expect(first.json.status).toBe(initial);
      for (const member of how) expect(first.json[member]).toBeDefined();
      // Changing the status between the two requests tells an answer read from the stored order
      // apart from a replay of the first answer, which would still show `initial`.
      await control('POST', `/__test/orders/${String(first.json.number)}`, { status: 'cancelled' });
      const before = orders();
      // For the cash case the payment is the same as before, so the shorter cart alone must make
      // the request count as another one.
      const again = await post(bodyOf({ payment: 'cod', items: ITEMS.slice(0, 1) }), key);
      expect(again.status).toBe(409);
      expect(again.json).toEqual({
        success: false,
        code: 'order_exists',
        message: KEY_REUSED,
        number: first.json.number,
        status: 'cancelled',
        order: { ...without(first.json), status: 'cancelled' },
      });
      expect(orders()).toBe(before);
    },
  );
});

describe('the lookup by attempt key', () => {
  test('answers the order placed under the key, in its state now, and the key still repeats it', async () => {
    const key = randomUUID();
    // With `after: true` the fault replaces the answer once the request has been handled: the
    // order is stored although the shopper gets a 502.
    await control('POST', '/__test/faults', { endpoint: 'order', after: true, status: 502, times: 1 });
    expect((await post(bodyOf({ payment: 'sslcommerz' }), key)).status).toBe(502);
    // The 502 hides the number, so it is worked out from the count: with one order in the book it
    // is 1001. The lookup below confirms it.
    const number = String(kit.store.book.count() + 1000);
    await control('POST', `/__test/orders/${number}`, { status: 'failed' });
    const found = await lookup(key);
    expect(found.status).toBe(200);
    expect(found.json).toMatchObject({ success: true, found: true, order: { number, status: 'failed', payment: 'online' } });
    const order = found.json.order as Json;
    expect(order.pay_url).toEqual(expect.stringContaining(`/order-pay/${number}/`));
    expect((order.lines as unknown[]).length).toBe(ITEMS.length);
    const again = await post(bodyOf({ payment: 'sslcommerz' }), key);
    expect(again.status).toBe(200);
    expect(without(again.json)).toEqual(order);
  });

  // A lookup has a side effect: asking about an unused key closes it, so an order request still on
  // its way cannot be placed after the shopper was told there is none.
  test('an unused key answers found:false and is closed for good: its late request places nothing', async () => {
    const key = randomUUID();
    expect(await lookup(key)).toEqual({ status: 200, json: { success: true, found: false } });
    const before = orders();
    const late = await post(bodyOf(), key);
    expect(late).toEqual({ status: 409, json: { success: false, code: 'attempt_closed', message: ATTEMPT_CLOSED } });
    expect(orders()).toBe(before);
    expect((await lookup(key)).json).toEqual({ success: true, found: false });
    // The same body under a new key is a new order; the closed key stays closed after a restart.
    expect((await post(bodyOf(), randomUUID())).status).toBe(200);
    // Port 0 takes a free port, and the same `dataDir` gives the second store the same stored
    // data. Since it is a new instance, its refusal shows that the closing was saved and not
    // merely held in the first one's memory.
    const again = await startStore({ port: 0, host: '127.0.0.1', dataDir: kit.dataDir, distDir: kit.dataDir });
    try {
      expect((await post(bodyOf(), key, again.origin)).json.code).toBe('attempt_closed');
    } finally {
      await again.close();
    }
  });

  test('a lookup whose answer is lost still closes the key', async () => {
    const key = randomUUID();
    await control('POST', '/__test/faults', { endpoint: 'order-attempt', after: true, status: 502, times: 1 });
    expect((await lookup(key)).status).toBe(502);
    expect((await post(bodyOf(), key)).json.code).toBe('attempt_closed');
  });

  test.each([
    ['a failing store', { status: 503 }, 503],
    ['a broken answer', { body: '<html>gateway</html>', status: 502 }, 502],
  ])('has a fault switch: %s', async (_what, f, status) => {
    const key = randomUUID();
    await control('POST', '/__test/faults', { endpoint: 'order-attempt', ...f, times: 1 });
    // Fetched directly because `lookup` parses JSON, which would throw on the HTML body of the
    // second case.
    const res = await realFetch(kit.store.origin + '/wp-json/nolvi/v1/order-attempt?key=' + key);
    expect(res.status).toBe(status);
    // The fault answered in place of the lookup: the key is still open.
    expect((await post(bodyOf(), key)).status).toBe(200);
    expect(((await control('GET', '/__test/stats')).requests as Json)['order-attempt']).toBe(1);
  });

  // The cases lie outside the accepted form of 8 to 200 visible ASCII characters: nothing at all,
  // 5 characters, a space, and 201.
  test.each([
    ['missing', null],
    ['empty', ''],
    ['too short', 'short'],
    ['with a space', 'key with a space 0123456789'],
    ['too long', 'k'.repeat(201)],
  ])('a key that is %s is 400 and closes nothing', async (_what, key) => {
    expect(await lookup(key)).toEqual({ status: 400, json: { success: false, message: BAD_KEY } });
  });

  test('a secret key is never held back by the lookup limit; a key too short to be secret is', async () => {
    // This file's store answers one limited lookup a minute per address.
    const many = await Promise.all(Array.from({ length: 5 }, () => lookup(randomUUID())));
    expect(many.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    // The two are awaited one after the other, so the first takes the single allowed lookup and
    // the second gets 429. Both have 10 characters: a valid key, yet short enough to be limited.
    const short = [await lookup('guess-0001'), await lookup('guess-0002')];
    expect(short.map((r) => r.status)).toEqual([200, 429]);
  });
});

describe('the total the shopper saw', () => {
  const sum = (extra: Json) => post(bodyOf({ payment: 'sslcommerz', ...extra }), randomUUID());

  test('the same total, to the paisa, places the order', async () => {
    const placed = await sum({});
    const total = placed.json.total as number;
    // 0.004 is less than half a paisa, so both amounts round to the same one.
    const again = await sum({ expected_total: total + 0.004 });
    expect(again.status).toBe(200);
    expect(again.json.total).toBe(total);
  });

  test('another total is refused with every line at its price now, and the key stays unused', async () => {
    const { total } = (await sum({})).json as { total: number };
    const key = randomUUID();
    const before = orders();
    const changed = await post(bodyOf({ payment: 'sslcommerz', expected_total: total - 900 }), key);
    expect(changed.status).toBe(409);
    expect(changed.json).toEqual({
      success: false,
      code: 'price_changed',
      message: PRICES_CHANGED,
      total,
      lines: [
        { product_id: 101, variation_id: teak.id, choices: { finish: 'lacquer' }, unit_price: teak.price },
        {
          product_id: 119,
          variation_id: 0,
          choices: { finish: 'raw' },
          width: 30,
          height: 80,
          unit_price: expect.any(Number),
        },
        { product_id: 128, variation_id: 0, choices: {}, unit_price: productById(128)!.price },
      ],
    });
    expect(orders()).toBe(before);
    // The shopper saw the new prices and presses again, under the same key.
    const placed = await post(bodyOf({ payment: 'sslcommerz', expected_total: total }), key);
    expect(placed.status).toBe(200);
    // One more than before the refusal: the refused attempt stored nothing and left the key free
    // for this order.
    expect(orders()).toBe(before + 1);
  });

  test('a key that placed an order, or was closed, answers as such whatever the total', async () => {
    const key = randomUUID();
    const first = await post(bodyOf(), key);
    // An expected total of 1 would be refused as price_changed if it were checked first, so these
    // codes prove that the state of the key is looked at before the total.
    const reused = await post(bodyOf({ items: ITEMS.slice(1), expected_total: 1 }), key);
    expect(reused.json).toMatchObject({ code: 'order_exists', number: first.json.number });
    const closed = randomUUID();
    await lookup(closed);
    expect((await post(bodyOf({ expected_total: 1 }), closed)).json.code).toBe('attempt_closed');
  });

  test.each([
    ['a text', '4150'],
    ['an object', { taka: 4150 }],
    ['not a number', 'NaN'],
  ])('an expected total that is %s is refused and nothing is stored', async (_what, expected) => {
    const before = orders();
    const res = await sum({ expected_total: expected });
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(/expected_total must be a number/);
    expect(orders()).toBe(before);
  });
});

// Four ways of sending no delivery option: the member left out, null, the number 0 and the text
// "0". No key is sent, so each request stands alone.
test.each([
  ['missing', { shipping_id: undefined }],
  ['null', { shipping_id: null }],
  ['0', { shipping_id: 0 }],
  ['"0"', { shipping_id: '0' }],
])('an order whose delivery option is %s is refused, naming it, and nothing is stored', async (_what, change) => {
  const before = orders();
  expect(await post(bodyOf(change))).toEqual({ status: 400, json: { success: false, message: CHOOSE_DELIVERY } });
  expect(orders()).toBe(before);
});
