// The store takes orders from the app only, and holds out against other sites and greedy clients.
import { request } from 'node:http';
import { type Socket, connect } from 'node:net';

import { JSON_ONLY } from './routes_orders';
import { storeForFile } from './test_kit';

const APP = 'http://app.example';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kit = storeForFile((): typeof import('../src/api') => require('../src/api'), {
  appOrigins: [APP],
  headTimeoutMs: 300,
  requestTimeoutMs: 1000,
});

interface Sent {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request as a client of our choosing would send it: any headers, any body, chunked if asked. */
function send(method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer[]): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = request(kit.store.origin + path, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    // An array goes out piece by piece with no Content-Length, so Node sends it chunked. readBody
    // then can't refuse it by its declared size and has to count the bytes as they come. A string
    // passed whole to end() gets its length declared by Node.
    if (Array.isArray(body)) {
      const chunks = [...body];
      const next = () => {
        // write() returning false means the piece was taken but the buffer is full. shift() has
        // already removed it, so the drain handler goes on with the following piece and none is
        // sent twice.
        while (chunks.length > 0) if (!req.write(chunks.shift())) return void req.once('drain', next);
        req.end();
      };
      next();
    } else req.end(body);
  });
}

const orderText = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    name: 'Rahima Akter',
    phone: '01712345678',
    email: '',
    address: 'House 7, Road 3',
    city: 'Dhaka',
    note: '',
    payment: 'cod',
    shipping_id: 1,
    items: [{ product_id: 128, variation_id: 0, qty: 1, choices: {} }],
    ...extra,
  });
/**
 * nested(2) is '[[]]'. The order object is itself one level, so nested(63) under `extra` makes 64
 * levels, the deepest body accepted, and nested(64) makes 65.
 */
const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
const JSON_TYPE = { 'Content-Type': 'application/json' };
const orders = () => kit.store.book.count();

describe('order POSTs', () => {
  // Each row gives headers, body, expected status and expected message; the message is not looked
  // at for a 200. In the chunked row 20 pieces of 65,536 bytes make 1,310,720: sixteen fill the
  // 1,048,576 of MAX_BODY exactly, and the seventeenth goes over.
  test.each<[string, Record<string, string>, string | Buffer[], number, RegExp | string]>([
    ['a text/plain body, as any page may send', { 'Content-Type': 'text/plain' }, orderText(), 415, JSON_ONLY],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'name=x', 415, JSON_ONLY],
    ['no content type', {}, orderText(), 415, JSON_ONLY],
    ['JSON with its charset', { 'Content-Type': 'application/json; charset=utf-8' }, orderText(), 200, ''],
    ['JSON 64 levels deep', JSON_TYPE, orderText({ extra: JSON.parse(nested(63)) }), 200, ''],
    ['JSON 65 levels deep', JSON_TYPE, orderText({ extra: JSON.parse(nested(64)) }), 400, /nested too deeply/],
    [
      'JSON 65 levels deep with a key',
      { ...JSON_TYPE, 'Idempotency-Key': 'deep-0001' },
      orderText({ extra: JSON.parse(nested(64)) }),
      400,
      /nested too deeply/,
    ],
    [
      'JSON 100000 levels deep with a key',
      { ...JSON_TYPE, 'Idempotency-Key': 'deep-0002' },
      `{"a":${nested(100_000)}}`,
      400,
      /nested too deeply/,
    ],
    ['a chunked body over 1 MB', JSON_TYPE, Array.from({ length: 20 }, () => Buffer.alloc(64 * 1024, 32)), 413, /at most 1 MB/],
    [
      'a total over ৳5,000,000',
      JSON_TYPE,
      orderText({ items: [{ product_id: 123, qty: 50, choices: { finish: 'raw' }, width: 500, height: 500 }] }),
      400,
      /^একটি অর্ডারের মোট দাম সর্বোচ্চ ৳৫০,০০,০০০ .* An order can total at most ৳5,000,000/,
    ],
  ])('%s', async (_what, headers, body, status, message) => {
    // The cases share one store and some do place orders, so the count is compared with its value
    // just before the request, not with a fixed number.
    const before = orders();
    const res = await send('POST', '/wp-json/nolvi/v1/order', headers, body);
    expect(res.status).toBe(status);
    const json = JSON.parse(res.body) as { message?: string };
    if (status === 200) expect(orders()).toBe(before + 1);
    else {
      expect(json.message).toMatch(message);
      expect(orders()).toBe(before);
    }
  });

  // Each character belongs to Unicode's format class Cf, which the patterns in fields.ts refuse.
  // The byte order mark has to stand inside the text: at either end trim() counts it as white
  // space, and textOf would drop it before the check.
  test.each([
    ['name', 'left-to-right mark', 'Rahima\u200E Akter'],
    ['name', 'right-to-left mark', '\u200FRahima'],
    ['city', 'Arabic letter mark', 'Dhaka\u061C'],
    ['address', 'zero-width space', 'House\u200B 7'],
    ['address', 'byte order mark', 'House\uFEFF 7'],
    ['note', 'soft hyphen', 'ring\u00ADthe bell'],
    ['note', 'word joiner', 'ring\u2060the bell'],
    ['email', 'invisible separator', 'a\u2063@example.com'],
  ])('the %s with the %s in it is refused', async (field, _what, text) => {
    const res = await send('POST', '/wp-json/nolvi/v1/order', JSON_TYPE, orderText({ [field]: text }));
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body).message).toMatch(/hidden control characters; please type it again$/);
  });
});

describe('other sites', () => {
  const own = () => kit.store.origin;
  // Headers come from functions because test.each builds its table before the tests run, while the
  // store's origin is read when a case runs. In the last column 'own' stands for that origin, and
  // undefined for an absent header.
  test.each<[string, string, string, () => Record<string, string>, string | undefined]>([
    ['the app origin reads the service', 'GET', '/wp-json/nolvi/v1/settings', () => ({ Origin: APP }), APP],
    ["the store's own origin reads it", 'GET', '/wp-json/nolvi/v1/settings', () => ({ Origin: own() }), 'own'],
    ['another site does not', 'GET', '/wp-json/nolvi/v1/settings', () => ({ Origin: 'http://shop.example.evil' }), undefined],
    [
      'another site may not ask to post',
      'OPTIONS',
      '/wp-json/nolvi/v1/order',
      () => ({ Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' }),
      undefined,
    ],
    ['the control API sends no CORS leave', 'GET', '/__test/stats', () => ({ Origin: own() }), undefined],
  ])('%s', async (_what, method, path, headers, allowed) => {
    const res = await send(method, path, headers());
    expect(res.headers['access-control-allow-origin']).toBe(allowed === 'own' ? own() : allowed);
    if (method === 'OPTIONS') expect(res.headers['access-control-allow-headers']).toBeUndefined();
  });

  // The connection itself is local in every row, so Host and Origin decide. '127.0.0.1.nip.io'
  // fails since isLoopbackHost matches the whole name, and 'null' is no URL, so ownMachineRequest
  // refuses it in its catch.
  test.each<[string, () => Record<string, string>, number]>([
    ['its own address', () => ({}), 200],
    ['localhost by name', () => ({ Host: 'localhost:' + kit.store.port }), 200],
    ['the IPv6 loopback', () => ({ Host: '[::1]:' + kit.store.port }), 200],
    ["a page of the store's own origin", () => ({ Origin: kit.store.origin }), 200],
    ['a name that only points at 127.0.0.1', () => ({ Host: 'rebind.example:' + kit.store.port }), 403],
    ['a loopback address inside a name', () => ({ Host: '127.0.0.1.nip.io:' + kit.store.port }), 403],
    ["another site's page", () => ({ Origin: 'https://evil.example' }), 403],
    ['a page of a sandboxed frame', () => ({ Origin: 'null' }), 403],
  ])('the control API answers a request with %s by %s', async (_what, headers, status) => {
    expect((await send('GET', '/__test/stats', headers())).status).toBe(status);
  });
});

describe('greedy clients', () => {
  /** A raw connection from `from`, once it is open. */
  const open = (from: string) =>
    new Promise<Socket>((resolve, reject) => {
      // Binding to `from` lets one machine act as several clients, as limitConnections counts by
      // remote address.
      const s = connect({ host: '127.0.0.1', port: kit.store.port, localAddress: from }, () => resolve(s));
      s.on('error', reject);
    });
  const closed = (s: Socket) =>
    new Promise<string>((resolve) => {
      let got = '';
      s.on('data', (c: Buffer) => (got += c.toString('latin1')));
      s.on('error', () => undefined);
      s.on('close', () => resolve(got));
    });
  const answered = (s: Socket) =>
    new Promise<string>((resolve) => {
      // Keeps just the status line, taken from the first chunk. The HTTP/1.1 request doesn't ask
      // to close, so the socket stays open and goes on counting against its client's limit.
      s.once('data', (c: Buffer) => resolve(c.toString('latin1').split('\r\n')[0]));
      s.write('GET /wp-json/nolvi/v1/categories HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });

  // The first head lacks its closing blank line and keeps getting header lines, so it runs into
  // the 300 ms head limit. The second head is whole, but its body stays short of the 100,000 bytes
  // promised, which leaves it to the 1000 ms request limit.
  test.each([
    ['a head that never ends', 'POST /wp-json/nolvi/v1/order HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X-Slow: 1\r\n'],
    [
      'a body that never ends',
      'POST /wp-json/nolvi/v1/order HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"name"',
      ' ',
    ],
  ])(
    '%s is cut off at the time limit',
    async (_what, text, more) => {
      const s = await open('127.0.0.1');
      const gone = closed(s);
      s.write(text);
      // A byte now and then keeps a socket alive against an idle timer, not against these limits.
      const drip = setInterval(() => s.write(more), 100);
      try {
        // Either a 408 or a close without any answer will do; a socket that is never closed fails
        // the case by its 5000 ms limit.
        expect(await gone).toMatch(/^HTTP\/1\.1 408 |^$/);
      } finally {
        clearInterval(drip);
      }
      // Node's own clocks would cut it off only after 30 s and more.
    },
    5000,
  );

  test('one client address holds at most 64 connections; others are not held back', async () => {
    const held = await Promise.all(Array.from({ length: 64 }, () => open('127.0.0.20')));
    try {
      // The answers also show that the store has counted all 64 sockets. A client's connect can
      // finish before the server handles the connection, so without them the extra one might not
      // be the 65th.
      expect(new Set(await Promise.all(held.map(answered)))).toEqual(new Set(['HTTP/1.1 200 OK']));
      const extra = await open('127.0.0.20');
      // The store destroys the socket without an HTTP answer, so nothing at all arrives.
      expect(await closed(extra)).toBe('');
      const other = await open('127.0.0.21');
      expect(await answered(other)).toBe('HTTP/1.1 200 OK');
      other.destroy();
    } finally {
      for (const s of held) s.destroy();
    }
  });
});
