/*
 * Checks how a cart line is judged against a product: same, changed with the new price, or gone.
 * Each row pairs a line with overrides for the product fixture, and checkLine is called directly,
 * so nothing is fetched. The rows cover simple products, variations, choices and doors priced by
 * size.
 */
import { CartItem, type CartLine } from '../../cart';
import { colourSize, productFrom } from '../../testing/product_fixtures';
import { checkLine } from './price_check';

/**
 * The base line is a simple product: vid 0 means no variation, and w and h of 0 are ignored unless
 * the product is priced by area. Its price of 1000 equals the fixture's, so a row with no
 * overrides gives "same".
 */
const line = (over: Partial<CartLine>): CartItem =>
  new CartItem({ pid: 1, vid: 0, name: 'Devu A', image: '', label: '', choices: {}, price: 1000, qty: 1, w: 0, h: 0, ...over });

/**
 * Shared by two rows: a line with no finish chosen is gone, while one holding "matt" keeps its
 * price.
 */
const finish = { key: 'finish', label: 'Finish', options: [{ value: 'matt', label: 'Matt' }] };

describe("a cart line against the shop's product of today", () => {
  // The third column holds only what differs from the fixture, so {} is the plain product and null
  // means the shop has none. A changed row expects the shop's price, not the line's: 900 in the
  // cart gives 1000.
  test.each<[string, CartItem, Record<string, unknown> | null, ReturnType<typeof checkLine>]>([
    ['the same price', line({}), {}, { kind: 'same' }],
    ['a new price', line({ price: 900 }), {}, { kind: 'changed', price: 1000 }],
    ['under a paisa apart is the same', line({ price: 1000.004 }), {}, { kind: 'same' }],
    ['a variation by its own price', line({ vid: 13, price: 9000 }), colourSize, { kind: 'changed', price: 10000 }],
    ['a variation at its price', line({ vid: 11, price: 9000 }), colourSize, { kind: 'same' }],
    ['a variation no longer offered', line({ vid: 99, price: 9000 }), colourSize, { kind: 'gone' }],
    ['a sold-out variation', line({ vid: 12, price: 12000 }), colourSize, { kind: 'gone' }],
    ['a variation on a product now simple', line({ vid: 12 }), {}, { kind: 'gone' }],
    ['sold out', line({}), { in_stock: false }, { kind: 'gone' }],
    ['now priced by phone', line({}), { price: '0' }, { kind: 'gone' }],
    ['a choice the shop now asks for', line({}), { choices: [finish] }, { kind: 'gone' }],
    ['a choice the line has', line({ choices: { finish: 'matt' } }), { choices: [finish] }, { kind: 'same' }],
    ['the product gone', line({}), null, { kind: 'gone' }],
    // 31 × 86 in at 1277.5 a square foot: 23,650.69…, to the paisa
    [
      'a door by size: the rate times the area',
      line({ w: 31, h: 86, price: 23000 }),
      { per_sqft: true, price: '1277.5' },
      { kind: 'changed', price: 23651.49 },
    ],
    [
      'a door whose rate is now 0 while its variation has a price',
      line({ vid: 11, w: 36, h: 80, price: 0 }),
      { ...colourSize, per_sqft: true, price: '0' },
      { kind: 'gone' },
    ],
    ['a door whose size is no longer valid', line({ w: 600, h: 86 }), { per_sqft: true, price: '1000' }, { kind: 'gone' }],
  ])('%s', (_, l, product, expected) => {
    // Null must bypass productFrom to reach checkLine as a missing product. toEqual compares
    // numbers exactly, so a new price has to arrive already rounded to the paisa.
    expect(checkLine(l, product === null ? null : productFrom(product))).toEqual(expected);
  });
});
