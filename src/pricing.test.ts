/*
 * Checks the variation match, the price of one piece with a door's area, and the order in which a
 * configuration is refused. Small fixtures are spread into one another, so each case differs from
 * a known product in only a field or two. The tables then run these through the pure functions of
 * pricing, which need no setup between cases.
 */
import {
  type PricedProduct,
  type PricedVariation,
  type RefusalReason,
  doorSqft,
  matchedVariation,
  refusalOf,
  unitPrice,
} from './pricing';

const variation = (price: number, attributes: Record<string, string>, inStock = true): PricedVariation => ({
  price,
  inStock,
  attributes,
});

const plain: PricedProduct = {
  isVariable: false,
  price: 1000,
  perSqft: false,
  inStock: true,
  attributes: [],
  choices: [],
  variations: [],
};
/**
 * The three variations differ in what they pin down, and matching takes the first that fits. Teak
 * in large passes over TEAK on its size and OAK_ANY on its wood, then lands on TEAK_OUT, although
 * that one is sold out.
 */
const TEAK = variation(12000, { wood: 'teak', size: 'small' });
const OAK_ANY = variation(9000, { wood: 'Oak ', size: '' });
const TEAK_OUT = variation(15000, { wood: 'teak', size: 'large' }, false);
const variable: PricedProduct = {
  ...plain,
  isVariable: true,
  price: 9000,
  attributes: [{ key: 'wood' }, { key: 'size' }],
  variations: [TEAK, OAK_ANY, TEAK_OUT],
};
const door: PricedProduct = { ...plain, perSqft: true, price: 500 };

describe('the variation a choice matches', () => {
  test.each<[string, Record<string, string>, PricedVariation | null]>([
    ['every attribute equal', { wood: 'teak', size: 'small' }, TEAK],
    ['an empty value takes any, case and spaces aside', { wood: 'oak', size: 'large' }, OAK_ANY],
    ['a sold-out one still matches', { wood: 'teak', size: 'large' }, TEAK_OUT],
    ['an attribute not chosen', { wood: 'teak' }, null],
    ['no variation takes it', { wood: 'pine', size: 'small' }, null],
  ])('%s', (_name, sel, want) => {
    // toBe compares identity, so the very object from the product's list must come back, not an
    // equal copy.
    expect(matchedVariation(variable, sel)).toBe(want);
  });

  test('a product that is not variable matches none', () => {
    // The same selection finds TEAK while isVariable is true, so the flag alone makes this null.
    expect(matchedVariation({ ...variable, isVariable: false }, { wood: 'teak', size: 'small' })).toBeNull();
  });
});

describe('one piece and the area', () => {
  // The last two columns are the piece's price and the area. For 36 × 80 inches the area is 2880 /
  // 144 = 20 square feet, and at a rate of 500 the piece costs 10000. The limits sit on both sides
  // of 500 and at 0, and an invalid side gives 0 for price and area alike.
  test.each<[string, PricedProduct, PricedVariation | null, number | null, number | null, number, number]>([
    ['a plain product', plain, null, null, null, 1000, 0],
    ['a variation by its own price', variable, TEAK, null, null, 12000, 0],
    ['a door: rate × area', door, null, 36, 80, 10000, 20],
    // 31 × 86 in at 1277.5 a square foot: 23,650.69…, to the paisa
    ['a door to the paisa', { ...door, price: 1277.5 }, null, 31, 86, 23651.49, 18.513888888888889],
    ['a door by its own rate, whatever the variation', door, TEAK, 36, 80, 10000, 20],
    ['a side of 500 is a door', door, null, 500, 72, 125000, 250],
    ['a side above 500 is not', door, null, 500.01, 72, 0, 0],
    ['a side of 0 is not', door, null, 0, 72, 0, 0],
    ['a negative side is not', door, null, -30, 72, 0, 0],
    ['a side not read is not', door, null, null, 72, 0, 0],
  ])('%s', (_name, p, v, w, h, piece, area) => {
    expect(unitPrice(p, v, w, h)).toBe(piece);
    // The area is left unrounded, so it is compared to 12 decimals, while the price above must be
    // exact.
    expect(doorSqft(w, h)).toBeCloseTo(area, 12);
  });
});

describe('why a configuration cannot be ordered', () => {
  const withChoice: PricedProduct = { ...variable, choices: [{ key: 'finish' }] };
  // Several rows break more than one rule, which pins the order of the checks. In the row with a
  // variation at 0, its empty attributes accept any choice, and its 0 is kept rather than replaced
  // by the product's 9000, because only null or undefined falls back. In the last refused row the
  // variation's 500 does not help, since a door is priced by the product's own rate.
  test.each<[string, PricedProduct, Record<string, string>, number | null, RefusalReason | null]>([
    ['a choice left open comes first', withChoice, {}, null, { kind: 'choice', key: 'finish' }],
    ['then an attribute not chosen', withChoice, { finish: 'matt', wood: 'teak' }, null, { kind: 'options', key: 'size' }],
    ['a combination nobody sells', variable, { wood: 'pine', size: 'small' }, null, { kind: 'combination' }],
    ['a variable product without attributes', { ...variable, attributes: [] }, {}, null, { kind: 'combination' }],
    ['a door without a valid size', door, {}, 600, { kind: 'size' }],
    ['a sold-out variation', variable, { wood: 'teak', size: 'large' }, null, { kind: 'stock' }],
    ['a sold-out product', { ...plain, inStock: false }, {}, null, { kind: 'stock' }],
    ['a price of 0', { ...plain, price: 0 }, {}, null, { kind: 'price' }],
    ['a door at 0, size first', { ...door, price: 0 }, {}, null, { kind: 'size' }],
    ['a door at 0 with its size', { ...door, price: 0 }, {}, 36, { kind: 'price' }],
    [
      'a variation at 0 on a product with a price',
      { ...variable, variations: [variation(0, {})] },
      { wood: 'a', size: 'b' },
      null,
      { kind: 'price' },
    ],
    [
      'a door at rate 0 whose variation has a price',
      { ...door, price: 0, isVariable: true, attributes: [{ key: 'wood' }], variations: [variation(500, { wood: 'teak' })] },
      { wood: 'teak' },
      36,
      { kind: 'price' },
    ],
    ['everything chosen', withChoice, { finish: 'matt', wood: 'teak', size: 'small' }, null, null],
    ['a door with its size', door, {}, 36, null],
  ])('%s', (_name, p, sel, side, want) => {
    // One number drives both sides: null leaves both unread, anything else is the width beside a
    // height of 80. So 600 fails on the width alone.
    expect(refusalOf({ p, sel, w: side, h: side === null ? null : 80 })).toEqual(want);
  });
});
