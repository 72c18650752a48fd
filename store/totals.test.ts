// A shopper's total is the shop's total: the app and the store price the same cart alike.
import { Cart, CartItem } from '../src/cart';
import { sizedUnitPrice } from '../src/pricing';
import { totals } from '../src/screens/checkout_screen/checkout_rules';
import { products } from './catalogue';
import { shopper, storeForFile } from './test_kit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const kit = storeForFile((): typeof import('../src/api') => require('../src/api'));

/** Small seeded generator, so a failing case can be run again. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const doors = products.filter((p) => p.perSqft);
const payments = ['cod', 'bacs', 'sslcommerz'];
const rnd = seeded(20261220);
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
// Whole inches 1 to 500, halves and quarters, and the size the shop was asked about.
const inches = () => pick([1, 500, Math.ceil(rnd() * 500), Math.ceil(rnd() * 2000) / 4]);
const cases = Array.from({ length: 40 }, (_, i) => ({
  name: 'seeded ' + i,
  lines: Array.from({ length: 1 + (i % 3) }, () => ({
    door: pick(doors),
    w: inches(),
    h: inches(),
    qty: pick([1, 2, 3, 7, 50]),
  })),
  payment: payments[i % 3],
  shippingId: 1 + (i % 2),
}));
cases.unshift({
  name: 'teak 31 × 86 in',
  lines: [{ door: doors[0], w: 31, h: 86, qty: 1 }],
  payment: 'sslcommerz',
  shippingId: 1,
});

test.each(cases)(
  '$name: the checkout shows the total the store charges, line by line',
  async ({ lines, payment, shippingId }) => {
    const cart = Cart.resetForTests();
    // The store takes at most 50 of one door over all its lines.
    const left = new Map(lines.map((l) => [l.door.id, 51 - lines.filter((o) => o.door.id === l.door.id).length]));
    // Large doors in large numbers would pass the largest order the store takes.
    for (const l of lines) {
      const price = sizedUnitPrice(l.door.price, l.w, l.h);
      const qty = Math.max(1, Math.min(l.qty, left.get(l.door.id)!, Math.floor(1_000_000 / lines.length / price)));
      left.set(l.door.id, left.get(l.door.id)! - qty + 1);
      cart.add({
        pid: l.door.id,
        vid: 0,
        name: l.door.name,
        image: '',
        label: '',
        choices: { finish: 'raw' },
        price,
        qty,
        w: l.w,
        h: l.h,
      });
    }
    const settings = await kit.api.fetchSettings();
    const method = settings.payments.find((m) => m.id === payment)!;
    const shipping = settings.shippingOptions.find((o) => o.id === shippingId)!;
    const shown = Math.round(totals(cart.subtotal, shipping, method).total);

    const r = await kit.api.placeOrder({ ...shopper, payment, shippingId, items: cart.items as CartItem[] });
    expect(r.total).toBe(shown);
    const order = kit.store.book.get(Number(r.number))!;
    expect(order.subtotal).toBe(cart.subtotal);
    order.lines.forEach((l, n) => {
      expect(l.unit_price).toBe(cart.items[n].price);
      expect(l.line_total).toBeCloseTo(l.unit_price * l.qty, 9);
    });
  },
);
