// Order-status lookups: limited per client address, never for the shopper holding the order's key.
import { request } from 'node:http';

import { CartItem } from '../src/cart';
import { PerMinuteLimit, clientOf } from './limits';
import { TOO_MANY_LOOKUPS } from './server';
import { shopper, storeForFile } from './test_kit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const kit = storeForFile((): typeof import('../src/api') => require('../src/api'), { lookupLimit: 10, lookupClients: 20 });

/** The status of one lookup sent from the loopback address `from`. */
function lookupFrom(from: string, query: string): Promise<number> {
  // Resolves for a refusal too, since any status counts as an answer here; only a failed
  // connection rejects.
  return new Promise((resolve, reject) => {
    const req = request(kit.store.origin + '/wp-json/nolvi/v1/order-status?' + query, { localAddress: from }, (res) => {
      // The body is not wanted but must be drained, or 'end' would not fire and the promise would
      // hang.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject).end();
  });
}

/**
 * The zero price is harmless: checkLine prices each line from the catalogue.
 */
const placeOnline = () =>
  kit.api.placeOrder({
    ...shopper,
    payment: 'sslcommerz',
    items: [new CartItem({ pid: 128, vid: 0, name: '', image: '', label: '', choices: {}, price: 0, qty: 1, w: 0, h: 0 })],
  });

test('a shared address that used up its lookups still answers the paying shopper who sends the key', async () => {
  const r = await placeOnline();
  const key = kit.api.orderKeyOf(r.payUrl);
  expect(key).toMatch(/^wc_order_/);
  // Twelve lookups against a limit of 10 leave the last two, indexes 10 and 11, refused.
  // allSettled keeps the rejections as values to inspect.
  const others = await Promise.allSettled(Array.from({ length: 12 }, () => kit.api.fetchOrderStatus(r.number, '01800000000')));
  expect(others.slice(10).map((o) => o.status === 'rejected' && (o.reason as Error).message)).toEqual([
    TOO_MANY_LOOKUPS,
    TOO_MANY_LOOKUPS,
  ]);
  // The address has no lookups left now, so only the key can get this one answered.
  const mine = await kit.api.fetchOrderStatus(r.number, shopper.phone, key);
  expect([mine.number, mine.status]).toEqual([r.number, 'pending']);
  // A key of another order, or a guessed one, is only a lookup like any other.
  const other = await placeOnline();
  // This key is genuine but opens another order, so the spent limit still applies.
  await expect(kit.api.fetchOrderStatus(r.number, shopper.phone, kit.api.orderKeyOf(other.payUrl))).rejects.toThrow(
    TOO_MANY_LOOKUPS,
  );
  await expect(kit.api.fetchOrderStatus(r.number, shopper.phone, key.slice(0, -1))).rejects.toThrow(TOO_MANY_LOOKUPS);
});

test('the limit remembers a bounded number of addresses, each counted on its own', async () => {
  // 127.0.0.0/8 is all this machine's: each address is another client.
  const statuses: number[] = [];
  // Order numbers start at 1001, so id=1 gives 404 whenever the limiter lets the lookup through.
  // The 58 addresses far exceed the 20 remembered, which forces several turns of the limiter's
  // tables.
  for (let i = 2; i < 60; i++) statuses.push(await lookupFrom('127.0.0.' + i, 'id=1&phone=01712345678'));
  expect(new Set(statuses)).toEqual(new Set([404]));
  expect(kit.store.lookups.size).toBeLessThanOrEqual(20);
  // Sent at once, the eleven may arrive in any order, so the test counts the 429s and not their
  // positions.
  const one = await Promise.all(Array.from({ length: 11 }, () => lookupFrom('127.0.0.70', 'id=1&phone=01712345678')));
  expect(one.filter((s) => s === 429)).toHaveLength(1);
});

test.each([
  ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff', true],
  ['2001:db8:1:2::1', '2001:0DB8:0001:0002:0:0:0:7', true],
  ['2001:db8:1:2::1', '2001:db8:1:3::1', false],
  ['::ffff:10.0.0.1', '10.0.0.1', true],
  ['10.0.0.1', '10.0.0.2', false],
])('%s and %s count as one client: %s', (a, b, same) => {
  // With one request a minute and a clock stopped at 0, a second take by the same client returns
  // 60000, and by another client 0.
  const limit = new PerMinuteLimit(1, () => 0);
  expect(limit.take(clientOf(a))).toBe(0);
  expect(limit.take(clientOf(b)) > 0).toBe(same);
});
