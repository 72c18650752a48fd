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
 */
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';

import {
  type OpenAppOptions,
  type StoreOptions,
  type TestStore,
  collectPageErrors,
  launchBrowser,
  newPhonePage,
  openApp,
  startStore,
} from './harness';
import { stubPictures } from './sturdy_kit';

export { until } from './harness';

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
