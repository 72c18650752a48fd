// Every failure of the catalogue calls, made by the demo store's fault switches, as the web
// build shows it: the home and listing fail into an error view whose retry recovers; the
// product's full record and the category chips fail silently.
import type { Browser, Locator, Page } from 'playwright-core';

import { COMMON_ROWS, PATHS, type Row, clear, produce, watchCall, wrongKindRow } from './fault_rows';
import {
  type FaultEndpoint,
  type TestStore,
  collectPageErrors,
  launchBrowser,
  newPhonePage,
  openApp,
  startStore,
} from './harness';
import {
  ended,
  errorViewMessage,
  fetchSettled,
  noteFetchTimes,
  seenText,
  storeSaw,
  stubPictures,
  toLimitOf,
  until,
} from './sturdy_kit';

let store: TestStore;
let browser: Browser;
let page: Page;
let errors: Error[];

const id = (testID: string) => page.getByTestId(testID).first();
const home = () => page.getByTestId('home_screen').first();
const productsTab = () => page.getByTestId('shop_screen').first();
const productPage = () => page.getByTestId('product_details_screen').first();
const count = (where: Locator, testID: string) => where.getByTestId(testID).count();

/** Mortise Lock Set (Brass): first tile of the home page's "Door Locks" strip. */
const LOCK_ID = 128;
const LOCK_SECTION = 31;

beforeAll(async () => {
  [store, browser] = await Promise.all([startStore(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await store?.stop();
});
beforeEach(async () => {
  await store.reset();
  page = await newPhonePage(browser);
  await stubPictures(page.context());
  errors = collectPageErrors(page);
});
afterEach(async () => {
  await page.context().close();
  expect(errors).toEqual([]);
});

/** Where a call is made and how its failure shows. */
interface Place {
  endpoint: FaultEndpoint;
  /** Opens the app and goes to where the call is made; it has been sent on return. */
  reach(): Promise<void>;
  /** While the call runs. */
  waiting(): Promise<void>;
  /** Once it has failed with a row that shows `text`. */
  failed(text: string): Promise<void>;
  /** With the fault gone: the screen's way back to the data. */
  recover(): Promise<void>;
}

async function noMessages() {
  expect(await page.getByTestId('snackbar').count()).toBe(0);
  expect(await page.getByTestId('error_view').count()).toBe(0);
}

const PLACES: Record<'home' | 'listing' | 'categories' | 'product', Place> = {
  home: {
    endpoint: 'home',
    reach: () => openApp(page, store.origin, { waitFor: 'home_screen' }),
    async waiting() {
      expect(await count(home(), 'error_view')).toBe(0);
      expect(await count(home(), 'home_screen.list')).toBe(0);
    },
    async failed(text) {
      expect(await errorViewMessage(home())).toBe(text);
    },
    async recover() {
      await home().getByTestId('error_view.retry').click();
      await home().getByTestId('home_screen.list').waitFor();
      expect(await count(home(), 'error_view')).toBe(0);
    },
  },
  listing: {
    endpoint: 'products',
    async reach() {
      await openApp(page, store.origin);
      await id('tab.products').click();
    },
    async waiting() {
      expect(await count(productsTab(), 'error_view')).toBe(0);
      expect(await count(productsTab(), 'shop_screen.grid')).toBe(0);
    },
    async failed(text) {
      expect(await errorViewMessage(productsTab())).toBe(text);
      // the home tab has its own call and is not touched
      expect(await count(home(), 'error_view')).toBe(0);
    },
    async recover() {
      await productsTab().getByTestId('error_view.retry').click();
      await productsTab().getByTestId('shop_screen.grid').waitFor();
      expect(await productsTab().locator('[data-testid^="product_card."]').count()).toBeGreaterThan(0);
      expect(await count(productsTab(), 'error_view')).toBe(0);
    },
  },
  categories: {
    endpoint: 'categories',
    async reach() {
      await openApp(page, store.origin);
      await id('tab.products').click();
      await productsTab().getByTestId('shop_screen.grid').waitFor();
    },
    async waiting() {
      expect(await count(productsTab(), 'shop_screen.chip.all')).toBe(0);
    },
    async failed() {
      // no chip row, no message; the products are listed all the same
      await noMessages();
      expect(await count(productsTab(), 'shop_screen.chip.all')).toBe(0);
      await productsTab().getByTestId('shop_screen.grid').waitFor();
    },
    async recover() {
      await page.reload();
      await id('tab.products').click();
      await productsTab().getByTestId('shop_screen.chip.all').waitFor();
    },
  },
  product: {
    endpoint: 'product',
    async reach() {
      await openApp(page, store.origin, { waitFor: 'home_screen.section.' + LOCK_SECTION });
      await home()
        .getByTestId('home_screen.section.' + LOCK_SECTION)
        .getByTestId('product_card.' + LOCK_ID)
        .first()
        .click();
      await productPage().waitFor();
    },
    async waiting() {
      expect(await count(productPage(), 'product.related')).toBe(0);
    },
    async failed() {
      // the page stays on the listed record: its short description, no related products
      await noMessages();
      expect(await count(productPage(), 'product.related')).toBe(0);
      const description = await seenText(productPage().getByTestId('product.description'));
      expect(description).toContain('Mortise Lock Set (Brass). Genuine quality');
      expect(await seenText(productPage())).toContain('Mortise Lock Set (Brass)');
      // and it still works
      await productPage().getByTestId('product.add_to_cart').click();
      expect(await id('snackbar').innerText()).toBe('কার্টে যোগ হয়েছে ✅');
    },
    async recover() {
      await productPage().getByTestId('app_bar.back').click();
      await productPage().waitFor({ state: 'detached' });
      await home()
        .getByTestId('home_screen.section.' + LOCK_SECTION)
        .getByTestId('product_card.' + LOCK_ID)
        .first()
        .click();
      await productPage().getByTestId('product.related').waitFor({ state: 'attached' });
      expect(await seenText(productPage().getByTestId('product.description'))).toContain(
        'Mortise Lock Set (Brass) from Nolvi Devu',
      );
    },
  },
};

const ROWS: Record<keyof typeof PLACES, Row[]> = {
  home: [
    ...COMMON_ROWS,
    wrongKindRow({ banner: {}, sections: [] }, 'banner', 'array'),
    wrongKindRow({ banner: [], sections: [7] }, 'sections', 'object'),
  ],
  listing: [
    ...COMMON_ROWS,
    wrongKindRow({ products: { id: 1 } }, 'products', 'array'),
    wrongKindRow({ products: [null] }, 'products', 'object'),
  ],
  categories: [...COMMON_ROWS, wrongKindRow({ categories: 'all' }, 'categories', 'array')],
  product: [...COMMON_ROWS, wrongKindRow({ product: [] }, 'product', 'object')],
};

const CASES = (Object.keys(ROWS) as (keyof typeof PLACES)[]).flatMap((place) =>
  ROWS[place].map((row) => [place, row.what, row] as const),
);

test.each(CASES)('%s: %s', async (placeName, _what, row) => {
  const place = PLACES[placeName];
  if (row.hang) {
    await page.clock.install();
    await noteFetchTimes(page);
  }
  await produce(page, store, place.endpoint, row.produce);
  const call = watchCall(page, place.endpoint);
  await place.reach();
  if (row.hang) {
    // one second short of the limit nothing has happened yet
    await storeSaw(store, place.endpoint);
    await toLimitOf(page, PATHS[place.endpoint], 25_000, 1_000);
    await page.waitForTimeout(200);
    expect(await fetchSettled(page, PATHS[place.endpoint])).toBe(false);
    await place.waiting();
    await page.clock.fastForward(1_500);
    await until(() => fetchSettled(page, PATHS[place.endpoint]), 'the app to give up the call');
  } else {
    await ended(call.ended);
  }
  await page.waitForTimeout(150);
  await place.failed(row.shows({ limit: 25, order: false }));
  if (row.hang) await page.clock.resume();
  await clear(page, store, place.endpoint);
  await place.recover();
});
