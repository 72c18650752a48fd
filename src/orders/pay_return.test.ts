/*
 * Checks which order a restarted app goes back to. An order is stored with the time its payment
 * page opened, or raw text is put under the same key, and it is then read back at a chosen time.
 * Times are passed in as milliseconds, so no test waits on the real clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CartLine } from '../cart';
import { savedWritesDone } from '../saved_state';
import { PAY_RETURN_KEY } from '../storage_keys';
import type { PlacedOrder } from './orders_history';
import { PAY_RETURN_MS, outcomeSeen, payPageOpened, payToReturnTo } from './pay_return';

/**
 * The default payUrl must not be empty, as an order without one is never returned.
 */
const order = (number: string, payUrl = 'https://shop.example/pay/?key=k' + number): PlacedOrder => ({
  number,
  phone: '01712345678',
  placedAt: '2027-01-03T10:00:00.000Z',
  total: 900,
  payment: 'online',
  method: 'bKash',
  payUrl,
  lines: [],
  address: '',
});
const NOW = Date.parse('2027-01-03T10:00:00Z');
const MINUTE = 60_000;

beforeEach(() => AsyncStorage.clear());

describe('the order to return to at a start', () => {
  test('its lines come back with it, until 30 minutes have passed', async () => {
    const line: CartLine = { pid: 3, vid: 0, name: 'Lock', image: '', label: '', choices: {}, price: 450, qty: 2, w: 0, h: 0 };
    await payPageOpened(order('7'), [line], NOW);
    // One millisecond short of the limit still returns; at exactly 30 minutes the order is no
    // longer given.
    const held = await payToReturnTo(NOW + PAY_RETURN_MS - 1);
    expect(held?.order.number).toBe('7');
    expect(held?.items.map((l) => [l.pid, l.qty])).toEqual([[3, 2]]);
    expect(await payToReturnTo(NOW + PAY_RETURN_MS)).toBeNull();
    // a clock put back before the page opened: no return
    expect(await payToReturnTo(NOW - MINUTE)).toBeNull();
  });

  test("seeing another order's outcome keeps this one; its own clears it", async () => {
    await payPageOpened(order('8'), [], NOW);
    await outcomeSeen('7');
    await savedWritesDone();
    expect((await payToReturnTo(NOW))?.order.number).toBe('8');
    await outcomeSeen('8');
    await savedWritesDone();
    // Looks at the key itself, because payToReturnTo also gives null for an entry that is merely
    // too old or unreadable.
    expect(await AsyncStorage.getItem(PAY_RETURN_KEY)).toBeNull();
  });

  test.each<[string, string]>([
    ['broken text', '{"order":'],
    ['no pay address', JSON.stringify({ order: order('9', ''), since: '2027-01-03T10:00:00Z' })],
    ['no date', JSON.stringify({ order: order('9') })],
  ])('%s: no return', async (_name, text) => {
    // Where a row has a date it equals NOW, so age cannot be the reason for the null.
    await AsyncStorage.setItem(PAY_RETURN_KEY, text);
    expect(await payToReturnTo(NOW)).toBeNull();
  });
});
