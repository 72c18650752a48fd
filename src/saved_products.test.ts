/*
 * Drives the saved product list through adding, removing, toggling, loading and reloading, and
 * compares what it holds in memory with what reached AsyncStorage. Changes show in memory at once
 * but are written later, so the tests await settled() before they read the storage. Restarts and
 * browser tabs are played by several instances on one key, which share nothing here but that
 * stored entry. The remaining tests feed it broken entries, a refused write and a list text handed
 * over at construction.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type JsonObject, type Product, decodeProduct, parseJson } from './models';
import { MAX_FAVOURITES, MAX_RECENT, SavedProducts, readSavedList } from './saved_products';
import { FAVOURITES_KEY, RECENT_KEY } from './storage_keys';

/**
 * Builds the product the way the app gets one from the shop's JSON, so overrides use the raw field
 * names, such as regular_price, and a price given as text. They are spread last and can replace
 * the defaults.
 */
function product(id: number, over: Record<string, unknown> = {}): Product {
  return decodeProduct(parseJson(JSON.stringify({ id, name: 'Door ' + id, price: '1000', ...over })) as JsonObject);
}

const ids = (s: SavedProducts) => s.products.map((p) => p.id);

/**
 * Reads the entry without going through an instance, so it shows what was really written. The
 * limit is Infinity so that an entry longer than allowed is seen and not cut to size by the
 * reader. A key never written reads as an empty list.
 */
async function stored(key: string): Promise<number[]> {
  return readSavedList(await AsyncStorage.getItem(key), key, Infinity).map((p) => p.id);
}

// The storage outlives each test, so without this an entry saved by one would be loaded by the
// next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the order and the limits', () => {
  test.each<[string, (s: SavedProducts) => void, number[]]>([
    ['newest first', (s) => [1, 2, 3].forEach((i) => s.add(product(i))), [3, 2, 1]],
    ['opened again, a product moves to the front once', (s) => [1, 2, 3, 1].forEach((i) => s.add(product(i))), [1, 3, 2]],
    [
      'a removed product goes, the rest keep their order',
      (s) => ([1, 2, 3].forEach((i) => s.add(product(i))), s.remove(2)),
      [3, 1],
    ],
    [
      'a toggle takes a saved product out and puts it back first',
      (s) => ([1, 2].forEach((i) => s.add(product(i))), s.toggle(product(1)), s.toggle(product(1))),
      [1, 2],
    ],
    ['a record without an id is not kept', (s) => s.add(product(0)), []],
  ])('%s', async (_case, act, expected) => {
    const s = new SavedProducts(FAVOURITES_KEY, MAX_FAVOURITES);
    await s.load();
    act(s);
    // Checked before anything is awaited: the new order must be in memory as soon as the call
    // returns.
    expect(ids(s)).toEqual(expected);
    await s.settled();
    expect(await stored(FAVOURITES_KEY)).toEqual(expected);
  });

  test.each([
    ['favourites', FAVOURITES_KEY, MAX_FAVOURITES],
    ['recently viewed', RECENT_KEY, MAX_RECENT],
  ])('%s keep at most %s… the oldest goes', async (_name, key, limit) => {
    const s = new SavedProducts(key, limit);
    await s.load();
    // Two more than fit, so exactly products 1 and 2 must fall out and the last one added, limit +
    // 2, stands first.
    for (let i = 1; i <= limit + 2; i++) s.add(product(i));
    expect(s.products).toHaveLength(limit);
    expect(ids(s)[0]).toBe(limit + 2);
    expect(s.has(1) || s.has(2)).toBe(false);
    await s.settled();
    expect(await stored(key)).toEqual(ids(s));
  });
});

describe('across restarts and tabs', () => {
  test("a restart shows the same products, in order, with the card's price and marks", async () => {
    const s = new SavedProducts(FAVOURITES_KEY, MAX_FAVOURITES);
    await s.load();
    // The discount is not among the fields given: 7500 instead of 10000 is 25 percent off, and the
    // restored product must still report it.
    s.add(product(7, { price: '7500', regular_price: '10000', on_sale: true, in_stock: false, image: 'http://x/7.jpg' }));
    s.add(product(8, { type: 'variable', price: '900', price_max: '1200', per_sqft: true }));
    await s.settled();
    // A second instance on the same key stands for the app started anew; it knows only what the
    // first one wrote.
    const next = new SavedProducts(FAVOURITES_KEY, MAX_FAVOURITES);
    await next.load();
    const [eight, seven] = next.products;
    expect([eight.id, seven.id]).toEqual([8, 7]);
    expect([seven.price, seven.regularPrice, seven.onSale, seven.inStock, seven.discountPercent, seven.image]).toEqual([
      7500,
      10000,
      true,
      false,
      25,
      'http://x/7.jpg',
    ]);
    expect([eight.isVariable, eight.priceMax, eight.perSqft]).toEqual([true, 1200, true]);
  });

  test('a heart tapped before the saved list is read is laid over it, and nothing saved is lost', async () => {
    await AsyncStorage.setItem(
      FAVOURITES_KEY,
      JSON.stringify([
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
      ]),
    );
    const s = new SavedProducts(FAVOURITES_KEY, MAX_FAVOURITES);
    s.add(product(3));
    // Product 5 is not in the saved list, so removing it early must neither fail nor disturb the
    // products that are.
    s.remove(5);
    await s.load();
    // The early addition goes in front of the stored 1 and 2, which keep their order.
    expect(ids(s)).toEqual([3, 1, 2]);
    await s.settled();
    expect(await stored(FAVOURITES_KEY)).toEqual([3, 1, 2]);
  });

  test("two tabs saving at once keep both tabs' products", async () => {
    const a = new SavedProducts(FAVOURITES_KEY, MAX_FAVOURITES);
    const b = new SavedProducts(FAVOURITES_KEY, MAX_FAVOURITES);
    await Promise.all([a.load(), b.load()]);
    a.add(product(1));
    await a.settled();
    b.add(product(2)); // b has not heard of a's write yet
    await b.settled();
    // b loaded an empty list and never heard of product 1, so writing just its own memory would
    // have lost it. The change is applied to what the storage holds at that time, and b's memory
    // takes over the result, as the next check shows.
    expect(await stored(FAVOURITES_KEY)).toEqual([2, 1]);
    expect(ids(b)).toEqual([2, 1]);
    await a.reload(); // the storage event
    expect(ids(a)).toEqual([2, 1]);
    b.remove(1);
    await b.settled();
    await a.reload();
    // The removal must hold although a still had product 1 in memory: a reload takes the stored
    // list and does not put the old product back.
    expect(ids(a)).toEqual([2]);
  });

  test.each([
    ['not JSON', '[{"id": 1'],
    ['not a list', '{"id": 1}'],
    ['a list holding a text', '[{"id": 1}, "2"]'],
  ])('a broken entry (%s) reads as an empty list, and the next change writes a good one', async (_case, text) => {
    await AsyncStorage.setItem(RECENT_KEY, text);
    const s = new SavedProducts(RECENT_KEY, MAX_RECENT);
    await s.load();
    // One bad item spoils the whole entry: in the last case the sound record with id 1 is not kept
    // either.
    expect(ids(s)).toEqual([]);
    s.add(product(4));
    await s.settled();
    expect(await stored(RECENT_KEY)).toEqual([4]);
  });

  // The id '4' given as text is read as the number 4, and a record without a name gets an empty
  // one. Of the two records with id 3 the first stays, so its name is "first".
  test('ids of 0 and repeated ids in an entry are dropped, the first one kept', () => {
    const text = JSON.stringify([{ id: 0 }, { id: 3, name: 'first' }, { id: '4' }, { id: 3, name: 'again' }]);
    expect(readSavedList(text, RECENT_KEY, 10).map((p) => [p.id, p.name])).toEqual([
      [3, 'first'],
      [4, ''],
    ]);
  });

  test('a store that cannot be written keeps the change in memory and writes it with the next one', async () => {
    const s = new SavedProducts(FAVOURITES_KEY, MAX_FAVOURITES);
    await s.load();
    // the storage mock is a jest.fn already: a one-time refusal leaves its own behaviour after it
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    s.add(product(1));
    // settled() must resolve even though the write was refused; a rejection here would fail the
    // test.
    await s.settled();
    expect(ids(s)).toEqual([1]);
    expect(await stored(FAVOURITES_KEY)).toEqual([]);
    s.add(product(2));
    await s.settled();
    // Only product 2 was added since the failure, so finding 1 as well shows that the unwritten
    // change was kept for the next write.
    expect(await stored(FAVOURITES_KEY)).toEqual([2, 1]);
  });

  test('a list read before the first render is shown at once, and its load then tells nobody', async () => {
    const text = JSON.stringify([
      { id: 2, name: 'B' },
      { id: 1, name: 'A' },
    ]);
    await AsyncStorage.setItem(FAVOURITES_KEY, text);
    // The third argument is the stored text already read, so the products are there before load()
    // is called.
    const s = new SavedProducts(FAVOURITES_KEY, MAX_FAVOURITES, text);
    expect(ids(s)).toEqual([2, 1]);
    const told = jest.fn();
    // Listens before the load, so that a notification from the load itself would be counted.
    s.listen(told);
    await s.load();
    expect(told).not.toHaveBeenCalled();
    // Written straight to the storage, as another tab would do; the instance learns of it only
    // through the reload, which now finds a different list and tells its listener once.
    await AsyncStorage.setItem(FAVOURITES_KEY, JSON.stringify([{ id: 3 }]));
    await s.reload();
    expect(told).toHaveBeenCalledTimes(1);
    expect(ids(s)).toEqual([3]);
  });
});
