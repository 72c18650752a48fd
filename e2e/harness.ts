/*
 * The parts a journey is made of: one demo store per test file, Chromium with a phone viewport.
 * A journey file gets them set up through journey.ts; these are for what it does its own way.
 *
 *   const store = await startStore();            // fresh store on a free port, empty order book
 *   const browser = await launchBrowser();
 *   const page = await newPhonePage(browser);
 *   await openApp(page, store.origin, { storage: { [LANG_KEY]: 'false' } });
 *   await page.getByTestId('main_shell').waitFor();
 *   await store.fault('products', { status: 500 });
 *   expect(await store.orderCount()).toBe(1);
 *   await browser.close(); await store.stop();
 *
 * The run's globalSetup builds the web app into a temporary folder (about 4 s warm) and hands it
 * to the workers as E2E_DIST; set E2E_DIST yourself to reuse a build. CHROMIUM_PATH picks the
 * browser (default: chromium on PATH); HEADED=1 shows it. Stores answer on 127.0.0.1 only, with
 * the /__test/ control API switched on and the order-status lookup limit raised for journeys.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import type { Fault, FaultEndpoint } from '../store/faults';
import type { OrderState } from '../store/orders';
import { startStore as startStoreServer } from '../store/server';
import { launchChromium } from './chromium';

export type { Fault, FaultEndpoint, OrderState };

/** An order as the store keeps it (see store/orders.ts), with its payment address. */
export interface StoredOrder {
  id: number;
  key: string;
  /** When it was placed, in the shop's time: "2027-01-03 22:05". */
  created: string;
  status: OrderState;
  paymentId: string;
  paymentType: string;
  name: string;
  phone: string;
  address: string;
  total: number;
  subtotal: number;
  shippingCost: number;
  fee: number;
  lines: { product_id: number; variation_id: number; name: string; label: string; qty: number; unit_price: number }[];
  paidAt: string | null;
  pay_url: string;
}

export interface StoreStats {
  order_posts: number;
  requests: Partial<Record<FaultEndpoint, number>>;
  orders: number;
}

export interface TestStore {
  /** e.g. http://127.0.0.1:40123 */
  origin: string;
  /** origin + "/wp-json/nolvi/v1" */
  apiBase: string;
  /** Sets the fault of one endpoint (replacing its earlier one). */
  fault(endpoint: FaultEndpoint, fault: Fault): Promise<void>;
  /** Clears one endpoint's fault, or all. */
  clearFaults(endpoint?: FaultEndpoint): Promise<void>;
  /** How many order POSTs reached the store (also those a fault answered). */
  orderCount(): Promise<number>;
  stats(): Promise<StoreStats>;
  order(id: number | string): Promise<StoredOrder>;
  setOrderStatus(id: number | string, status: OrderState): Promise<void>;
  /** Clears faults and counters; stored orders stay. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/** The web build the store serves: the run's build from globalSetup, else the repository's dist/. */
export function webBuildDir(): string {
  return process.env.E2E_DIST ?? join(__dirname, '..', 'dist');
}

export interface StoreOptions {
  /** Order-status lookups one client address may make a minute; 1000 unless given. */
  lookupLimit?: number;
}

/** Starts a demo store in this process on a free port, with a fresh temporary data folder. */
export async function startStore(options: StoreOptions = {}): Promise<TestStore> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nolvi-e2e-data-'));
  const s = await startStoreServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: webBuildDir(),
    testApi: true,
    lookupLimit: options.lookupLimit ?? 1000,
  });

  async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(s.origin + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { success: boolean; message?: string } & T;
    if (!json.success) throw new Error(`store control ${method} ${path}: ${json.message ?? res.status}`);
    return json;
  }

  return {
    origin: s.origin,
    apiBase: s.origin + '/wp-json/nolvi/v1',
    async fault(endpoint, fault) {
      await control('POST', '/__test/faults', { endpoint, ...fault });
    },
    async clearFaults(endpoint) {
      await control('DELETE', '/__test/faults' + (endpoint ? '?endpoint=' + endpoint : ''));
    },
    async orderCount() {
      return (await control<StoreStats>('GET', '/__test/stats')).order_posts;
    },
    async stats() {
      const { order_posts, requests, orders } = await control<StoreStats>('GET', '/__test/stats');
      return { order_posts, requests, orders };
    },
    async order(id) {
      return (await control<{ order: StoredOrder }>('GET', '/__test/orders/' + id)).order;
    },
    async setOrderStatus(id, status) {
      await control('POST', '/__test/orders/' + id, { status });
    },
    async reset() {
      await control('POST', '/__test/reset');
    },
    async stop() {
      await s.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export { CHROMIUM_ARGS, chromiumPath } from './chromium';

/** The journeys' Chromium (see chromium.ts). */
export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'bn-BD',
};

/**
 * A page in a fresh browser context (its own storage) with a phone's screen. The app's offline
 * worker is blocked unless `serviceWorkers: 'allow'` is given: a worker that answers from its
 * cache would hide the faults a journey sets up, and Playwright cannot route what a worker fetches.
 */
export async function newPhonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', ...options });
  return context.newPage();
}

export interface OpenAppOptions {
  /** Preference keys to hold before the app starts, e.g. { [LANG_KEY]: 'false', [CART_KEY]: '[...]' }. */
  storage?: Record<string, string>;
  /** Path inside the app, default "/" (the app is served under /app). */
  path?: string;
  /** testID to wait for; default the navigation shell "main_shell". */
  waitFor?: string;
}

/**
 * Opens the web build at origin + "/app/" and waits for the app to show. Storage is written
 * once, from a store page on the same origin, before the app loads; reloads keep whatever the
 * app has saved since.
 */
export async function openApp(page: Page, origin: string, options: OpenAppOptions = {}): Promise<void> {
  const { storage, path = '/', waitFor = 'main_shell' } = options;
  if (storage && Object.keys(storage).length > 0) {
    await page.goto(origin + '/privacy-policy/');
    await page.evaluate((entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, Object.entries(storage));
  }
  await page.goto(origin + '/app' + (path.startsWith('/') ? path : '/' + path));
  await page.getByTestId(waitFor).first().waitFor({ state: 'visible' });
}

/** Collects uncaught page errors, for a journey to assert there were none. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}

/** Polls `check` until it answers true; fails naming `what` after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`gave up after ${ms} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 40));
  }
}
