/*
 * Exercises the saved-state module against AsyncStorage: reads through a decoder, the queue that
 * orders writes, and values held in memory. Tests replace `getItem` or `setItem` on the shared
 * AsyncStorage object to delay, refuse or record calls, and the real functions are put back after
 * each test. The queue and the store both outlive a test, so each one starts by letting the queue
 * run dry and then clearing the store, in that order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type Decoder, SavedValue, readSaved, savedWritesDone, writeSaved } from './saved_state';
import { CART_KEY, DRAFT_KEY, LANG_KEY } from './storage_keys';

// A list of numbers; an absent key is an empty list, anything else a broken one.
const numbers: Decoder<number[]> = {
  empty: [],
  // Throws for bad JSON (inside JSON.parse) and for JSON of another shape, so both broken rows of
  // the table below end in readSaved's catch and come out as `empty`.
  decode(text) {
    if (text === null) return [];
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v) || !v.every((n) => typeof n === 'number')) throw new TypeError('not numbers');
    return v;
  },
};
/**
 * Never throws: an absent key, or text other than 'true' and 'false', decodes to null.
 */
const bn: Decoder<boolean | null> = { empty: null, decode: (t) => (t === 'true' ? true : t === 'false' ? false : null) };

/**
 * Taken before any test replaces them, so a replacement can still reach the store and afterEach
 * has something to put back.
 */
const realGet = AsyncStorage.getItem;
const realSet = AsyncStorage.setItem;

beforeEach(async () => {
  // A write still queued by the previous test could otherwise land after the clear.
  await savedWritesDone();
  await AsyncStorage.clear();
});
afterEach(() => {
  AsyncStorage.getItem = realGet;
  AsyncStorage.setItem = realSet;
});

/** Holds every getItem until `release` is called. */
function slowReads(): { release: () => void } {
  let release = () => {};
  // The executor runs at once, so `release` is already the resolver when it is returned below.
  const gate = new Promise<void>((r) => (release = r));
  AsyncStorage.getItem = async (k) => {
    await gate;
    return realGet(k);
  };
  return { release };
}

describe('reading', () => {
  test.each<[string, string | null, number[]]>([
    ['an absent key', null, []],
    ['a stored list', '[1,2]', [1, 2]],
    ['text that is not JSON', '[1,', []],
    ['JSON the decoder refuses', '{"a":1}', []],
  ])('%s reads as its decoded value', async (_name, text, want) => {
    // The null row writes nothing and relies on the cleared store for its absent key.
    if (text !== null) await AsyncStorage.setItem(CART_KEY, text);
    expect(await readSaved(CART_KEY, numbers)).toEqual(want);
  });

  test('a failing store reads as the empty value', async () => {
    AsyncStorage.getItem = () => Promise.reject(new Error('no store'));
    expect(await readSaved(LANG_KEY, bn)).toBeNull();
  });
});

describe('the write queue', () => {
  test('writes land one at a time in order, and a later value of a waiting key replaces it', async () => {
    const seen: string[] = [];
    AsyncStorage.setItem = async (k, v) => {
      seen.push(k + '=' + v);
      await realSet(k, v);
    };
    // The queue is idle, so this write starts within the call and has left the waiting map before
    // the drafts are queued.
    const first = writeSaved(LANG_KEY, 'true');
    const drafts = [writeSaved(DRAFT_KEY, '1'), writeSaved(DRAFT_KEY, '2')];
    writeSaved(CART_KEY, '[]');
    void writeSaved(DRAFT_KEY, '3');
    expect(await first).toBe(true);
    // Both calls were given the one waiting entry's promise, so both answer true although neither
    // '1' nor '2' was written.
    expect(await Promise.all(drafts)).toEqual([true, true]);
    await savedWritesDone();
    // the draft keeps its place in the queue but only its latest text is written
    expect(seen).toEqual([`${LANG_KEY}=true`, `${DRAFT_KEY}=3`, `${CART_KEY}=[]`]);
  });

  test('a null text removes the key, and a text function runs when its turn comes', async () => {
    await AsyncStorage.setItem(DRAFT_KEY, 'old');
    let langWhenAsked: string | null = null;
    void writeSaved(LANG_KEY, 'false');
    await writeSaved(CART_KEY, async () => {
      langWhenAsked = await AsyncStorage.getItem(LANG_KEY);
      return '[1]';
    });
    await writeSaved(DRAFT_KEY, null);
    // the text is made after the writes queued before it have landed
    expect(langWhenAsked).toBe('false');
    expect(await AsyncStorage.multiGet([LANG_KEY, CART_KEY, DRAFT_KEY])).toEqual([
      [LANG_KEY, 'false'],
      [CART_KEY, '[1]'],
      [DRAFT_KEY, null],
    ]);
  });

  test('a refused write answers false and the queue goes on', async () => {
    AsyncStorage.setItem = async (k, v) => {
      if (k === LANG_KEY) throw new Error('quota');
      await realSet(k, v);
    };
    // Both are queued before either settles; the throw is caught inside the drain loop, which then
    // goes on to the cart's entry.
    const results = await Promise.all([writeSaved(LANG_KEY, 'true'), writeSaved(CART_KEY, '[]')]);
    expect(results).toEqual([false, true]);
    expect(await AsyncStorage.getItem(CART_KEY)).toBe('[]');
  });
});

describe('a saved value', () => {
  // An empty list encodes to null, so setting it removes the key instead of storing '[]'.
  const cartValue = () => new SavedValue(CART_KEY, numbers, (v) => (v.length === 0 ? null : JSON.stringify(v)));

  test('reads once, tells its listeners, and survives a restart', async () => {
    await AsyncStorage.setItem(CART_KEY, '[4]');
    const v = cartValue();
    const told = jest.fn();
    v.subscribe(told);
    // The second call gets the first one's promise, hence a single notification.
    await Promise.all([v.load(), v.load()]);
    expect(v.value).toEqual([4]);
    expect(told).toHaveBeenCalledTimes(1);
    await v.set([4, 5]);
    // A new object shares no memory with the first, so what it loads can only come from the store.
    const again = cartValue();
    await again.load();
    expect(again.value).toEqual([4, 5]);
    await again.set([]);
    expect(await AsyncStorage.getItem(CART_KEY)).toBeNull();
  });

  test('a value set while the read is still under way wins over the stored one', async () => {
    await AsyncStorage.setItem(CART_KEY, '[1]');
    const gate = slowReads();
    const v = cartValue();
    const loading = v.load();
    // load() started its read with a count of 0 sets; this raises the count to 1, so the read's
    // result is dropped when it ends.
    await v.set([9]);
    gate.release();
    await loading;
    expect(v.value).toEqual([9]);
    expect(await realGet(CART_KEY)).toBe('[9]');
  });

  test('a value set before the first read wins over the stored one, and a reload sees its write', async () => {
    await AsyncStorage.setItem(CART_KEY, '[1]');
    const v = cartValue();
    void v.set([2]);
    await v.load();
    expect(v.value).toEqual([2]);
    // reload() passes the current count, 1, so its read is accepted; it waits for queued writes
    // first and so finds '[2]'.
    await v.reload();
    expect([v.value, await AsyncStorage.getItem(CART_KEY)]).toEqual([[2], '[2]']);
  });

  test('a refused write keeps the value in memory', async () => {
    AsyncStorage.setItem = () => Promise.reject(new Error('quota'));
    const v = cartValue();
    await v.load();
    expect(await v.set([7])).toBe(false);
    expect(v.value).toEqual([7]);
  });

  test('a reload takes in what another window wrote', async () => {
    const v = cartValue();
    await v.load();
    // Goes straight to the store, past the queue, so the value learns of it only by reading again.
    await AsyncStorage.setItem(CART_KEY, '[3]');
    await v.reload();
    expect(v.value).toEqual([3]);
  });
});
