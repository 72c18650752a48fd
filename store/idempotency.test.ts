// An order's key after a lost answer: the client learns which order the key placed, and a
// key stands for its order one day only.
import { CartItem } from '../src/cart';
import { KEY_REUSED } from './ordering';
import { shopper, storeForFile } from './test_kit';

/**
 * The store reads its time from here, so adding to it lets hours pass without waiting.
 */
let now = Date.parse('2026-12-20T04:00:00Z');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kit = storeForFile((): typeof import('../src/api') => require('../src/api'), { now: () => now });

const cart = (qty: number) => [
  new CartItem({ pid: 128, vid: 0, name: '', image: '', label: '', choices: {}, price: 0, qty, w: 0, h: 0 }),
];
const HOUR = 3600_000;

test('a key reused with another cart fails with the order it placed, by number and status', async () => {
  const first = await kit.api.placeOrder({ ...shopper, payment: 'bacs', items: cart(1) }, 'attempt-0001');
  // The catch turns the refusal into a value whose class and fields can be checked; an order
  // placed by mistake would fail at toBeInstanceOf.
  const e = await kit.api.placeOrder({ ...shopper, payment: 'bacs', items: cart(2) }, 'attempt-0001').catch((x: unknown) => x);
  expect(e).toBeInstanceOf(kit.api.OrderPlacedBefore);
  expect(e).toBeInstanceOf(kit.api.ApiException);
  expect(e).toMatchObject({ message: KEY_REUSED, number: first.number, status: 'on-hold' });
  // Other refusals stay plain ones.
  const plain = await kit.api.placeOrder({ ...shopper, phone: '123', items: cart(1) }, 'attempt-0002').catch((x: unknown) => x);
  expect(plain).toBeInstanceOf(kit.api.ApiException);
  expect(plain).not.toBeInstanceOf(kit.api.OrderPlacedBefore);
});

test('a key stands for its order 24 hours; the same request after that is a new order', async () => {
  const order = () => kit.api.placeOrder({ ...shopper, items: cart(3) }, 'attempt-0003');
  const first = await order();
  now += 23 * HOUR + 58 * 60_000;
  expect((await order()).number).toBe(first.number);
  // 23 h 58 min was still inside the day; two minutes more make exactly 24 hours, which already
  // counts as over.
  now += 2 * 60_000;
  const later = await order();
  expect(later.number).not.toBe(first.number);
  now += HOUR;
  // The key now stands for the newer order, whose own day has begun, so an hour later it gives
  // that number again. The first order has lost the key, as the next line checks.
  expect((await order()).number).toBe(later.number);
  expect(kit.store.book.get(Number(first.number))!.idemKey).toBeNull();
});
