/*
 * Runs the remembered order list against AsyncStorage: orders are added, or raw text is stored
 * first, and then the list in memory, the stored text or a freshly read list is compared. Clearing
 * the storage and replacing the shared instance before each test keeps orders from leaking between
 * tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ORDERS_KEY } from '../storage_keys';
import { MAX_ORDERS, OrdersHistory, type PlacedOrder } from './orders_history';

const placed = (number: string): PlacedOrder => ({
  number,
  phone: '01712345678',
  placedAt: '2026-12-20T06:00:00.000Z',
  total: 1350,
  payment: 'cod',
  method: 'Cash on delivery',
  payUrl: '',
  lines: ['Teak door × 2'],
  address: 'House 5, Road 3, Mirpur, Dhaka',
});
const numbers = (h: OrdersHistory) => h.orders.map((o) => o.number);

beforeEach(async () => {
  await AsyncStorage.clear();
  OrdersHistory.resetForTests();
});

test('the newest orders come first, at most 20, and survive a restart whole', async () => {
  const h = OrdersHistory.instance;
  for (let i = 1; i <= MAX_ORDERS + 3; i++) await h.add(placed(String(i)));
  // With 23 orders added this expects 23 down to 4. All share one placedAt, so the stable sort
  // keeps the order of adding.
  expect(numbers(h)).toEqual(Array.from({ length: MAX_ORDERS }, (_, i) => String(MAX_ORDERS + 3 - i)));
  // The new instance starts empty while the storage stays, so the orders compared below have been
  // through JSON and decodePlaced.
  const again = OrdersHistory.resetForTests();
  await again.load();
  expect(again.orders).toEqual(h.orders);
});

test('an order placed before the stored list is read goes in front of it, and none is lost', async () => {
  await AsyncStorage.setItem(ORDERS_KEY, JSON.stringify([placed('2'), placed('1')]));
  const h = OrdersHistory.instance;
  // No load() comes first: add() itself merges the stored list behind the new order before saving.
  await h.add(placed('3'));
  expect(numbers(h)).toEqual(['3', '2', '1']);
  expect(JSON.parse((await AsyncStorage.getItem(ORDERS_KEY)) ?? '[]').map((o: PlacedOrder) => o.number)).toEqual(['3', '2', '1']);
});

test.each<[string, string, string[]]>([
  ['not JSON', '{oops', []],
  ['an object', '{"number":"1"}', []],
  ['entries without a number or not objects', '[{"total":5},"x",{"number":"7","total":"12.5"}]', ['7']],
])('a stored list that is %s gives what can be read of it', async (_, text, expected) => {
  await AsyncStorage.setItem(ORDERS_KEY, text);
  const h = OrdersHistory.instance;
  await h.load();
  expect(numbers(h)).toEqual(expected);
  // A missing phone reads as the text 'null', and the total "12.5" becomes a number.
  if (expected.length > 0) expect(h.orders[0]).toMatchObject({ total: 12.5, lines: [], phone: 'null' });
});

test('the same number again replaces its row', async () => {
  const h = OrdersHistory.instance;
  await h.add(placed('1'));
  await h.add(placed('2'));
  // The old row is filtered out before this one goes in front, so the list stays at two.
  await h.add({ ...placed('1'), total: 99 });
  expect(numbers(h)).toEqual(['1', '2']);
  expect(h.orders[0].total).toBe(99);
});
