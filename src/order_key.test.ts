import AsyncStorage from '@react-native-async-storage/async-storage';

import { webcrypto } from 'node:crypto';

import { getRandomValues } from 'expo-crypto';

import { ORDER_KEY_KEY, forgetOrderKeyForTests, newOrderKey, orderAnswered, orderKeyFor } from './order_key';

// The phones' secure source is native; here it is Node's.
jest.mock('expo-crypto', () => ({ getRandomValues: jest.fn() }));
const secure = getRandomValues as jest.MockedFunction<typeof getRandomValues>;
const nodeRandom = <T extends Uint8Array>(a: T): T => webcrypto.getRandomValues(a);

const BODY = '{"name":"Rahim","phone":"01712345678","items":[{"product_id":5,"qty":1}]}';
const OTHER = BODY.replace('"qty":1', '"qty":2');

beforeEach(async () => {
  secure.mockImplementation(nodeRandom as typeof getRandomValues);
  await AsyncStorage.clear();
  forgetOrderKeyForTests();
});

describe("an attempt's key", () => {
  test('the same order sent again carries the same key; any change makes a new one', async () => {
    const first = await orderKeyFor(BODY);
    expect(await orderKeyFor(BODY)).toBe(first);
    const changed = await orderKeyFor(OTHER);
    expect(changed).not.toBe(first);
    // changed back, it is the first attempt again, which may be placed by now
    expect(await orderKeyFor(BODY)).toBe(first);
  });

  test('a restart keeps the key of an order that had no answer', async () => {
    const first = await orderKeyFor(BODY);
    forgetOrderKeyForTests();
    expect(await orderKeyFor(BODY)).toBe(first);
  });

  test('once the order has its answer the same order again is a new attempt, also after a restart', async () => {
    const first = await orderKeyFor(BODY);
    await orderAnswered(first);
    expect(await AsyncStorage.getItem(ORDER_KEY_KEY)).toBeNull();
    const second = await orderKeyFor(BODY);
    expect(second).not.toBe(first);
    forgetOrderKeyForTests();
    expect(await orderKeyFor(BODY)).toBe(second);
  });

  test('an answer to a key no longer held leaves the held ones', async () => {
    const current = await orderKeyFor(OTHER);
    await orderAnswered('gone');
    expect(await orderKeyFor(OTHER)).toBe(current);
  });

  test.each(['not json', '{"key":"k","body":"x"}', '[{"key":5,"body":"x"}]', '[{"key":"","body":"{}"}]', '["k"]'])(
    'a broken stored entry %j gives a new key',
    async (text) => {
      await AsyncStorage.setItem(ORDER_KEY_KEY, text);
      const key = await orderKeyFor(BODY);
      expect(key).toMatch(/^[0-9a-f-]{32,}$/);
      expect(JSON.parse((await AsyncStorage.getItem(ORDER_KEY_KEY)) ?? '')).toEqual([{ key, body: BODY }]);
    },
  );

  test('a store that cannot be read or written still keeps one key for this run', async () => {
    const get = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('locked'));
    const set = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('full'));
    try {
      const first = await orderKeyFor(BODY);
      expect(await orderKeyFor(BODY)).toBe(first);
    } finally {
      get.mockRestore();
      set.mockRestore();
    }
  });
});

describe('new keys', () => {
  test.each<[string, (a: Uint8Array) => Uint8Array]>([
    ['the secure source', nodeRandom],
    [
      'a source that throws',
      () => {
        throw new Error('no entropy');
      },
    ],
    // a stand-in that fills nothing must not make every order the same
    ['a source that leaves the bytes empty', (a) => a],
  ])('with %s: 128 bits or more, never the same twice', (_, source) => {
    secure.mockImplementation(source as typeof getRandomValues);
    const keys = new Set(Array.from({ length: 200 }, () => newOrderKey()));
    expect(keys.size).toBe(200);
    for (const k of keys) expect(k.replace(/-/g, '').length).toBeGreaterThanOrEqual(32);
  });
});
