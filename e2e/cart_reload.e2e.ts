// 200 seeded random cart operations through the web build's own screens (adds on product
// pages, +, − and remove on the cart screen), with page reloads in between: after every
// operation the saved cart is what the operations make of it, and after every reload the cart
// is the one from before it, line for line. CART_SEED=<n> replays another sequence.

import { cartLine, storedCart } from './cart_fixtures';
import { journey, until, seenText } from './journey';

const j = journey({ stubPictures: true });

const DEFAULT_SEED = 20_240_611;
const SEED = Number(process.env.CART_SEED ?? DEFAULT_SEED);
const OPERATIONS = 200;
const MAX_QTY = 50;

const home = () => j.page.getByTestId('home_screen').first();
const productPage = () => j.page.getByTestId('product_details_screen').first();
const cartScreen = () => j.page.getByTestId('cart_screen').first();

/** mulberry32: small, fast, and the same sequence for the same seed everywhere. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What one add chooses on the product page; `line` is the identity the cart gives it. */
interface Pick {
  section: number;
  pid: number;
  name: string;
  vid: number;
  w: number;
  h: number;
  options: [key: string, value: string][];
  choices: Record<string, string>;
}

type Next = () => number;
const oneOf = <T>(next: Next, xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];

/** The products the adds draw from, each reached from its home page strip. */
const PRODUCTS: ((next: Next) => Pick)[] = [
  () => ({ section: 31, pid: 128, name: 'Mortise Lock Set (Brass)', vid: 0, w: 0, h: 0, options: [], choices: {} }),
  () => ({ section: 31, pid: 129, name: 'Steel Padlock 60 mm', vid: 0, w: 0, h: 0, options: [], choices: {} }),
  (next) => {
    const side = oneOf(next, ['left', 'right']);
    return {
      section: 32,
      pid: 134,
      name: 'Lever Handle Brass',
      vid: 0,
      w: 0,
      h: 0,
      options: [['opening', side]],
      choices: { opening: side },
    };
  },
  (next) => {
    // a door sold by area: the size and the finish make the line
    const [w, h] = oneOf(next, [
      [36, 80],
      [30, 84],
    ] as const);
    const finish = oneOf(next, ['lacquer', 'raw']);
    return {
      section: 23,
      pid: 119,
      name: 'Custom Size Teak Door (per sq ft)',
      vid: 0,
      w,
      h,
      options: [['finish', finish]],
      choices: { finish },
    };
  },
  (next) => {
    // a door sold in variations: wood and size pick the variation
    const [vid, wood, size] = oneOf(next, [
      [5008, 'mahogany', '36x80'],
      [5012, 'koroi', '40x84'],
    ] as const);
    return {
      section: 21,
      pid: 102,
      name: 'মেহগনি পাঁচ প্যানেল দরজা',
      vid,
      w: 0,
      h: 0,
      options: [
        ['pa_wood', wood],
        ['pa_size', size],
      ],
      choices: {},
    };
  },
];

interface Line {
  key: string;
  name: string;
  qty: number;
}

/** The cart as the operations should have left it, in cart order. */
class Model {
  lines: Line[] = [];
  /** How often a quantity was held at the limit. */
  clamped = 0;
  merged = 0;
  private _limit(qty: number): number {
    if (qty > MAX_QTY) this.clamped++;
    return Math.min(MAX_QTY, qty);
  }
  add(p: Pick, qty: number) {
    const key = cartLine(p).key;
    const same = this.lines.find((l) => l.key === key);
    if (same) {
      same.qty = this._limit(same.qty + qty);
      this.merged++;
    } else this.lines.push({ key, name: p.name, qty: this._limit(qty) });
  }
  change(index: number, by: number) {
    const line = this.lines[index];
    if (line.qty + by < 1) this.lines.splice(index, 1);
    else line.qty = this._limit(line.qty + by);
  }
  remove(index: number) {
    this.lines.splice(index, 1);
  }
  get saved() {
    return this.lines.map(({ key, qty }) => ({ key, qty }));
  }
  get rows() {
    return this.lines.map(({ name, qty }) => ({ name, qty }));
  }
}

/** The cart screen's rows as shown: name and quantity. */
async function shownRows(): Promise<{ name: string; qty: number }[]> {
  const n = await cartScreen().locator('[data-testid^="cart_row."][data-testid$=".qty"]').count();
  const rows: { name: string; qty: number }[] = [];
  for (let i = 0; i < n; i++) {
    const row = cartScreen().getByTestId('cart_row.' + i);
    const text = (await seenText(row)).split('\n');
    rows.push({ name: text[0], qty: Number(await seenText(row.getByTestId('cart_row.' + i + '.qty'))) });
  }
  return rows;
}

type Where = 'shell' | 'cart';

test(`${OPERATIONS} random cart operations with reloads lose no line (seed ${SEED})`, async () => {
  const next = random(SEED);
  const model = new Model();
  let where: Where = 'shell';
  let reloads = 0;
  const counts = { add: 0, plus: 0, minus: 0, remove: 0 };

  await j.open({ waitFor: 'home_screen.list' });

  const toShell = async () => {
    if (where === 'cart') {
      await cartScreen().getByTestId('app_bar.back').click();
      await cartScreen().waitFor({ state: 'detached' });
    }
    where = 'shell';
  };
  const toCart = async () => {
    if (where === 'shell') {
      await home().getByTestId('cart_button').click();
      await cartScreen().waitFor();
    }
    where = 'cart';
  };

  const add = async () => {
    // now and then 30 locks at once, so that merges run into the 50 limit
    const big = next() < 0.08;
    const p = big ? PRODUCTS[0](next) : oneOf(next, PRODUCTS)(next);
    const qty = big ? 30 : 1 + Math.floor(next() * 3);
    await toShell();
    await home()
      .getByTestId('home_screen.section.' + p.section)
      .getByTestId('product_card.' + p.pid)
      .first()
      .click();
    await productPage().waitFor();
    for (const [key, value] of p.options) await productPage().getByTestId(`product.option.${key}.${value}`).click();
    if (p.w > 0) {
      await productPage().getByTestId('product.width').fill(String(p.w));
      await productPage().getByTestId('product.height').fill(String(p.h));
    }
    for (let i = 1; i < qty; i++) await productPage().getByTestId('product.qty.plus').click();
    await productPage().getByTestId('product.add_to_cart').click();
    model.add(p, qty);
    await productPage().getByTestId('app_bar.back').click();
    await productPage().waitFor({ state: 'detached' });
    counts.add++;
  };

  const onRow = async (kind: 'plus' | 'minus' | 'remove') => {
    await toCart();
    const index = Math.floor(next() * model.lines.length);
    await cartScreen().getByTestId(`cart_row.${index}.${kind}`).click();
    if (kind === 'remove') model.remove(index);
    else model.change(index, kind === 'plus' ? 1 : -1);
    counts[kind]++;
  };

  const reload = async () => {
    await toCart();
    const before = { saved: await storedCart(j.page), rows: await shownRows() };
    expect(before.saved).toEqual(model.saved);
    expect(before.rows).toEqual(model.rows);
    await j.page.reload();
    // a reload keeps the screen: the cart comes back above the shell, before its lines are read
    await cartScreen().waitFor();
    where = 'cart';
    // the saved cart is read in the background at start; give it its moment, then compare
    await until(async () => (await shownRows()).length >= before.rows.length, 'the restored cart', 5_000).catch(() => undefined);
    expect({ saved: await storedCart(j.page), rows: await shownRows() }).toEqual(before);
    reloads++;
  };

  for (let op = 0; op < OPERATIONS; op++) {
    const r = next();
    // stay where we are most of the time: moving between screens is the slow part
    const wantsAdd = model.lines.length === 0 || (where === 'shell' ? r < 0.75 : r < 0.15);
    if (wantsAdd) await add();
    else {
      const k = next();
      await onRow(k < 0.45 ? 'plus' : k < 0.85 ? 'minus' : 'remove');
    }
    // every change is saved at once
    expect(await storedCart(j.page)).toEqual(model.saved);
    if (next() < 0.1) await reload();
  }
  await reload();

  // the sequence did what it is for: merges, removals by − and by the bin, many reloads
  expect(counts.add).toBeGreaterThan(40);
  expect(model.merged).toBeGreaterThan(10);
  expect(counts.minus + counts.remove).toBeGreaterThan(40);
  expect(reloads).toBeGreaterThan(10);
  // the default sequence also runs quantities into the 50 limit
  if (SEED === DEFAULT_SEED) expect(model.clamped).toBeGreaterThan(0);
  console.log(
    `cart sequence ${SEED}: ${JSON.stringify(counts)}, ${model.merged} merges, ${model.clamped} held at ${MAX_QTY}, ` +
      `${reloads} reloads, ${model.lines.length} lines at the end`,
  );
  // a long walk by design: on a shared CI machine beside two other files it has taken over 4 min
}, 600_000);
