/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the store has its address */
// The whole order road against the demo store over HTTP, driven by random sequences of what a
// shopper and the shop do: lines added and removed, presses whose answers are lost before or
// after the order is stored, lookups that fail, restarts and other tabs, price changes, the shop
// cancelling or marking paid. After every step:
//   1. every piece the shopper wants is in exactly one live stored order or still in the cart
//      (while an answer is lost, nothing is missing: the next press settles any double);
//   2. one press never makes two orders;
//   3. the order shown is the stored one: number, total, payment kind and how to pay it;
//   4. no order is stored at a total other than the one on screen at its press.
// fast-check prints the seed and the shrunk sequence of a failure; keep such a sequence below.
import * as fc from 'fast-check';
import type { AsyncCommand } from 'fast-check';

import { restorePricesForTests, setPriceForTests } from '../../store/catalogue';
import type { Fault, FaultEndpoint } from '../../store/faults';
import type { Order, OrderState } from '../../store/orders';
import { shopper, storeForFile } from '../../store/test_kit';

interface Clearable {
  clear(): Promise<void>;
}

const kit = storeForFile(() => ({
  road: require('./order_road') as typeof import('./order_road'),
  attempt: require('./order_attempt') as typeof import('./order_attempt'),
  cart: require('../cart') as typeof import('../cart'),
  api: require('../api') as typeof import('../api'),
  rules: require('../screens/checkout_screen/checkout_rules') as typeof import('../screens/checkout_screen/checkout_rules'),
  money: require('../money') as typeof import('../money'),
  storage: ((m: { default?: Clearable } & Clearable) => m.default ?? m)(require('@react-native-async-storage/async-storage')),
}));

/** The app's modules, loaded against this file's store. */
const app = () => kit.api;

// simple products of the seeded catalogue, sold by the piece
const PRODUCTS = [128, 129, 131, 135];
const PAYMENTS = ['cod', 'bacs', 'sslcommerz'] as const;
const ENDED = new Set(['cancelled', 'failed', 'refunded']);
type Payment = (typeof PAYMENTS)[number];
type PressFault = 'none' | 'lost_after' | 'lost_before' | 'server_error' | 'lookup_lost';

// the delivery details; payment and delivery are chosen at each press
const { payment: _payment, shippingId: _shipping, ...SHOPPER } = shopper;

interface Model {
  /** Pieces the shopper wants, by product. */
  wanted: Map<number, number>;
  /** Pieces taken out of the cart while an answer was lost: wanted unless that order holds them. */
  removedWhileHeld: Map<number, number>;
  /** Orders before this run are not its own. */
  firstId: number;
  /** The total on screen at each press that stored an order, by order number. */
  shownAt: Map<number, number>;
}

const add = (m: Map<number, number>, k: number, n: number) => m.set(k, (m.get(k) ?? 0) + n);

function runOrders(model: Model): Order[] {
  return kit.store.book
    .ids()
    .filter((id) => id >= model.firstId)
    .map((id) => kit.store.book.get(id)!);
}

function cartPieces(): Map<number, number> {
  const m = new Map<number, number>();
  for (const l of kitCart().items) add(m, l.pid, l.qty);
  return m;
}

const kitCart = () => app().cart.Cart.instance;

function livePieces(orders: readonly Order[]): Map<number, number> {
  const m = new Map<number, number>();
  for (const o of orders) if (!ENDED.has(o.status)) for (const l of o.lines) add(m, l.product_id, l.qty);
  return m;
}

function fault(endpoint: FaultEndpoint, f: Fault): void {
  kit.store.faults.set(endpoint, f);
}

/** The pieces of the live order stored under `key`, by product. */
function storedUnder(key: string): Map<number, number> | null {
  const o = runOrdersAll().find((x) => x.idemKey === key);
  if (o === undefined || ENDED.has(o.status)) return null;
  const m = new Map<number, number>();
  for (const l of o.lines) add(m, l.product_id, l.qty);
  return m;
}
const runOrdersAll = () => kit.store.book.ids().map((id) => kit.store.book.get(id)!);

/**
 * Settles the removals made while `key` was held, once the shop's word on it is known: pieces
 * that order holds stay wanted, but only those the press found no longer in the cart (the ones
 * still there were matched to the order and left the cart).
 */
function settleRemovals(model: Model, key: string, cartAtPress: ReadonlyMap<number, number>): void {
  const held = storedUnder(key);
  for (const [pid, n] of model.removedWhileHeld) {
    const beyondCart = held === null ? 0 : Math.max(0, (held.get(pid) ?? 0) - (cartAtPress.get(pid) ?? 0));
    add(model.wanted, pid, -(n - Math.min(n, beyondCart)));
  }
  model.removedWhileHeld.clear();
}

function checkPieces(model: Model, settled: boolean): void {
  const have = cartPieces();
  for (const [k, n] of livePieces(runOrders(model))) add(have, k, n);
  for (const pid of PRODUCTS) {
    const want = model.wanted.get(pid) ?? 0;
    const got = have.get(pid) ?? 0;
    if (settled) expect({ pid, pieces: got }).toEqual({ pid, pieces: want });
    else expect(got + (model.removedWhileHeld.get(pid) ?? 0)).toBeGreaterThanOrEqual(want);
  }
}

class AddLine implements AsyncCommand<Model, object> {
  constructor(
    readonly p: number,
    readonly qty: number,
  ) {}
  check = () => true;
  async run(model: Model): Promise<void> {
    const pid = PRODUCTS[this.p];
    if ((cartPieces().get(pid) ?? 0) + this.qty > 50) return;
    // at the price the product page shows now
    const product = await app().api.fetchProduct(pid);
    kitCart().add({
      pid,
      vid: 0,
      name: product.name,
      image: '',
      label: '',
      choices: {},
      price: product.price,
      qty: this.qty,
      w: 0,
      h: 0,
    });
    add(model.wanted, pid, this.qty);
    checkPieces(model, (await app().attempt.heldAttempt()) === null);
  }
  toString = () => `add(${PRODUCTS[this.p]} × ${this.qty})`;
}

class RemoveLine implements AsyncCommand<Model, object> {
  constructor(readonly p: number) {}
  check = () => true;
  async run(model: Model): Promise<void> {
    const line = kitCart().items.find((l) => l.pid === PRODUCTS[this.p]);
    if (line === undefined) return;
    const held = await app().attempt.heldAttempt();
    kitCart().remove(line);
    add(held === null ? model.wanted : model.removedWhileHeld, line.pid, held === null ? -line.qty : line.qty);
    checkPieces(model, held === null);
  }
  toString = () => `remove(${PRODUCTS[this.p]})`;
}

class Press implements AsyncCommand<Model, object> {
  constructor(
    readonly payment: Payment,
    readonly fault: PressFault,
  ) {}
  check = () => true;
  async run(model: Model): Promise<void> {
    if (kitCart().items.length === 0) return;
    const shop = await app().api.fetchSettings();
    const method = shop.payments.find((m) => m.id === this.payment)!;
    const subtotal = kitCart().subtotal;
    const option = app().rules.chosenShipping(app().rules.offeredShipping(shop.shippingOptions, subtotal), null);
    const shown = app().rules.totals(subtotal, option, method).total;
    if (this.fault === 'lost_after') fault('order', { status: 502, after: true, times: 1 });
    if (this.fault === 'lost_before') fault('order', { status: 502, times: 1 });
    if (this.fault === 'server_error') fault('order', { status: 503, times: 1 });
    if (this.fault === 'lookup_lost') fault('order-attempt' as FaultEndpoint, { status: 502, times: 1 });
    const heldBefore = await app().attempt.heldAttempt();
    const cartAtPress = cartPieces();
    const before = new Set(runOrders(model).map((o) => o.id));
    const outcome = await app().road.pressOrder({
      ...SHOPPER,
      payment: method.id,
      shippingId: option?.id ?? 0,
      items: kitCart().items,
      expectedTotal: shown,
    });
    kit.store.faults.clear();
    const orders = runOrders(model);
    const made = orders.filter((o) => !before.has(o.id));
    // 2. one press, at most one order
    expect(made.map((o) => o.id).length).toBeLessThanOrEqual(1);
    // 4. stored at the total shown at this press
    for (const o of made) {
      expect(app().money.toPaisa(o.total)).toBe(app().money.toPaisa(shown));
      model.shownAt.set(o.id, shown);
    }
    // 3. the order shown is the stored one
    if (outcome.kind === 'placed' || outcome.kind === 'earlier') {
      const o = orders.find((x) => String(x.id) === outcome.order.number);
      expect(o).toBeDefined();
      expect({
        total: outcome.order.total,
        payment: outcome.order.payment,
        status: outcome.order.status,
        pays: outcome.order.payUrl.includes('key=' + o!.key),
        bank: outcome.order.bank !== null,
      }).toEqual({
        total: o!.total,
        payment: o!.paymentType,
        status: o!.status,
        pays: o!.paymentType === 'online',
        bank: o!.paymentType === 'offline',
      });
    }
    // refused at old prices: the cart now holds the shop's, so the next press can go through
    if (outcome.kind === 'repriced') {
      for (const l of kitCart().items) expect([l.pid, l.price]).toEqual([l.pid, (await app().api.fetchProduct(l.pid)).price]);
    }
    const heldAfter = await app().attempt.heldAttempt();
    if (heldBefore !== null && heldAfter?.key !== heldBefore.key) settleRemovals(model, heldBefore.key, cartAtPress);
    checkPieces(model, heldAfter === null);
  }
  toString = () => `press(${this.payment}, ${this.fault})`;
}

class Restart implements AsyncCommand<Model, object> {
  check = () => true;
  async run(model: Model): Promise<void> {
    // another tab, or the app started again: only what is stored is shared
    app().attempt.forgetAttemptForTests();
    checkPieces(model, (await app().attempt.heldAttempt()) === null);
  }
  toString = () => 'restart';
}

class ShopPrice implements AsyncCommand<Model, object> {
  constructor(
    readonly p: number,
    readonly price: number,
  ) {}
  check = () => true;
  async run(): Promise<void> {
    setPriceForTests(PRODUCTS[this.p], 0, this.price);
  }
  toString = () => `price(${PRODUCTS[this.p]} = ${this.price})`;
}

class ShopStatus implements AsyncCommand<Model, object> {
  constructor(
    readonly which: number,
    readonly status: OrderState,
  ) {}
  check = () => true;
  async run(model: Model): Promise<void> {
    const orders = runOrders(model);
    if (orders.length === 0) return;
    const o = orders[this.which % orders.length];
    // an ended order stays ended
    if (ENDED.has(o.status)) return;
    kit.store.book.setStatus(o.id, this.status);
    // a settled order's pieces are gone with it; a lost answer's order still has them in the cart
    const held = await app().attempt.heldAttempt();
    if (ENDED.has(this.status) && o.idemKey !== held?.key) for (const l of o.lines) add(model.wanted, l.product_id, -l.qty);
    checkPieces(model, held === null);
  }
  toString = () => `shop(${this.which}, ${this.status})`;
}

const p = fc.integer({ min: 0, max: PRODUCTS.length - 1 });
const addLine = fc.tuple(p, fc.integer({ min: 1, max: 3 })).map(([i, q]) => new AddLine(i, q));
const press = fc
  .tuple(
    fc.constantFrom(...PAYMENTS),
    fc.constantFrom<PressFault>('none', 'none', 'lost_after', 'lost_before', 'server_error', 'lookup_lost'),
  )
  .map(([pay, f]) => new Press(pay, f));
// adding and pressing weigh double: most of what happens is on the road to an order
const commands = [
  addLine,
  addLine,
  press,
  press,
  p.map((i) => new RemoveLine(i)),
  fc.constant(new Restart()),
  fc.tuple(p, fc.integer({ min: 200, max: 5000 })).map(([i, price]) => new ShopPrice(i, price)),
  fc.tuple(fc.nat(20), fc.constantFrom<OrderState>('cancelled', 'processing', 'completed')).map(([w, s]) => new ShopStatus(w, s)),
];

async function freshRun(): Promise<Model> {
  await app().storage.clear();
  app().cart.Cart.resetForTests();
  await kitCart().load();
  app().attempt.forgetAttemptForTests();
  kit.store.faults.clear();
  restorePricesForTests();
  const ids = kit.store.book.ids();
  return {
    wanted: new Map(),
    removedWhileHeld: new Map(),
    firstId: (ids.length > 0 ? ids[ids.length - 1] : 0) + 1,
    shownAt: new Map(),
  };
}

jest.setTimeout(300_000);

test('random sequences of shopping, lost answers, tabs and the shop never lose, double or misprice an order', async () => {
  await fc.assert(
    fc.asyncProperty(fc.commands(commands, { maxCommands: 40, size: 'max' }), async (cmds) => {
      const model = await freshRun();
      await fc.asyncModelRun(() => ({ model, real: {} }), cmds);
    }),
    { numRuns: 150, verbose: 1 },
  );
});

// Sequences that once failed, or that the road was built for, kept as fixed cases.
test.each<[string, AsyncCommand<Model, object>[]]>([
  [
    'a changed cart after a lost answer keeps the new line',
    [new AddLine(0, 2), new Press('cod', 'lost_after'), new AddLine(3, 1), new Press('cod', 'none')],
  ],
  [
    'locks swapped for a handle after a lost answer',
    [new AddLine(0, 2), new Press('cod', 'lost_after'), new RemoveLine(0), new AddLine(3, 1), new Press('cod', 'none')],
  ],
  [
    'an online order lost, then cash on delivery chosen',
    [new AddLine(1, 1), new Press('sslcommerz', 'lost_after'), new Press('cod', 'none')],
  ],
  [
    'a second tab presses after a lost answer',
    [new AddLine(2, 1), new Press('bacs', 'lost_after'), new Restart(), new Press('bacs', 'none')],
  ],
  [
    'the shop changes a price before the press',
    [new AddLine(0, 1), new ShopPrice(0, 3100), new Press('cod', 'none'), new Press('cod', 'none')],
  ],
  [
    'a lost answer, the order cancelled by the shop, then a changed cart',
    [
      new AddLine(1, 1),
      new Press('sslcommerz', 'lost_after'),
      new ShopStatus(0, 'cancelled'),
      new AddLine(2, 1),
      new Press('cod', 'none'),
    ],
  ],
  [
    'a lookup that fails keeps everything for the next press',
    [
      new AddLine(0, 1),
      new Press('cod', 'lost_before'),
      new AddLine(1, 1),
      new Press('cod', 'lookup_lost'),
      new Press('cod', 'none'),
    ],
  ],
])('%s', async (_, cmds) => {
  const model = await freshRun();
  await fc.asyncModelRun(() => ({ model, real: {} }), cmds);
});
