/*
 * One call sets up a journey file: a demo store and Chromium for the file, a fresh phone page
 * for each test, and a check after each test that the page threw nothing.
 *
 *   const j = journey({ stubPictures: true, resetStore: 'before' });
 *
 *   test('the cart button opens the cart', async () => {
 *     await j.open({ storage: { [LANG_KEY]: 'false' } });
 *     await j.id('cart_button').click();
 *     expect(await j.store.orderCount()).toBe(0);
 *   });
 *
 * Call it at the top of the file, before the file's own hooks: those then run after the kit's
 * (a `beforeAll` of the file finds the store started, a `beforeEach` finds the page made; an
 * `afterEach` finds the page closed already).

 *
 * Below it: the checks several journeys share, and `runFaultRow`, which plays one row of a fault
 * table (e2e/fault_rows.ts) at one place of the app.
 */
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { WITH_LOCK } from './cart_fixtures';
import { PATHS, type Row, clear, produce, watchCall } from './fault_rows';

import {
  type OpenAppOptions,
  type StoreOptions,
  type TestStore,
  type FaultEndpoint,
  collectPageErrors,
  launchBrowser,
  newPhonePage,
  openApp,
  startStore,
  until,
} from './harness';

export { until };

export interface JourneyOptions {
  /** Options of each test's browser context, e.g. `{ serviceWorkers: 'allow' }`. */
  context?: BrowserContextOptions;
  /** A pixel in place of the store's drawn product pictures (see `stubPictures`). */
  stubPictures?: boolean;
  /** Clear the store's faults and counters before each test, or after it. */
  resetStore?: 'before' | 'after';
  /** 'allow': the page's uncaught errors are collected in `errors` but do not fail the test. */
  pageErrors?: 'fail' | 'allow';
  /** The file opens its own pages (windows of several sizes, say): no page is made for a test. */
  ownPages?: boolean;
  /** How the file's store is started (a lookup limit that a test uses up, say). */
  store?: StoreOptions;
}

export interface FreshPageOptions {
  /** Leave this page's uncaught errors out of `errors` (for a test that makes the page fail). */
  ignoreErrors?: boolean;
}

export interface Journey {
  /** The file's store. */
  readonly store: TestStore;
  readonly browser: Browser;
  /** This test's page. */
  readonly page: Page;
  /** Uncaught errors of this test's page so far. */
  readonly errors: Error[];
  /** The first element with this testID. */
  id(testID: string): Locator;
  /** The copy of a testID that is shown: screens under the top one and hidden tabs are aria-hidden. */
  shown(testID: string): Locator;
  /** Opens the app in this test's page (see `openApp`). */
  open(options?: OpenAppOptions): Promise<void>;
  /** Closes this test's page and puts a new one in a fresh context in its place. */
  freshPage(context?: BrowserContextOptions, options?: FreshPageOptions): Promise<Page>;
  /** Makes `page` (opened by the test itself) this test's page, its errors collected. */
  adopt(page: Page): void;
  /** A second tab beside this test's page: the same context and storage, its errors collected too. */
  newTab(): Promise<Page>;
}

export function journey(options: JourneyOptions = {}): Journey {
  const {
    context,
    stubPictures: pixels = false,
    resetStore,
    pageErrors = 'fail',
    ownPages = false,
    store: storeOptions,
  } = options;
  let store: TestStore | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  let errors: Error[] = [];

  const present = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the journey's ${what} is there only while a test runs`);
    return value;
  };

  async function newPage(contextOptions: BrowserContextOptions | undefined, ignoreErrors: boolean): Promise<Page> {
    const p = await newPhonePage(present(browser, 'browser'), contextOptions);
    if (pixels) await stubPictures(p.context());
    page = p;
    errors = ignoreErrors ? [] : collectPageErrors(p);
    return p;
  }

  beforeAll(async () => {
    [store, browser] = await Promise.all([startStore(storeOptions), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await store?.stop();
  });
  beforeEach(async () => {
    if (resetStore === 'before') await present(store, 'store').reset();
    if (!ownPages) await newPage(context, false);
  });
  afterEach(async () => {
    await page?.context().close();
    page = undefined;
    if (resetStore === 'after') await present(store, 'store').reset();
    if (pageErrors === 'fail' && !ownPages) expect(errors).toEqual([]);
  });

  const j: Journey = {
    get store() {
      return present(store, 'store');
    },
    get browser() {
      return present(browser, 'browser');
    },
    get page() {
      return present(page, 'page');
    },
    get errors() {
      return errors;
    },
    id: (testID) => j.page.getByTestId(testID).first(),
    shown: (testID) => j.page.locator(`[data-testid="${testID}"]:not([aria-hidden="true"] *)`).first(),
    open: (openOptions) => openApp(j.page, j.store.origin, openOptions),
    async freshPage(contextOptions = {}, { ignoreErrors = false } = {}) {
      await page?.context().close();
      return newPage(contextOptions, ignoreErrors);
    },
    adopt(p) {
      page = p;
      errors = collectPageErrors(p);
    },
    async newTab() {
      const tab = await j.page.context().newPage();
      const into = errors;
      tab.on('pageerror', (e) => into.push(e));
      return tab;
    },
  };
  return j;
}

// ---------------------------------------------------------------------------
// Checks the fault, cart-reload, safety and language journeys share

/** A 1×1 PNG. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The store draws its product pictures on first request, in this test's own process, which
 * holds up everything else for seconds; these journeys look at texts, so a pixel stands in.
 */
export async function stubPictures(context: BrowserContext): Promise<void> {
  await context.route(/\/images\/[^/?]+\.png(\?.*)?$/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );
}

/** Waits for a call to end, failing plainly (not by the test's time-out) when it does not. */
export async function ended(call: Promise<void>, ms = 10_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the call had not ended ${ms} ms later`)), ms);
  });
  try {
    await Promise.race([call, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until the store has seen `n` requests to an endpoint in all. */
export async function storeSaw(store: TestStore, endpoint: Parameters<TestStore['fault']>[0], n = 1): Promise<void> {
  await until(async () => ((await store.stats()).requests[endpoint] ?? 0) >= n, `${n} request(s) to ${endpoint}`);
}

/**
 * Notes, on the page's clock, when each fetch of the app starts and when it settles (a hung
 * request that the app gives up on may never be reported by the browser as ended).
 */
export async function noteFetchTimes(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    const real = window.fetch;
    window.__fetchTimes = [];
    window.fetch = function (input, init) {
      const entry = [String(input && input.url ? input.url : input), Date.now(), null];
      window.__fetchTimes.push(entry);
      const done = () => { entry[2] = Date.now(); };
      return real.call(this, input, init).then(
        (r) => { done(); return r; },
        (e) => { done(); throw e; },
      );
    };
  })()`);
}

type FetchTime = [url: string, start: number, end: number | null];

async function lastFetch(page: Page, address: RegExp): Promise<FetchTime> {
  const times = (await page.evaluate('window.__fetchTimes')) as FetchTime[];
  const last = times.filter(([url]) => address.test(url)).pop();
  if (!last) throw new Error('no fetch of ' + address);
  return last;
}

/** Whether the app's last fetch of a matching address has settled (see `noteFetchTimes`). */
export async function fetchSettled(page: Page, address: RegExp): Promise<boolean> {
  return (await lastFetch(page, address))[2] !== null;
}

/**
 * Stops the page's installed clock, then moves it to `beforeMs` before `limitMs` has passed
 * since the last fetch whose address matches; time stands still until `page.clock.resume()`.
 */
export async function toLimitOf(page: Page, address: RegExp, limitMs: number, beforeMs: number): Promise<void> {
  for (let margin = 100; ; margin *= 2) {
    const now = (await page.evaluate('Date.now()')) as number;
    try {
      await page.clock.pauseAt(now + margin);
      break;
    } catch (e) {
      // the clock ran on past the chosen moment while the call travelled; aim further
      if (margin > 3000) throw e;
    }
  }
  const [, sent] = await lastFetch(page, address);
  const now = (await page.evaluate('Date.now()')) as number;
  const step = sent + limitMs - beforeMs - now;
  if (step < 0) throw new Error(`already ${now - sent} ms since the call`);
  await page.clock.fastForward(step);
}

/**
 * The text a person sees inside the first element of `where`: visible elements only,
 * without decorative (aria-hidden) parts such as icon glyphs, without the parts matching
 * `skip` (CSS selectors). Lines are trimmed, empty ones dropped.
 */
export async function seenText(where: Locator, skip: string[] = []): Promise<string> {
  return where.first().evaluate((root, skipSelectors) => {
    const lines: string[] = [];
    const walk = (el: Element) => {
      if (el.getAttribute('aria-hidden') === 'true') return;
      if (skipSelectors.some((s) => el.matches(s))) return;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') return;
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE) lines.push(node.textContent ?? '');
        else if (node.nodeType === Node.ELEMENT_NODE) walk(node as Element);
      }
      lines.push('\n');
    };
    walk(root);
    return lines
      .join('')
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '')
      .join('\n');
  }, skip);
}

/** The message of the error view inside `screen` (its text without the retry button). */
export async function errorViewMessage(screen: Locator): Promise<string> {
  const view = screen.getByTestId('error_view').first();
  await view.waitFor();
  return seenText(view, ['[data-testid="error_view.retry"]']);
}

/** Opens the app with WITH_LOCK saved and walks from the cart button to the checkout's form. */
export async function openCheckout(page: Page, origin: string): Promise<void> {
  await openApp(page, origin, { storage: WITH_LOCK });
  await page.getByTestId('cart_button').first().click();
  await page.getByTestId('cart_screen.checkout').first().click();
  await page.getByTestId('checkout.submit').first().waitFor();
}

/**
 * Whether the first element of `control` itself answers a tap at each corner of a 44 × 44 square
 * around its centre; `centre` scrolls it to the middle of the screen first.
 */
export function reachesAcross44(control: Locator, centre = false): Promise<boolean> {
  return control.first().evaluate((e, scroll) => {
    if (scroll) e.scrollIntoView({ block: 'center' });
    const r = e.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    return [
      [-21, -21],
      [21, -21],
      [-21, 21],
      [21, 21],
    ].every(([dx, dy]) => {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      return hit !== null && (hit === e || e.contains(hit));
    });
  }, centre);
}

/**
 * Sends the checkout's order while the store keeps it and never answers, and returns once the app
 * has given up (its 40 s limit run out on the page's clock). Answers the order count before.
 */
export async function sendWithLostAnswer(
  page: Page,
  store: TestStore,
  find: (testID: string) => Locator,
  fill: () => Promise<void>,
): Promise<number> {
  const before = (await store.stats()).orders;
  await store.fault('order', { after: true, hang: true, times: 1 });
  await page.clock.install();
  await noteFetchTimes(page);
  await openCheckout(page, store.origin);
  await fill();
  await find('checkout.submit').click();
  await until(async () => (await store.stats()).orders === before + 1, 'the first order to be stored');
  await toLimitOf(page, PATHS.order, 40_000, 1_000);
  await page.clock.fastForward(1_500);
  await until(() => fetchSettled(page, PATHS.order), 'the app to give up the order');
  await page.clock.resume();
  return before;
}

/** The checkout's delivery form as a shopper in Mirpur, Dhaka fills it (`find` looks a testID up). */
export async function fillDelivery(find: (testID: string) => Locator, phone = '01712345678'): Promise<void> {
  await find('checkout.name').fill('Rahim Uddin');
  await find('checkout.phone').fill(phone);
  await find('checkout.city').fill('Dhaka');
  await find('checkout.address').fill('House 5, Road 3, Mirpur');
}

// ---------------------------------------------------------------------------
// The fault tables' runner

/** Where a call is made and how its failure shows. */
export interface FaultPlace {
  endpoint: FaultEndpoint;
  /** The call's time limit, in seconds. */
  limit: number;
  /** How many calls to the endpoint the store has seen once the one under test was sent. */
  calls: number;
  /** Opens the app and goes to where the call is made. */
  reach(): Promise<void>;
  /** While the call runs. */
  waiting(): Promise<void>;
  /** Once it has failed with a row that shows `text`. */
  failed(text: string): Promise<void>;
  /** With the fault gone: the screen's way back to the data. */
  recover(): Promise<void>;
}

/**
 * Produces one fault row at a place, checks what it shows (a hanging call: nothing until its
 * limit, then the failure), clears it and recovers. `waitSent`: wait for the call to be sent
 * before anything else; `settleMs`: a pause before the failure is read.
 */
export async function runFaultRow(
  j: Pick<Journey, 'page' | 'store'>,
  place: FaultPlace,
  row: Row,
  { waitSent = true, settleMs = 0 }: { waitSent?: boolean; settleMs?: number } = {},
): Promise<void> {
  const { page, store } = j;
  if (row.hang) {
    await page.clock.install();
    await noteFetchTimes(page);
  }
  await produce(page, store, place.endpoint, row.produce);
  const call = watchCall(page, place.endpoint, place.calls);
  await place.reach();
  if (waitSent) await ended(call.sent);
  if (row.hang) {
    // one second short of the limit nothing has happened yet
    await storeSaw(store, place.endpoint, place.calls);
    await toLimitOf(page, PATHS[place.endpoint], place.limit * 1000, 1_000);
    await page.waitForTimeout(200);
    expect(await fetchSettled(page, PATHS[place.endpoint])).toBe(false);
    await place.waiting();
    await page.clock.fastForward(1_500);
    await until(() => fetchSettled(page, PATHS[place.endpoint]), 'the app to give up the call');
  } else {
    await ended(call.ended);
  }
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await place.failed(row.shows({ limit: place.limit, order: place.endpoint === 'order' }));
  if (row.hang) await page.clock.resume();
  await clear(page, store, place.endpoint);
  await place.recover();
}
