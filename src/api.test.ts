/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded after the test server has its address */
// The service client against a real local HTTP server that answers each case
// with exactly the status and bytes it needs.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installRealFetch } from '../store/real_fetch';

type Api = typeof import('./api');
// `cut`: the body is sent in two writes with a pause between, as a large answer arrives.
type Reply = { status: number; body: string | Buffer; hang?: boolean; cut?: boolean };

let server: http.Server;
let api: Api;
let reply: Reply;
let seen: { method: string; url: string; type: string | undefined; key: string | undefined; body: string }[] = [];

installRealFetch();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        type: req.headers['content-type'],
        key: req.headers['idempotency-key'] as string | undefined,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (reply.hang) return;
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      if (!reply.cut) return void res.end(reply.body);
      const bytes = Buffer.from(reply.body);
      // mid-body, and inside a Bangla letter's bytes
      const half = bytes.indexOf(Buffer.from('দ', 'utf8'), bytes.length >> 1) + 1;
      res.write(bytes.subarray(0, half));
      setTimeout(() => res.end(bytes.subarray(half)), 20);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  process.env.EXPO_PUBLIC_SITE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  jest.isolateModules(() => {
    api = require('./api');
  });
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{"success":true}' };
});

const json = (status: number, body: unknown): Reply => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });

async function failure(p: Promise<unknown>): Promise<{ kind: string; message: string }> {
  try {
    await p;
  } catch (e) {
    const err = e as Error;
    return { kind: err instanceof api.ApiException ? 'ApiException' : err.name, message: err.message };
  }
  throw new Error('expected a failure');
}

const invalid = (status: number) => `সার্ভার থেকে সঠিক উত্তর আসেনি / Invalid server response (${status})`;

describe('answers that are not a success', () => {
  test.each<[string, Reply, string]>([
    ['success false with a message', json(200, { success: false, message: 'Out of stock' }), 'Out of stock'],
    ['a numeric message, in text form', json(200, { success: false, message: 12.0 }), '12'],
    ['status 500 with a null message', json(500, { success: true, message: null }), 'Server error (500)'],
    ['status 404 with a message', json(404, { message: 'Not here' }), 'Not here'],
    ['success as the text true', json(200, { success: 'true' }), 'Server error (200)'],
    ['success as 1', json(200, { success: 1 }), 'Server error (200)'],
    ['status 502 with an HTML body', { status: 502, body: '<html>Bad gateway</html>' }, invalid(502)],
    ['a JSON array', json(200, '[{"success":true}]'), invalid(200)],
    ['broken JSON', json(200, '{"success":tru'), invalid(200)],
    [
      'bytes that are not UTF-8',
      { status: 200, body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]) },
      invalid(200),
    ],
    ['an empty body with status 204', { status: 204, body: '' }, invalid(204)],
  ])('%s', async (_name, r, message) => {
    reply = r;
    expect(await failure(api.fetchSettings())).toEqual({ kind: 'ApiException', message });
  });

  test('a failed order without a message says the order failed, with no status', async () => {
    reply = json(500, { success: false });
    expect((await failure(api.placeOrder(order([])))).message).toBe('অর্ডার সম্পন্ন হয়নি / Order failed');
    reply = json(502, 'nope');
    expect((await failure(api.placeOrder(order([])))).message).toBe(invalid(502));
  });

  // whether the shop refused an order or its answer was lost decides what the next send may do
  test.each<[string, Reply, number, boolean]>([
    ['a refusal', json(400, { success: false, message: 'No' }), 400, false],
    ['success false at 200', json(200, { success: false }), 200, false],
    ['a server error with its message', json(503, { success: false, message: 'Busy' }), 503, false],
    ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }, 502, true],
    ['a broken body at 200', json(200, '{"success":tru'), 200, true],
  ])("an order's failure tells its status and whether the shop's word was read: %s", async (_name, r, status, unreadable) => {
    reply = r;
    const e = await api.placeOrder(order([])).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(api.ApiException);
    expect(e).toMatchObject({ httpStatus: status, unreadable });
  });

  test("a refused connection is the HTTP client's own error", async () => {
    const base = process.env.EXPO_PUBLIC_SITE_URL;
    process.env.EXPO_PUBLIC_SITE_URL = 'http://127.0.0.1:1';
    let closed: Api = api;
    jest.isolateModules(() => {
      closed = require('./api');
    });
    process.env.EXPO_PUBLIC_SITE_URL = base;
    const e = await closed.fetchHome().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(closed.ApiException);
  });
});

function order(items: import('./cart').CartItem[]) {
  return {
    name: 'Rahim',
    phone: '01711000000',
    email: '',
    address: 'House 1, Road 2',
    city: 'Dhaka',
    note: '',
    payment: 'cod',
    shippingId: 0,
    items,
  };
}

describe('requests', () => {
  test.each<[string, Parameters<Api['productsPath']>[0], string]>([
    ['the plain listing', { page: 2, doorsFirst: true }, 'products?page=2&per_page=20&doors_first=1'],
    ['blank search is left out', { page: 1, search: '   ', orderby: '' }, 'products?page=1&per_page=20'],
    [
      'space as + and reserved marks escaped',
      { page: 1, search: " a b*'~!( ", category: 7, orderby: 'price-desc' },
      'products?page=1&per_page=20&category=7&search=a+b%2A%27~%21%28&orderby=price-desc',
    ],
    [
      'Bangla as UTF-8 bytes',
      { page: 1, search: 'দরজা' },
      'products?page=1&per_page=20&search=%E0%A6%A6%E0%A6%B0%E0%A6%9C%E0%A6%BE',
    ],
  ])('%s', async (_name, q, path) => {
    expect(api.productsPath(q)).toBe(path);
    reply = json(200, { success: true, products: [] });
    await api.fetchProducts(q);
    expect(seen[0].url).toBe('/wp-json/nolvi/v1/' + path);
  });

  test('a listing-sized answer that arrives in pieces is read whole', async () => {
    const door = (i: number) => ({ id: i, name: 'দরজা ' + i, price: 1000 + i, description: 'কাঠের দরজা। '.repeat(60) });
    const body = JSON.stringify({
      success: true,
      page: 1,
      pages: 3,
      products: Array.from({ length: 200 }, (_, i) => door(i + 1)),
    });
    expect(Buffer.byteLength(body)).toBeGreaterThan(380_000);
    reply = { ...json(200, body), cut: true };
    const page = await api.fetchProducts({ page: 1 });
    expect(page.products.map((p) => p.id)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
    expect(page.products[199].description).toBe('কাঠের দরজা। '.repeat(60));
  });

  test("order status trims and sends id then phone, then the order's key when there is one", async () => {
    reply = json(200, { success: true, number: '1001', status: 'processing', items: [{ name: 'Devu A', qty: 2 }] });
    const s = await api.fetchOrderStatus('  10 01 ', ' +8801711 ');
    await api.fetchOrderStatus('1001', '01711', ' ');
    const key = api.orderKeyOf('https://shop.example/checkout/order-pay/1001/?pay_for_order=true&key=wc_order_a%2Bb-_');
    await api.fetchOrderStatus('1001', '01711', key);
    expect(seen.map((x) => x.url.replace('/wp-json/nolvi/v1/order-status?', ''))).toEqual([
      'id=10+01&phone=%2B8801711',
      'id=1001&phone=01711',
      'id=1001&phone=01711&key=wc_order_a%2Bb-_',
    ]);
    expect(s.items).toEqual(['Devu A × 2']);
    expect(['', 'https://shop.example/pay/?keys=1', 'https://shop.example/?key=%E0%A4%A'].map(api.orderKeyOf)).toEqual([
      '',
      '',
      '',
    ]);
  });

  test('the order keeps member order and JSON types; size only when above 0', async () => {
    const { CartItem } = require('./cart') as typeof import('./cart');
    const door = new CartItem({
      pid: 5,
      vid: 0,
      name: 'Door',
      image: '',
      label: '',
      choices: { finish: 'matt' },
      price: 600,
      qty: 2,
      w: 36,
      h: 80.5,
    });
    const lock = new CartItem({ pid: 9, vid: 3, name: 'Lock', image: '', label: '', choices: {}, price: 50, qty: 1, w: 0, h: 0 });
    reply = json(200, {
      success: true,
      number: 1001,
      payment: 'online',
      total: '1250.5',
      bank: { accounts: [{ account_number: 123 }] },
    });
    const r = await api.placeOrder({ ...order([door, lock]), shippingId: 3 });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/wp-json/nolvi/v1/order', type: 'application/json' });
    expect(seen[0].body).toBe(
      '{"name":"Rahim","phone":"01711000000","email":"","address":"House 1, Road 2","city":"Dhaka","note":"","payment":"cod","shipping_id":3,' +
        '"items":[{"product_id":5,"variation_id":0,"qty":2,"choices":{"finish":"matt"},"width":36,"height":80.5},' +
        '{"product_id":9,"variation_id":3,"qty":1,"choices":{}}]}',
    );
    expect(r).toEqual({
      number: '1001',
      payment: 'online',
      payUrl: '',
      total: 1250.5,
      bank: { accounts: [{ accountName: '', accountNumber: '123', bankName: '', sortCode: '' }], instructions: '' },
      // a shop that says nothing of the order's state or lines
      status: '',
      lines: [],
    });
  });

  test.each([
    ['a 409 naming the order', 409, { success: false, message: 'used', number: 1001, status: 'on-hold' }, ['1001', 'on-hold']],
    ['a 409 naming it without a status', 409, { success: false, message: 'used', number: '1001' }, ['1001', '']],
    ['a 409 without a number', 409, { success: false, message: 'used' }, null],
    ['a 409 with a null number', 409, { success: false, message: 'used', number: null }, null],
    ['a 400 with a number', 400, { success: false, message: 'used', number: 1001 }, null],
  ])('an order refused as %s: placed before: %j', async (_what, status, body, before) => {
    reply = json(status, body);
    const e = (await api.placeOrder(order([]), 'k-12345678').catch((x: unknown) => x)) as InstanceType<
      typeof api.OrderPlacedBefore
    >;
    expect(e).toBeInstanceOf(api.ApiException);
    expect(e.message).toBe('used');
    expect(e instanceof api.OrderPlacedBefore ? [e.number, e.status] : null).toEqual(before);
  });

  const STORED = {
    number: 1001,
    status: 'pending',
    payment: 'online',
    total: 900,
    pay_url: 'https://shop.example/checkout/order-pay/1001/?key=wc_order_x',
    lines: [
      {
        product_id: 5,
        variation_id: 0,
        qty: 2,
        choices: { finish: 'matt' },
        width: 36,
        height: 80,
        unit_price: 450,
        name: 'Door',
        label: 'matt',
      },
    ],
  };
  const STORED_DECODED = {
    number: '1001',
    status: 'pending',
    payment: 'online',
    total: 900,
    payUrl: STORED.pay_url,
    bank: null,
    lines: [{ pid: 5, vid: 0, qty: 2, choices: { finish: 'matt' }, w: 36, h: 80, unitPrice: 450, name: 'Door', label: 'matt' }],
  };

  test.each<[string, number, object, (e: unknown) => unknown, unknown]>([
    [
      'a 409 naming the whole order',
      409,
      { success: false, code: 'order_exists', message: 'used', number: 1001, status: 'pending', order: STORED },
      (e) => (e instanceof api.OrderPlacedBefore ? e.order : null),
      STORED_DECODED,
    ],
    [
      "a 409 with today's prices",
      409,
      {
        success: false,
        code: 'price_changed',
        message: 'changed',
        total: 1300,
        lines: [{ unit_price: 650 }, { unit_price: '50' }],
      },
      (e) => (e instanceof api.PricesChangedError ? e.changed : null),
      { total: 1300, prices: [650, 50] },
    ],
    [
      'a 409 for a closed key',
      409,
      { success: false, code: 'attempt_closed', message: 'closed' },
      (e) => e instanceof api.AttemptClosedError,
      true,
    ],
  ])('an order refused with %s says what the shop holds', async (_what, status, body, read, expected) => {
    reply = json(status, body);
    const e = await api.placeOrder(order([]), 'k-12345678').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(api.ApiException);
    expect(read(e)).toEqual(expected);
  });

  test.each<[string, object, unknown]>([
    ['an order under the key', { success: true, found: true, order: STORED }, { found: true, order: STORED_DECODED }],
    ['none', { success: true, found: false }, { found: false }],
  ])('the attempt lookup answering %s', async (_what, body, expected) => {
    reply = json(200, body);
    expect(await api.fetchOrderAttempt('k 1/2')).toEqual(expected);
    expect(seen[seen.length - 1].url).toBe('/wp-json/nolvi/v1/order-attempt?key=k+1%2F2');
  });

  test("the attempt's key goes from a page on another origin too (the web build served apart from the shop)", async () => {
    const g = globalThis as { location?: unknown };
    const was = g.location;
    g.location = { origin: 'http://localhost:8081', href: 'http://localhost:8081/app/' };
    try {
      reply = json(200, { success: true, number: 7 });
      await api.placeOrder(order([]), 'k-other-origin');
      expect(seen[seen.length - 1].key).toBe('k-other-origin');
    } finally {
      g.location = was;
    }
  });

  test("the attempt's key goes in its own header and leaves the body as it is", async () => {
    reply = json(200, { success: true, number: 7 });
    await api.placeOrder(order([]));
    await api.placeOrder(order([]), 'a1b2c3');
    expect(seen.map((s) => s.key)).toEqual([undefined, 'a1b2c3']);
    expect(seen[1].body).toBe(seen[0].body);
  });

  test('home needs both lists; a product needs its object', async () => {
    reply = json(200, { success: true, sections: [] });
    expect((await failure(api.fetchHome())).kind).toBe('TypeError');
    reply = json(200, { success: true, banner: [{ id: 1, name: 'দরজা' }], sections: [{ id: 4, products: 'x' }] });
    const home = await api.fetchHome();
    expect([home.banner[0].name, home.sections[0].products]).toEqual(['দরজা', []]);
    reply = json(200, { success: true, product: [] });
    expect((await failure(api.fetchProduct(1))).kind).toBe('TypeError');
    expect(seen[seen.length - 1].url).toBe('/wp-json/nolvi/v1/product?id=1');
  });
});

describe('time limits', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test.each<[string, (a: Api) => Promise<unknown>, number]>([
    ['a GET', (a) => a.fetchCategories(), 25_000],
    ['the order POST', (a) => a.placeOrder(order([])), 40_000],
  ])('%s gives up with a time-out error, not an ApiException', async (_name, call, ms) => {
    reply = { status: 200, body: '', hang: true };
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    const p = call(api).finally(() => {
      settled = true;
    });
    p.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(ms - 100);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    const e = (await p.catch((x: unknown) => x)) as Error;
    expect(e.name).toBe('TimeoutError');
    expect(e).not.toBeInstanceOf(api.ApiException);
  });
});
