/*
 * Checks start-up and the saved language against a store and a settings call whose answers the
 * tests delay or make fail. The first two tests run `_boot` on fake timers and move the clock by
 * hand, reading what has been asked and set at each moment. The others use real timers and call
 * `Lang.instance.load` directly. All share the one `Lang` instance and the store, so each starts
 * by setting the language and then the saved text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fetchSettings } from './api';
import { Cart } from './cart';
import { CART_KEY, LANG_KEY } from './storage_keys';
import { Lang } from './lang';
import { _boot } from './main';
import { currencySymbol, setCurrencySymbol } from './utils';

jest.mock('./api', () => ({ ...jest.requireActual('./api'), fetchSettings: jest.fn() }));
const settings = fetchSettings as jest.MockedFunction<typeof fetchSettings>;

/**
 * Kept before a test assigns its own `getItem`, so that `afterEach` can put it back and the stubs
 * can still reach the store.
 */
const realGet = AsyncStorage.getItem;
const later = <T,>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  setCurrencySymbol('৳');
  Cart.resetForTests();
  // Must follow the clear: `setBn` also writes 'true' under `LANG_KEY`, so a test begins with a
  // saved language unless it removes it.
  await Lang.instance.setBn(true);
});
afterEach(() => {
  AsyncStorage.getItem = realGet;
  jest.useRealTimers();
});

test('a store that answers after 10 s: start-up moves on after 4 s, and the saved language still arrives', async () => {
  await AsyncStorage.setItem(LANG_KEY, 'false');
  await AsyncStorage.setItem(CART_KEY, '[{"pid":3,"qty":2}]');
  const asked: string[] = [];
  AsyncStorage.getItem = (k: string) => {
    asked.push(k);
    return later(10_000, null).then(() => realGet(k));
  };
  // Asked at 8 s, after both 4 s waits, and answered at 8.1 s. The language read lands at 10 s and
  // the cart, asked at 4 s, at 14 s.
  settings.mockImplementation(() => later(100, { currencySymbol: 'Tk', payments: [], shippingOptions: [], termsUrl: '' }));
  void _boot();
  await jest.advanceTimersByTimeAsync(3_900);
  expect(asked).toEqual([LANG_KEY]);
  await jest.advanceTimersByTimeAsync(200);
  expect(asked).toEqual([LANG_KEY, CART_KEY]);
  expect(Lang.instance.bn).toBe(true);
  await jest.advanceTimersByTimeAsync(4_000);
  expect(settings).toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(2_000);
  expect(Lang.instance.bn).toBe(false);
  expect(currencySymbol()).toBe('Tk');
  await jest.advanceTimersByTimeAsync(4_000);
  expect(Cart.instance.count).toBe(2);
});

test('settings later than 6 s leave the symbol alone; failures say nothing', async () => {
  // `_boot` does not wait for the settings. The 6 s timer marks them late before they land at 7 s.
  settings.mockImplementation(() => later(7_000, { currencySymbol: 'Tk', payments: [], shippingOptions: [], termsUrl: '' }));
  await _boot();
  await jest.advanceTimersByTimeAsync(8_000);
  expect(currencySymbol()).toBe('৳');

  AsyncStorage.getItem = () => Promise.reject(new Error('no store'));
  settings.mockRejectedValue(new Error('offline'));
  await expect(_boot()).resolves.toBeUndefined();
  await jest.advanceTimersByTimeAsync(1_000);
  expect([Lang.instance.bn, Cart.instance.count, currencySymbol()]).toEqual([true, 0, '৳']);
});

test.each<[string | null, boolean, boolean]>([
  [null, false, true],
  ['false', true, false],
  ['true', false, true],
  ['0', false, false],
  ['yes', true, true],
])('a saved language of %j, starting from bn %s, gives %s', async (saved, start, bn) => {
  jest.useRealTimers();
  await Lang.instance.setBn(start);
  // After `setBn`, which has just saved the starting language itself.
  if (saved === null) await AsyncStorage.removeItem(LANG_KEY);
  else await AsyncStorage.setItem(LANG_KEY, saved);
  await Lang.instance.load();
  expect(Lang.instance.bn).toBe(bn);
});

test.each<[string | null, boolean, number]>([
  ['true', true, 0],
  [null, true, 0],
  ['yes', false, 0],
  ['false', true, 1],
  [null, false, 1],
])('a saved language of %j, starting from bn %s, tells the screens %i times', async (saved, start, told) => {
  jest.useRealTimers();
  await Lang.instance.setBn(start);
  if (saved === null) await AsyncStorage.removeItem(LANG_KEY);
  else await AsyncStorage.setItem(LANG_KEY, saved);
  // Listening starts only now, because `setBn` notifies too and would be counted.
  let heard = 0;
  const stop = Lang.instance.listen(() => heard++);
  try {
    await Lang.instance.load();
  } finally {
    stop();
  }
  // the whole app is drawn again on each: a load that finds the language in use redraws nothing
  expect(heard).toBe(told);
});

test.each<[string | null, boolean]>([
  [null, false],
  [null, true],
  ['true', false],
  ['false', true],
])('a language chosen while a slow load reads %j stays %s, and is the one saved', async (saved, chosen) => {
  jest.useRealTimers();
  await Lang.instance.setBn(!chosen);
  if (saved === null) await AsyncStorage.removeItem(LANG_KEY);
  else await AsyncStorage.setItem(LANG_KEY, saved);
  let release = () => {};
  AsyncStorage.getItem = (k: string) => {
    // Holds back just the first read; the check at the end reads the store directly.
    AsyncStorage.getItem = realGet;
    const read = realGet(k); // read before the choice is written
    return new Promise<string | null>((r) => (release = () => void read.then(r)));
  };
  const loading = Lang.instance.load();
  // Raises the choice count while the load is waiting, so the load drops what it read. In the
  // second row both agree on Bangla; in the other three the saved value would undo the choice.
  await Lang.instance.setBn(chosen);
  release();
  await loading;
  expect(Lang.instance.bn).toBe(chosen);
  expect(await AsyncStorage.getItem(LANG_KEY)).toBe(String(chosen));
});
