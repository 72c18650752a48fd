/*
 * Checks when a checkout's key is reused and when a new one is made. The key lives in two places,
 * the module's memory and AsyncStorage; `forgetOrderKeyForTests` empties only the first, which is
 * how a restart is played. Times are counted from `T0` and passed in, so a key's age does not
 * depend on the real clock. The last group leaves storage aside and runs `newOrderKey` on working
 * and failing random sources.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { webcrypto } from 'node:crypto';

import { getRandomValues } from 'expo-crypto';

import { KEY_LIFETIME_MS, ORDER_KEY_KEY, forgetOrderKeyForTests, newOrderKey, orderAnswered, orderKeyFor } from './order_key';

// The phones' secure source is native; here it is Node's.
jest.mock('expo-crypto', () => ({ getRandomValues: jest.fn() }));
const secure = getRandomValues as jest.MockedFunction<typeof getRandomValues>;
const nodeRandom = <T extends Uint8Array>(a: T): T => webcrypto.getRandomValues(a);

const HOUR = 60 * 60 * 1000;
const T0 = Date.UTC(2026, 11, 20, 10);

// The source is set again because the last group replaces it. Both places are emptied, since a key
// left in either could be returned to the next test.
beforeEach(async () => {
  secure.mockImplementation(nodeRandom as typeof getRandomValues);
  await AsyncStorage.clear();
  forgetOrderKeyForTests();
});

describe("a checkout's key", () => {
  test('every send without an answer carries the first key, also after a restart', async () => {
    const first = await orderKeyFor(T0);
    expect(await orderKeyFor(T0 + HOUR)).toBe(first);
    forgetOrderKeyForTests();
    // The stored `since` is still `T0`, so the age is two hours: reusing a key does not extend its
    // life.
    expect(await orderKeyFor(T0 + 2 * HOUR)).toBe(first);
  });

  test('once the order has its answer the next send is a new order, also after a restart', async () => {
    const first = await orderKeyFor(T0);
    await orderAnswered(first);
    expect(await AsyncStorage.getItem(ORDER_KEY_KEY)).toBeNull();
    const second = await orderKeyFor(T0);
    expect(second).not.toBe(first);
    forgetOrderKeyForTests();
    expect(await orderKeyFor(T0)).toBe(second);
  });

  test.each<[string, number, boolean]>([
    ['an hour later', HOUR, true],
    ['just under a day later', KEY_LIFETIME_MS - 1, true],
    ['a day later', KEY_LIFETIME_MS, false],
    ['next week', 7 * 24 * HOUR, false],
    ['with the clock set back two days', -2 * 24 * HOUR, false],
  ])('a key without an answer, %s: kept %s', async (_, later, kept) => {
    const first = await orderKeyFor(T0);
    forgetOrderKeyForTests();
    // The gap counts in both directions and must stay below 86,400,000 ms: 86,399,999 keeps the
    // key, a full day does not, and a clock two days back gives 172,800,000 and so a new key.
    expect((await orderKeyFor(T0 + later)) === first).toBe(kept);
  });

  test('an answer to a key no longer held leaves the held one', async () => {
    const current = await orderKeyFor(T0);
    await orderAnswered('gone');
    expect(await orderKeyFor(T0)).toBe(current);
  });

  test("an earlier version's list of held keys gives its newest key", async () => {
    await AsyncStorage.setItem(
      ORDER_KEY_KEY,
      JSON.stringify([
        { key: 'old-0000000000', body: '{}' },
        { key: 'new-1111111111', body: '{"a":1}' },
      ]),
    );
    // The last element wins; it carries no `since`, so its age is counted from `T0`.
    expect(await orderKeyFor(T0)).toBe('new-1111111111');
  });

  test.each(['not json', '[]', '{"key":5}', '{"key":""}', '["k"]', '"k"'])(
    'a broken stored entry %j gives a new key',
    async (text) => {
      await AsyncStorage.setItem(ORDER_KEY_KEY, text);
      const key = await orderKeyFor(T0);
      expect(key).toMatch(/^[0-9a-f-]{32,}$/);
      expect(JSON.parse((await AsyncStorage.getItem(ORDER_KEY_KEY)) ?? '')).toEqual({ key, since: T0 });
    },
  );

  test('a store that cannot be read or written still keeps one key for this run', async () => {
    const get = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('locked'));
    const set = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('full'));
    try {
      const first = await orderKeyFor(T0);
      // `write` sets the memory before it tries the store, so the failed `setItem` does not lose
      // the key.
      expect(await orderKeyFor(T0)).toBe(first);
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
    // The set drops duplicates, so 200 entries mean 200 different keys. Without a working source
    // the counter rises with each key, which keeps keys made in the same millisecond apart.
    expect(keys.size).toBe(200);
    // Sixteen bytes give 32 hex digits; the fallback puts the time and counter in front, so it is
    // longer even without its hyphens.
    for (const k of keys) expect(k.replace(/-/g, '').length).toBeGreaterThanOrEqual(32);
  });
});
