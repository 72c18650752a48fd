/*
 * Checks how an order attempt is stored, found again, dropped once answered or too old, and how
 * its key is made. Every test starts with empty storage, no attempt in the run's memory and a
 * working random source. Clearing only the memory midway plays a restart or a second window, so
 * what is found afterwards must come from storage. Times are passed in as offsets from T0, except
 * that endAttempt reads the clock itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { webcrypto } from 'node:crypto';

import { getRandomValues } from 'expo-crypto';

import type { OrderBody } from '../api';
import {
  ATTEMPT_LIFETIME_MS,
  ORDER_ATTEMPT_KEY,
  endAttempt,
  forgetAttemptForTests,
  heldAttempt,
  newOrderKey,
  startAttempt,
} from './order_attempt';

// The phones' secure source is native; here it is Node's.
jest.mock('expo-crypto', () => ({ getRandomValues: jest.fn() }));
/**
 * Jest lifts the mock call above the imports, so this is the mock function itself, typed so that
 * tests can swap its source.
 */
const secure = getRandomValues as jest.MockedFunction<typeof getRandomValues>;
const nodeRandom = <T extends Uint8Array>(a: T): T => webcrypto.getRandomValues(a);

const HOUR = 60 * 60 * 1000;
// near the real clock: ending an attempt reads the held one as of now
const T0 = Date.now();

beforeEach(async () => {
  // Set again before each test because the key tests replace the source, and a replaced
  // implementation stays until the next one is set.
  secure.mockImplementation(nodeRandom as typeof getRandomValues);
  await AsyncStorage.clear();
  forgetAttemptForTests();
});

/**
 * The attempt keeps its body as text and does not parse it, so any non-empty string would do.
 */
const BODY = '{"name":"Rahima","items":[]}' as OrderBody;

describe('the held order attempt', () => {
  test('every press after a lost answer finds the first attempt and its body, also after a restart', async () => {
    const first = await startAttempt(BODY, T0);
    expect(await heldAttempt(T0 + HOUR)).toEqual(first);
    forgetAttemptForTests();
    // The time is still T0 after two reads: finding an attempt does not renew it, so its day runs
    // from when it was made.
    expect(await heldAttempt(T0 + 2 * HOUR)).toEqual({ key: first.key, body: BODY, since: T0 });
  });

  test('once the shop has answered, nothing is held, also after a restart', async () => {
    const first = await startAttempt(BODY, T0);
    await endAttempt(first.key);
    expect(await AsyncStorage.getItem(ORDER_ATTEMPT_KEY)).toBeNull();
    forgetAttemptForTests();
    expect(await heldAttempt(T0)).toBeNull();
    // The same body gets a different key, since the key is random and not derived from the order.
    expect((await startAttempt(BODY, T0)).key).not.toBe(first.key);
  });

  // The age is compared as an absolute difference, strictly below 86,400,000 ms: 86,399,999 is
  // kept and 86,400,000 is not. A clock set back two days gives 172,800,000, so an attempt dated
  // in the future cannot be held on to.
  test.each<[string, number, boolean]>([
    ['an hour later', HOUR, true],
    ['just under a day later', ATTEMPT_LIFETIME_MS - 1, true],
    ['a day later', ATTEMPT_LIFETIME_MS, false],
    ['next week', 7 * 24 * HOUR, false],
    ['with the clock set back two days', -2 * 24 * HOUR, false],
  ])('an attempt without an answer, %s (%d ms on): kept %s', async (_, later, kept) => {
    const first = await startAttempt(BODY, T0);
    forgetAttemptForTests();
    expect((await heldAttempt(T0 + later))?.key === first.key).toBe(kept);
  });

  test('an answer to a key no longer held (another tab started its own) leaves the held one', async () => {
    const current = await startAttempt(BODY, T0);
    // Ending compares keys before it clears. Otherwise a late answer to one tab's order would drop
    // another attempt that still waits for its own.
    await endAttempt('gone');
    expect(await heldAttempt(T0)).toEqual(current);
  });

  test.each<[string, unknown, string, string | null]>([
    [
      'a list of held keys gives its newest',
      [{ key: 'old-0000000000' }, { key: 'new-1111111111', since: T0 }],
      'new-1111111111',
      null,
    ],
    ['a key and time without a body: the body is unknown', { key: 'k-2222222222', since: T0 }, 'k-2222222222', null],
    ['a whole attempt', { key: 'k-3333333333', body: BODY, since: T0 }, 'k-3333333333', BODY],
  ])("an earlier version's entry: %s", async (_, stored, key, body) => {
    // Written straight to storage, past startAttempt, so the result can only come from decoding
    // the entry.
    await AsyncStorage.setItem(ORDER_ATTEMPT_KEY, JSON.stringify(stored));
    expect(await heldAttempt(T0)).toEqual({ key, body, since: T0 });
  });

  // Each entry fails at a different step: "[]" has no last element, "["k"]" has one that is no
  // object, 5 is not a string and "" is an empty key.
  test.each(['not json', '[]', '{"key":5}', '{"key":""}', '["k"]', '"k"'])(
    'a broken stored entry %j holds nothing',
    async (text) => {
      await AsyncStorage.setItem(ORDER_ATTEMPT_KEY, text);
      expect(await heldAttempt(T0)).toBeNull();
      const next = await startAttempt(BODY, T0);
      expect(next.key).toMatch(/^[0-9a-f-]{32,}$/);
      // A broken entry must not block ordering: the new attempt replaces it whole.
      expect(JSON.parse((await AsyncStorage.getItem(ORDER_ATTEMPT_KEY)) ?? '')).toEqual({ key: next.key, body: BODY, since: T0 });
    },
  );

  test('a second window sees the attempt the first one stored', async () => {
    const first = await startAttempt(BODY, T0);
    // another window shares the storage, not this run's memory
    forgetAttemptForTests();
    expect((await heldAttempt(T0))?.key).toBe(first.key);
  });

  test('a store that cannot be read or written still keeps the attempt for this run', async () => {
    // With reads and writes both failing, startAttempt must still resolve, and heldAttempt has
    // only the copy in memory to answer from.
    const get = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('locked'));
    const set = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('full'));
    try {
      const first = await startAttempt(BODY, T0);
      expect(await heldAttempt(T0)).toEqual(first);
    } finally {
      // Restored even when an expectation fails, or the later tests would meet a storage that
      // still rejects.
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
    // Many of the 200 keys can fall in the same millisecond. Without the secure source, the
    // counter, one higher for each key, still keeps them apart.
    const keys = new Set(Array.from({ length: 200 }, () => newOrderKey()));
    expect(keys.size).toBe(200);
    // 32 hex digits are 128 bits. Fallback keys carry hyphens, time and counter as well, so the
    // check sets a minimum and not an exact length.
    for (const k of keys) expect(k.replace(/-/g, '').length).toBeGreaterThanOrEqual(32);
  });
});
