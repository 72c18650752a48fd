/*
 * Runs the order-state store against a scripted status lookup. Each refresh test sets what the
 * shop answers, calls `refresh` with a list of orders, then reads the kept states, the lookup
 * results and the change marks. The lookup mock, the device storage and the single store instance
 * are shared, so they are reset before each test. The decoding cases at the end need neither
 * lookup nor store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiException, fetchOrderStatus } from '../api';
import type { OrderStatus } from '../order_models';
import { savedWritesDone } from '../saved_state';
import { OrderStates, decodeKnownStates, isNewState } from './order_states';
import type { PlacedOrder } from './orders_history';

// Only the lookup is replaced: the store still needs the real `orderKeyOf` to read keys from pay
// links, and the real `ApiException` for its `instanceof` check.
jest.mock('../api', () => ({
  ...jest.requireActual<object>('../api'),
  fetchOrderStatus: jest.fn(),
}));
const asked = fetchOrderStatus as jest.MockedFunction<typeof fetchOrderStatus>;

const order = (number: string, payUrl = ''): PlacedOrder => ({
  number,
  phone: '01712345678',
  placedAt: '2026-12-20T09:05:00.000Z',
  total: 100,
  payment: 'online',
  method: 'bKash',
  payUrl,
  lines: [],
  address: '',
});
const answer = (number: string, status: string): OrderStatus => ({ number, status, date: '', payment: '', total: 0, items: [] });
/** The shop answers each order with the state in `states`; an order missing from it fails. */
const shopSays = (states: Record<string, string>) =>
  asked.mockImplementation(async (n) => {
    // A plain Error is not a 429 refusal, so the round carries on with the remaining unkeyed
    // orders.
    if (!(n in states)) throw new Error('offline');
    return answer(n, states[n]);
  });
const at = (iso: string) => () => new Date(iso);

beforeEach(async () => {
  await AsyncStorage.clear();
  asked.mockReset();
  OrderStates.resetForTests();
});

describe('order states', () => {
  const orders = [order('7', 'https://shop.example/pay/7/?key=wc_k7'), order('8')];

  test('each order is asked with its own key; a first answer is no change, a later different one is', async () => {
    const states = OrderStates.instance;
    shopSays({ 7: 'pending', 8: 'on-hold' });
    await states.refresh(orders, at('2027-01-03T10:00:00Z'));
    expect(asked.mock.calls).toEqual([
      ['7', '01712345678', 'wc_k7'],
      ['8', '01712345678', ''],
    ]);
    // A first answer fills `seen` with the same status, so 7 is held as pending, seen pending.
    expect(Object.values(states.value).some(isNewState)).toBe(false);

    shopSays({ 7: 'processing', 8: 'on-hold' });
    // Now 7 becomes processing while `seen` stays pending; another refresh carries `seen` over,
    // and only `markSeen` moves it.
    await states.refresh(orders);
    expect(isNewState(states.value['7'])).toBe(true);
    expect(isNewState(states.value['8'])).toBe(false);
    // asked again before the shopper looked: still new
    await states.refresh(orders);
    expect(isNewState(states.value['7'])).toBe(true);

    await states.markSeen();
    expect(isNewState(states.value['7'])).toBe(false);
    expect(states.value['7'].status).toBe('processing');
  });

  test('a failed lookup keeps the last known state and its date, and says it failed', async () => {
    const states = OrderStates.instance;
    shopSays({ 7: 'pending', 8: 'pending' });
    await states.refresh(orders, at('2027-01-03T10:00:00Z'));
    // 7 is missing here, so its lookup throws and its entry keeps the date of the 3rd, while 8
    // moves to the 4th.
    shopSays({ 8: 'completed' });
    await states.refresh(orders, at('2027-01-04T10:00:00Z'));
    expect(states.value['7']).toEqual({ status: 'pending', at: '2027-01-03T10:00:00.000Z', seen: 'pending' });
    expect(states.lookupOf('7')).toBe('failed');
    expect(states.lookupOf('8')).toBe('fresh');
    expect(states.value['8'].at).toBe('2027-01-04T10:00:00.000Z');
  });

  test("the shop refusing an unkeyed lookup stops the others, so the address's lookups are not used up", async () => {
    asked.mockImplementation(async (n, _phone, key) => {
      if (key === '') throw new ApiException('Too many lookups', 429);
      return answer(n, 'pending');
    });
    const many = [order('1'), order('2', 'https://shop.example/pay/2/?key=k2'), order('3'), order('4')];
    await OrderStates.instance.refresh(many);
    // Keyed order 2 goes first, then 1 is refused with 429; 3 and 4 are never sent, yet count as
    // failed.
    expect(asked.mock.calls.map((c) => c[0])).toEqual(['2', '1']);
    expect(['1', '2', '3', '4'].map((n) => OrderStates.instance.lookupOf(n))).toEqual(['failed', 'fresh', 'failed', 'failed']);
  });

  test('the states and the marks outlive a restart', async () => {
    shopSays({ 7: 'pending' });
    await OrderStates.instance.refresh([orders[0]]);
    shopSays({ 7: 'completed' });
    await OrderStates.instance.refresh([orders[0]]);
    // The next instance knows only what reached storage, so the writes must finish first.
    await savedWritesDone();

    const again = OrderStates.resetForTests();
    await again.load();
    expect(again.value['7']).toMatchObject({ status: 'completed', seen: 'pending' });
    expect(isNewState(again.value['7'])).toBe(true);
    // Lookup results are held in memory, outside the saved value, so a new instance has none.
    expect(again.lookupOf('7')).toBeUndefined();
  });

  test.each<[string, string | null]>([
    ['nothing stored', null],
    ['broken text', '{"7":'],
    ['a list', '[1,2]'],
    ['an entry without a state', '{"7":{"at":"x"}}'],
  ])('%s reads as no known state', (_name, text) => {
    expect(decodeKnownStates(text)).toEqual({});
  });
});
