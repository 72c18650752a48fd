/* eslint-disable @typescript-eslint/no-require-imports -- the renderer is loaded after the counting hook is in */
// How many components React renders for a shopper's small actions on a phone (jest-expo's android
// preset, the whole app against the demo store over real HTTP): a tab switch, an add to the cart,
// a quantity change and a keystroke in the checkout. Counted, not timed: there is no phone here.
// Run by bench/render_counts.ts, which prints the figures (RENDER_COUNTS_OUT names the file).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningStore } from '../store/server';
import { installRealFetch } from '../store/real_fetch';

installRealFetch();

type Fiber = {
  tag: number;
  flags: number;
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};
// function, class, forward-ref and memo components: what "a component rendered" means here
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

// RENDER_COUNTS_NAMES=1 prints which components rendered, most often first (to find what to spare)
const names = new Map<string, number>();
function seen(f: Fiber): number {
  if (!COMPONENT_TAGS.has(f.tag)) return 0;
  if (process.env.RENDER_COUNTS_NAMES === '1') {
    const t = f.type as { displayName?: string; name?: string; type?: { name?: string }; render?: { name?: string } } | null;
    const name = t?.displayName ?? t?.name ?? t?.type?.name ?? t?.render?.name ?? '?';
    names.set(name, (names.get(name) ?? 0) + 1);
  }
  return 1;
}

/** Components in a newly mounted subtree. */
function mounted(f: Fiber | null): number {
  let n = 0;
  for (let c = f; c !== null; c = c.sibling) n += seen(c) + mounted(c.child);
  return n;
}

/** Components that rendered in this commit, as React's own profiler tells them. */
function rendered(f: Fiber | null): number {
  let n = 0;
  for (let c = f; c !== null; c = c.sibling) {
    const prev = c.alternate;
    if (prev === null) n += seen(c) + mounted(c.child);
    else {
      if ((c.flags & PERFORMED_WORK) !== 0) n += seen(c);
      // a subtree React bailed out of keeps its children: nothing below rendered
      if (c.child !== prev.child) n += rendered(c.child);
    }
  }
  return n;
}

let count = 0;
const g = globalThis as Record<string, unknown>;
g.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject: () => 1,
  on() {},
  off() {},
  checkDCE() {},
  onScheduleFiberRoot() {},
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  onCommitFiberRoot(_id: number, root: { current: Fiber }) {
    count += rendered(root.current.child);
  },
};
(g.window as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = g.__REACT_DEVTOOLS_GLOBAL_HOOK__;

const rntl = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
const { act, fireEvent, render, within } = rntl;
const React = require('react') as typeof import('react');

let store: RunningStore;
let dir: string;
let main: typeof import('../src/main');

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'render-counts-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  const { startStore } = require('../store/server') as typeof import('../store/server');
  store = await startStore({ port: 0, host: '127.0.0.1', dataDir: join(dir, 'data'), distDir: join(dir, 'dist'), testApi: true });
  process.env.EXPO_PUBLIC_SITE_URL = store.origin;
  main = require('../src/main');
  g.IS_REACT_ACT_ENVIRONMENT = false;
});

afterAll(async () => {
  await store?.close();
  rmSync(dir, { recursive: true, force: true });
});

const WAIT = { timeout: 20_000 };
const settle = (ms = 600) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
// rntl.screen, not a copy: it is the screen of the latest render
const find = (id: string) => rntl.screen.findByTestId(id, {}, WAIT);

/** Components rendered by `action` and what it set off (the least of three tries: the carousel ticks). */
async function counted(action: () => Promise<void>, undo?: () => Promise<void>): Promise<number> {
  const tries: number[] = [];
  for (let i = 0; i < 3; i++) {
    await settle();
    count = 0;
    names.clear();
    await action();
    await settle();
    tries.push(count);
    if (process.env.RENDER_COUNTS_NAMES === '1')
      process.stdout.write(
        `${count}: ${[...names.entries()]
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${v}`)
          .join(', ')}\n`,
      );
    if (undo) await undo();
  }
  return Math.min(...tries);
}

test('render counts of a tab switch, an add, a quantity change and a checkout keystroke', async () => {
  const home = (await (await fetch(store.origin + '/wp-json/nolvi/v1/home')).json()) as {
    sections: {
      id: number;
      products: { id: number; type: string; price: string; in_stock?: boolean; per_sqft?: boolean; choices?: unknown[] }[];
    }[];
  };
  // adding it needs no choice and no size
  const plain = home.sections
    .flatMap((s) => s.products)
    .find(
      (p) =>
        p.type === 'simple' &&
        Number(p.price) > 0 &&
        p.in_stock !== false &&
        p.per_sqft !== true &&
        (p.choices ?? []).length === 0,
    );
  if (!plain) throw new Error('no plain product on the home page');

  render(<main.NolviApp />);
  await act(async () => void main._boot());
  const card = async () => (await within(await find('home_screen')).findAllByTestId('product_card.' + plain.id, {}, WAIT))[0]!;
  await card();
  const press = async (id: string) => {
    const el = await find(id);
    await act(async () => fireEvent.press(el));
  };

  // both tabs drawn once: a switch then only shows one and hides the other
  await press('tab.products');
  await find('shop_screen');
  await press('tab.home');
  const tabSwitch = await counted(
    () => press('tab.products'),
    () => press('tab.home'),
  );

  const tile = await card();
  await act(async () => fireEvent.press(tile));
  await find('product.add_to_cart');
  await settle(1500);
  const add = await counted(() => press('product.add_to_cart'));

  const badge = rntl.screen.queryAllByTestId('cart_button.badge');
  if (badge.length === 0) throw new Error('the adds put nothing in the cart');
  await press('cart_button');
  await find('cart_row.0.plus');
  const quantity = await counted(
    () => press('cart_row.0.plus'),
    () => press('cart_row.0.minus'),
  );

  await press('cart_screen.checkout');
  const name = await find('checkout.name');
  await settle(1500);
  let typed = '';
  const keystroke = await counted(async () => {
    typed += 'র';
    await act(async () => fireEvent.changeText(name, typed));
  });

  const figures = { tabSwitch, add, quantity, keystroke };
  if (process.env.RENDER_COUNTS_OUT) writeFileSync(process.env.RENDER_COUNTS_OUT, JSON.stringify(figures));
  // each action drew something: a count of 0 would mean the counting saw nothing
  for (const n of Object.values(figures)) expect(n).toBeGreaterThan(0);
}, 120_000);
