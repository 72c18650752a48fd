/*
 * Drives a Cart through its public methods and checks both the lines it shows and the JSON it
 * leaves under CART_KEY. Before each test the store is emptied and a fresh cart is loaded, since a
 * cart holds back its saves until a first load has run. Saving goes on after a change returns, so
 * tests let timer turns pass before they read the store. To fix the order of a slow or failing
 * read or write, some tests replace AsyncStorage's own methods, which are put back after each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Cart, type CartLine } from './cart';
import { CART_KEY } from './storage_keys';

const line = (over: Partial<CartLine> = {}): CartLine => ({
  pid: 1,
  vid: 0,
  name: 'Devu A',
  image: 'a.png',
  label: '',
  choices: {},
  price: 100,
  qty: 1,
  w: 0,
  h: 0,
  ...over,
});

/**
 * A missing entry reads as null, so it can be told from a saved empty cart, which reads as [].
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(CART_KEY)) ?? 'null');
/**
 * A timer fires only after the promise callbacks already queued, so one turn moves a save along.
 * Tests that need a held write, a second write or a load to finish wait several turns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Kept so that the stubs can pass calls on to the real methods and afterEach can undo them, even
 * when a test fails halfway.
 */
const realSet = AsyncStorage.setItem;
const realGet = AsyncStorage.getItem;

let cart: Cart;
afterEach(() => {
  AsyncStorage.setItem = realSet;
  AsyncStorage.getItem = realGet;
});
beforeEach(async () => {
  await AsyncStorage.clear();
  cart = Cart.resetForTests();
  // Without this load the cart would keep every save pending, and no test could find its changes
  // in the store.
  await cart.load();
});

describe('adding and merging', () => {
  test('the same line merges; another width is another line', () => {
    cart.add(line({ qty: 2 }));
    cart.add(line({ qty: 3 }));
    cart.add(line({ w: 36, h: 80 }));
    // 2 + 3 pieces share one key and make 5; w and h are part of the key, so the 36 by 80 line
    // stands apart and the count is 6.
    expect(cart.items.map((l) => l.qty)).toEqual([5, 1]);
    expect(cart.count).toBe(6);
  });

  test('choices in another order are the same line, and a merge keeps the first price and label', () => {
    cart.add(line({ choices: { a: '1', b: '2' }, price: 100, label: 'first' }));
    // The key sorts choices by name, so this equals the line above. A merge changes only the
    // quantity of the line already there, hence 100 and 'first'.
    cart.add(line({ choices: { b: '2', a: '1' }, price: 90, label: 'second' }));
    expect(cart.items).toHaveLength(1);
    expect([cart.items[0].price, cart.items[0].label, cart.items[0].qty]).toEqual([100, 'first', 2]);
  });

  // Each pair tries to pass a separator off as text. Joined without escapes, the first two would
  // both give a=x;b=y; with them the first gives a=x\;b\=y, so the keys differ.
  test.each<[Record<string, string>, Record<string, string>]>([
    [{ a: 'x;b=y' }, { a: 'x', b: 'y' }],
    [{ a: 'x=y' }, { 'a=x': 'y' }],
    [{ a: 'x\\', b: 'y' }, { a: 'x\\;b=y' }],
  ])('choices %j and %j are two lines, here and after a restart', async (one, other) => {
    cart.add(line({ choices: one }));
    cart.add(line({ choices: other }));
    expect(cart.items.map((l) => l.choices)).toEqual([one, other]);
    await settle();
    // a cart saved before holds them as two lines too: each merges with its own
    const again = Cart.resetForTests();
    await again.load();
    again.add(line({ choices: other, qty: 2 }));
    again.add(line({ choices: one, qty: 4 }));
    // Each add finds its own saved line: 1 + 4 makes 5 and 1 + 2 makes 3. If the keys collided,
    // one line would take all the pieces.
    expect(again.items.map((l) => [l.choices, l.qty])).toEqual([
      [one, 5],
      [other, 3],
    ]);
  });

  // Quantities are held to 1..50 and add answers the pieces really taken: 30 + 30 is cut to 50, so
  // the second add takes 20. A new line of 0 becomes 1, and a full line takes 0.
  test.each<[number[], number, number[]]>([
    [[30, 30], 50, [30, 20]],
    [[0], 1, [1]],
    [[70], 50, [50]],
    [[50, 1, 5], 50, [50, 0, 0]],
  ])('adding %j gives %d, taking %j', (qtys, qty, taken) => {
    expect(qtys.map((q) => cart.add(line({ qty: q })))).toEqual(taken);
    expect(cart.items[0].qty).toBe(qty);
  });

  test('changeQty removes below 1 and stays at 50, notifying each time', () => {
    const heard = jest.fn();
    cart.listen(heard);
    cart.add(line({ qty: 50 }));
    cart.changeQty(cart.items[0], +1);
    expect(cart.items[0].qty).toBe(50);
    cart.add(line({ pid: 2 }));
    cart.changeQty(cart.items[1], -1);
    expect(cart.items.map((l) => l.pid)).toEqual([1]);
    // Two adds, the change that was capped at 50 and the removal: a change without effect on the
    // quantity is announced too.
    expect(heard).toHaveBeenCalledTimes(4);
  });

  test('subtotal and a snapshot that does not move', () => {
    cart.add(line({ price: 150, qty: 2 }));
    const before = cart.items;
    cart.add(line({ pid: 2, price: 99.5 }));
    expect(cart.subtotal).toBe(399.5);
    // Each notify publishes a new frozen array, so one taken earlier keeps its length. Its lines
    // are still the cart's own objects, which is why before[0] can be removed by identity.
    expect(before).toHaveLength(1);
    cart.remove(before[0]);
    expect(cart.items.map((l) => l.pid)).toEqual([2]);
  });
});

describe('saving and loading', () => {
  test('every change is saved in the stored form', async () => {
    cart.add(line({ choices: { finish: 'matt' }, w: 36, h: 80, price: 600 }));
    await settle();
    expect(await stored()).toEqual([
      {
        pid: 1,
        vid: 0,
        name: 'Devu A',
        image: 'a.png',
        label: '',
        choices: { finish: 'matt' },
        price: 600,
        qty: 1,
        w: 36,
        h: 80,
      },
    ]);
    // toEqual ignores the order of members, so the fixed order of the stored form is checked
    // apart.
    expect(Object.keys((await stored())[0])).toEqual([
      'pid',
      'vid',
      'name',
      'image',
      'label',
      'choices',
      'price',
      'qty',
      'w',
      'h',
    ]);
    cart.clear();
    await settle();
    expect(await stored()).toEqual([]);
  });

  test('a slow first write cannot land after a later one', async () => {
    let release: () => void = () => undefined;
    let calls = 0;
    AsyncStorage.setItem = async (k, v) => {
      if (calls++ === 0) await new Promise<void>((r) => (release = r));
      return realSet(k, v);
    };
    cart.add(line());
    cart.add(line({ pid: 2 }));
    cart.add(line({ pid: 3 }));
    // The first setItem call must have been entered by now: until then release does nothing, and
    // the held write would never end. The two later adds found a write under way and only marked
    // another as pending.
    release();
    for (let i = 0; i < 5; i++) await settle();
    expect((await stored()).map((l: CartLine) => l.pid)).toEqual([1, 2, 3]);
  });

  test('a failing store keeps the cart in memory and the next change tries again', async () => {
    let calls = 0;
    AsyncStorage.setItem = async (k, v) => {
      if (calls++ === 0) throw new Error('full');
      return realSet(k, v);
    };
    cart.add(line());
    await settle();
    cart.add(line({ pid: 2 }));
    for (let i = 0; i < 3; i++) await settle();
    expect((await stored()).map((l: CartLine) => l.pid)).toEqual([1, 2]);
  });

  test.each<[string, string]>([
    ['an object', '{"pid":1}'],
    ['broken JSON', '[{"pid":'],
    ['an element that is not an object', '[{"pid":1},3]'],
  ])('a stored %s loads as an empty cart', async (_name, text) => {
    await AsyncStorage.setItem(CART_KEY, text);
    const c = Cart.resetForTests();
    // Adding and clearing before the load leaves a pending save but no line to merge, so whatever
    // shows up afterwards came from the stored text.
    c.add(line({ pid: 9 }));
    c.clear();
    await c.load();
    expect(c.items).toEqual([]);
  });

  test('stored values are read by the coercion rules, quantities unclamped', async () => {
    // Covers text read as numbers, a number read as a choice's text, and missing members: name
    // becomes 'null', price 0 and qty 1. The 70 stays, because only adding and changing clamp, not
    // loading.
    await AsyncStorage.setItem(CART_KEY, '[{"pid":"4","price":"12.5","qty":70,"choices":{"a":1}},{"pid":5}]');
    const c = Cart.resetForTests();
    await c.load();
    expect(c.items.map((l) => [l.pid, l.price, l.qty, l.name, l.choices])).toEqual([
      [4, 12.5, 70, 'null', { a: '1' }],
      [5, 0, 1, 'null', {}],
    ]);
  });

  // The last value is the quantity expected after loading, null for a dropped line. 2.5 does not
  // parse as a whole number and takes the fallback of 1.
  test.each<[string, string, number | null]>([
    ['none', '0', null],
    ['fewer than none', '-2', null],
    ['a fraction, which does not read as a count', '2.5', 1],
    ['a count as text', '"3"', 3],
  ])('a stored line with %s (qty %s) is dropped or mended at load', async (_name, qty, want) => {
    await AsyncStorage.setItem(CART_KEY, `[{"pid":4,"price":100,"qty":${qty}},{"pid":5,"price":10,"qty":2}]`);
    const c = Cart.resetForTests();
    await c.load();
    expect(c.items.map((l) => [l.pid, l.qty])).toEqual([...(want === null ? [] : [[4, want]]), [5, 2]]);
    expect(c.count).toBe((want ?? 0) + 2);
    expect(c.subtotal).toBe((want ?? 0) * 100 + 20);
  });

  test('no stored entry leaves the cart untouched and unannounced', async () => {
    const c = Cart.resetForTests();
    const heard = jest.fn();
    c.listen(heard);
    await c.load();
    expect(heard).not.toHaveBeenCalled();
  });

  test('lines added before the load finished are merged into the saved ones, and nothing is overwritten first', async () => {
    await AsyncStorage.setItem(CART_KEY, JSON.stringify([line({ pid: 1, qty: 2 }), line({ pid: 2 })]));
    const c = Cart.resetForTests();
    let release: () => void = () => undefined;
    AsyncStorage.getItem = async (k) => {
      // Only the cart's first read is held; the real method is back before the test itself reads
      // the store through stored().
      AsyncStorage.getItem = realGet;
      await new Promise<void>((r) => (release = r));
      return realGet(k);
    };
    const loading = c.load();
    c.add(line({ pid: 2, qty: 3 }));
    c.add(line({ pid: 7 }));
    await settle();
    // the saved cart is still whole while the load has not read it
    expect((await stored()).map((l: CartLine) => l.pid)).toEqual([1, 2]);
    release();
    await loading;
    for (let i = 0; i < 3; i++) await settle();
    expect(c.items.map((l) => [l.pid, l.qty])).toEqual([
      [1, 2],
      [2, 4],
      [7, 1],
    ]);
    expect((await stored()).map((l: CartLine) => [l.pid, l.qty])).toEqual([
      [1, 2],
      [2, 4],
      [7, 1],
    ]);
  });

  describe('a later load', () => {
    // what the cart and the store hold, as [pid, qty]
    const held = async () => [c.items.map((l) => [l.pid, l.qty]), (await stored()).map((l: CartLine) => [l.pid, l.qty])];
    let c: Cart;
    beforeEach(async () => {
      c = Cart.resetForTests();
      await c.load();
      c.add(line({ pid: 1 }));
      for (let i = 0; i < 3; i++) await settle();
    });

    // The cart remembers which quantities the store holds, so a line already saved does not count
    // as new; otherwise each load would add its piece again.
    test('after a save reads it back without adding it twice', async () => {
      await c.load();
      await c.load();
      expect(await held()).toEqual([[[1, 1]], [[1, 1]]]);
    });

    test('holds the saves made while it reads and merges their lines in', async () => {
      let release: () => void = () => undefined;
      AsyncStorage.getItem = async (k) => {
        AsyncStorage.getItem = realGet;
        await new Promise<void>((r) => (release = r));
        return realGet(k);
      };
      const loading = c.load();
      // Lets the load reach its held read before the lines are added.
      await settle();
      c.add(line({ pid: 1, qty: 2 }));
      c.add(line({ pid: 2 }));
      await settle();
      expect((await stored()).map((l: CartLine) => [l.pid, l.qty])).toEqual([[1, 1]]);
      release();
      await loading;
      for (let i = 0; i < 3; i++) await settle();
      expect(await held()).toEqual([
        [
          [1, 3],
          [2, 1],
        ],
        [
          [1, 3],
          [2, 1],
        ],
      ]);
    });

    test('waits for a write under way and reads what it wrote', async () => {
      let release: () => void = () => undefined;
      AsyncStorage.setItem = async (k, v) => {
        AsyncStorage.setItem = realSet;
        await new Promise<void>((r) => (release = r));
        return realSet(k, v);
      };
      c.add(line({ pid: 2 }));
      const loading = c.load();
      await settle();
      release();
      await loading;
      for (let i = 0; i < 3; i++) await settle();
      expect(await held()).toEqual([
        [
          [1, 1],
          [2, 1],
        ],
        [
          [1, 1],
          [2, 1],
        ],
      ]);
    });

    test('after a failed write keeps the lines the store lacks', async () => {
      AsyncStorage.setItem = async () => {
        AsyncStorage.setItem = realSet;
        throw new Error('full');
      };
      c.add(line({ pid: 2 }));
      await settle();
      await c.load();
      for (let i = 0; i < 3; i++) await settle();
      expect(await held()).toEqual([
        [
          [1, 1],
          [2, 1],
        ],
        [
          [1, 1],
          [2, 1],
        ],
      ]);
    });
  });
});

describe('putting a removed line back', () => {
  test.each<[string, number, number[]]>([
    ['the first place', 0, [2, 1, 3]],
    ['the middle', 1, [1, 2, 3]],
    ['the end', 2, [1, 3, 2]],
    ['past the end, after other lines went', 9, [1, 3, 2]],
  ])('at %s', async (_name, index, order) => {
    for (const pid of [1, 2, 3]) cart.add(line({ pid }));
    const removed = cart.items[1];
    cart.remove(removed);
    // The index counts places in the cart without the removed line, here [1, 3]; 9 is cut to its
    // length, 2, which puts the line last.
    cart.restore(removed.toJson(), index);
    expect(cart.items.map((l) => l.pid)).toEqual(order);
    await settle();
    expect((await stored()).map((l: CartLine) => l.pid)).toEqual(order);
  });

  test('keeps its quantity, and merges into an equal line added meanwhile', () => {
    cart.add(line({ qty: 7 }));
    const removed = cart.items[0];
    cart.remove(removed);
    cart.restore(removed.toJson(), 0);
    expect(cart.items.map((l) => l.qty)).toEqual([7]);
    // The restored line is a new object, so it has to be fetched from the cart again; remove
    // compares by identity and would not find the old one.
    cart.remove(cart.items[0]);
    cart.add(line({ qty: 45 }));
    cart.restore(removed.toJson(), 0);
    // 45 + 7 would be 52, and restoring keeps to the same limit of 50 as adding.
    expect(cart.items.map((l) => l.qty)).toEqual([50]);
  });
});

describe("the shop's price of today", () => {
  test('changes the given lines once, is saved, and skips lines no longer in the cart', async () => {
    cart.add(line({ pid: 1, price: 100 }));
    cart.add(line({ pid: 2, price: 200, qty: 2 }));
    const [a, b] = cart.items;
    cart.remove(b);
    const heard = jest.fn();
    cart.subscribe(heard);
    // Lines are looked up as objects, so the removed one is skipped and its 999 goes nowhere;
    // listeners hear once for the whole map.
    cart.setPrices(
      new Map([
        [a, 150],
        [b, 999],
      ]),
    );
    expect(heard).toHaveBeenCalledTimes(1);
    expect(cart.items.map((l) => l.price)).toEqual([150]);
    expect(cart.subtotal).toBe(150);
    await settle();
    expect((await stored()).map((l: CartLine) => l.price)).toEqual([150]);
    // nothing new: no change to tell
    cart.setPrices(new Map([[a, 150]]));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
