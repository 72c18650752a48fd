// Every failure of the catalogue calls, made by the demo store's fault switches, as the web
// build shows it: the home and listing fail into an error view whose retry recovers; the
// product's full record and the category chips fail silently.
import type { Locator } from 'playwright-core';

import { COMMON_ROWS, type Row, wrongKindRow } from './fault_rows';
import { type FaultPlace, errorViewMessage, journey, runFaultRow, seenText } from './journey';

/**
 * Four places are crossed with the faults each can meet. PLACES holds, per place, how to reach the
 * call, what may be seen while it is pending, what a failure leaves on screen and how to get out
 * of it; ROWS holds the faults. CASES flattens the two into one test per pair, and runFaultRow
 * gets the place and the row together. All cases share the journey j, so every reach starts by
 * opening the app again.
 */
const j = journey({ resetStore: 'before', stubPictures: true });

const { id } = j;
/**
 * Locators are built by functions so that j.page is read at each use, not once when the module
 * loads.
 */
const home = () => j.page.getByTestId('home_screen').first();
const productsTab = () => j.page.getByTestId('shop_screen').first();
const productPage = () => j.page.getByTestId('product_details_screen').first();
/**
 * Playwright's count() does not wait: it reports what is there at that moment, so a check for 0
 * must come after something that has settled the page.
 */
const count = (where: Locator, testID: string) => where.getByTestId(testID).count();

/** Mortise Lock Set (Brass): first tile of the home page's "Door Locks" strip. */
const LOCK_ID = 128;
const LOCK_SECTION = 31;

// the catalogue's calls give up after 25 s; each place makes its call once
const ONCE = { limit: 25, calls: 1 } as const;

/**
 * Looks at the whole page, not one screen, so a message raised by a screen lying underneath counts
 * too.
 */
async function noMessages() {
  expect(await j.page.getByTestId('snackbar').count()).toBe(0);
  expect(await j.page.getByTestId('error_view').count()).toBe(0);
}

const PLACES: Record<'home' | 'listing' | 'categories' | 'product', FaultPlace> = {
  home: {
    ...ONCE,
    endpoint: 'home',
    // Waits for the screen and not for its list, which is still missing while the call is pending.
    reach: () => j.open({ waitFor: 'home_screen' }),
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
    ...ONCE,
    endpoint: 'products',
    async reach() {
      await j.open();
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
      // The prefix also matches test ids nested in a card, such as its favourite button, so the
      // number is not a count of products; only "more than zero" has meaning.
      expect(await productsTab().locator('[data-testid^="product_card."]').count()).toBeGreaterThan(0);
      expect(await count(productsTab(), 'error_view')).toBe(0);
    },
  },
  categories: {
    ...ONCE,
    endpoint: 'categories',
    async reach() {
      await j.open();
      await id('tab.products').click();
      // With the grid already up, the check for missing chips shows that the products do not wait
      // for the categories.
      await productsTab().getByTestId('shop_screen.grid').waitFor();
    },
    async waiting() {
      expect(await count(productsTab(), 'shop_screen.chip.all')).toBe(0);
    },
    // Leaves out the text parameter, since no message is expected whatever the fault.
    async failed() {
      // no chip row, no message; the products are listed all the same
      await noMessages();
      expect(await count(productsTab(), 'shop_screen.chip.all')).toBe(0);
      await productsTab().getByTestId('shop_screen.grid').waitFor();
    },
    async recover() {
      // A silent failure offers no retry button, so the app is started afresh to make the call
      // again.
      await j.page.reload();
      await id('tab.products').click();
      await productsTab().getByTestId('shop_screen.chip.all').waitFor();
    },
  },
  product: {
    ...ONCE,
    endpoint: 'product',
    async reach() {
      await j.open({ waitFor: 'home_screen.section.' + LOCK_SECTION });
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
      // The short text goes on with ". Genuine quality" after the name, the full record's with "
      // from Nolvi Devu", so neither check can pass on the other's description.
      expect(description).toContain('Mortise Lock Set (Brass). Genuine quality');
      expect(await seenText(productPage())).toContain('Mortise Lock Set (Brass)');
      // and it still works
      await productPage().getByTestId('product.add_to_cart').click();
      // Must stay after noMessages, which demands that no snack-bar is on the page.
      expect(await id('snackbar').innerText()).toBe('কার্টে যোগ হয়েছে ✅');
    },
    async recover() {
      await productPage().getByTestId('app_bar.back').click();
      // Without this wait the old page could still match productPage() after the second click.
      await productPage().waitFor({ state: 'detached' });
      await home()
        .getByTestId('home_screen.section.' + LOCK_SECTION)
        .getByTestId('product_card.' + LOCK_ID)
        .first()
        .click();
      // Being in the DOM is enough here; the related products need not be visible.
      await productPage().getByTestId('product.related').waitFor({ state: 'attached' });
      expect(await seenText(productPage().getByTestId('product.description'))).toContain(
        'Mortise Lock Set (Brass) from Nolvi Devu',
      );
    },
  },
};

/**
 * Each extra body breaks one field, named by the second argument, against the kind in the third: {
 * banner: [], sections: [7] } has a proper sections array whose element 7 is no object. The null
 * and [] bodies matter because typeof calls both "object".
 */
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

/**
 * Object.keys returns plain strings, hence the cast back to the place names. Home yields the
 * common rows plus two cases, categories the common rows plus one.
 */
const CASES = (Object.keys(ROWS) as (keyof typeof PLACES)[]).flatMap((place) =>
  ROWS[place].map((row) => [place, row.what, row] as const),
);

// The title uses the first two items of each tuple; _what is there only for that.
test.each(CASES)('%s: %s', async (placeName, _what, row) => {
  await runFaultRow(j, PLACES[placeName], row, { waitSent: false, settleMs: 150 });
});
