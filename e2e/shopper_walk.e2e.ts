// What a shopper trips over on the product page and the search, walked in the web build: the cart's
// limit, a sold-out door, sizes that look like typos, a product that is gone, a search with a joiner.
import { cartLine, savedCart } from './cart_fixtures';
import { journey, until } from './journey';
import { LANG_KEY } from '../src/storage_keys';

const j = journey();

/**
 * The language is stored as text: 'false' gives English, 'true' Bangla.
 */
const ENGLISH = { [LANG_KEY]: 'false' };
const PADLOCK = 129;
const SOLD_OUT_DOOR = 112;
const DOOR_BY_SIZE = 119;

const { shown } = j;

/** A stored cart holding `qty` padlocks. */
const padlocks = (qty: number) => savedCart(cartLine({ pid: PADLOCK, name: 'Steel Padlock 60 mm', price: 650, qty }));

/**
 * Storage is handed to the opening itself, so a saved cart and language are there from the start.
 * English is the default because the tests compare exact wording.
 */
async function openProduct(productId: number, storage: Record<string, string> = ENGLISH) {
  await j.open({ storage, path: '/product/' + productId, waitFor: 'product_details_screen' });
  await shown('product.add_to_cart').waitFor();
}

async function snackAfter(testID: string): Promise<string> {
  await shown(testID).click();
  // An earlier message may still be up when the next one comes, so the last in the document is
  // read.
  const snack = j.page.getByTestId('snackbar').last();
  await snack.waitFor();
  return snack.innerText();
}

/**
 * Looked up inside the product screen, so a cart button on another screen is not read by mistake.
 * The answer is text, hence '50' and not 50.
 */
const badge = () => shown('product_details_screen').getByTestId('cart_button.badge').innerText();

describe('the cart limit', () => {
  test('a line already at 50 takes no more, and the add says only the limit', async () => {
    await openProduct(PADLOCK, { ...ENGLISH, ...padlocks(50) });
    // An exact match, so wording that also claimed something was added would fail.
    expect(await snackAfter('product.add_to_cart')).toBe('At most 50');
    expect(await badge()).toBe('50');
  });

  test('when only part fits, that part is added and counted, in Bangla too', async () => {
    await openProduct(PADLOCK, { [LANG_KEY]: 'true', ...padlocks(45) });
    // Nine presses take the quantity from 1 to 10, which the next line confirms.
    for (let i = 1; i < 10; i++) await shown('product.qty.plus').click();
    expect(await shown('product.qty.value').innerText()).toBe('10');
    // 45 in the cart and 10 asked for make 55; only 5 fit under 50, and the message names those 5.
    expect(await snackAfter('product.add_to_cart')).toBe('৫টি কার্টে যোগ হয়েছে ✅ (সর্বোচ্চ ৫০টি)');
    expect(await badge()).toBe('50');
  });
});

test('a door with nothing in stock keeps its chips and buttons as they are, and says so when added', async () => {
  await openProduct(SOLD_OUT_DOOR);
  const page = shown('product_details_screen');
  const groups = page.locator('[role="radiogroup"]');
  expect(await groups.count()).toBeGreaterThan(0);
  expect(await page.getByTestId('product.option_unavailable').count()).toBe(0);
  for (const button of ['product.add_to_cart', 'product.order_now'])
    expect(await shown(button).getAttribute('aria-disabled')).not.toBe('true');
  // every option chosen: the door's own stock line, and the refusal on each press
  for (let g = 0; g < (await groups.count()); g++) await groups.nth(g).locator('[role="radio"]').first().click();
  expect(await shown('product.stock').innerText()).toBe('Out of stock');
  expect(await snackAfter('product.add_to_cart')).toBe('This product is out of stock');
  expect(await snackAfter('product.order_now')).toBe('This product is out of stock');
  // Ordering at once must not lead away from the product either.
  expect(await page.isVisible()).toBe(true);
  // No badge at all, rather than one showing 0, means that nothing reached the cart.
  expect(await j.page.getByTestId('cart_button.badge').count()).toBe(0);
});

test('a door size that looks like a typo gets a soft line under its field; a comma does not read', async () => {
  await openProduct(DOOR_BY_SIZE);
  await shown('product.width').fill('3.6');
  await shown('product.height').fill('84');
  expect(await shown('product.width.check').innerText()).toBe('Please check this size');
  // The line belongs to one field: 3.6 draws it under the width, while 84 leaves the height
  // without.
  expect(await j.page.getByTestId('product.height.check').count()).toBe(0);
  await shown('product.width').fill('36');
  expect(await j.page.getByTestId('product.width.check').count()).toBe(0);
  await shown('product.height').fill('84.5');
  // Inches to square feet: 36 × 84.5 = 3042, divided by 144 is 21.125, shown as 21.13.
  expect(await shown('product.sqft').innerText()).toBe('Total sq ft: 21.13');
  await shown('product.height').fill('84,5');
  // With the comma the height counts as no number, so the area falls to zero rather than being
  // worked out from 84.
  expect(await shown('product.sqft').innerText()).toBe('Total sq ft: 0.00');
  await shown('product.size_hint').waitFor();
});

test('a product that is gone shows the not-found look and a way home as wide as its words', async () => {
  await j.open({ path: '/product/999999', waitFor: 'product_details_screen' });
  await shown('error_view.not_found').waitFor();
  expect(await j.page.getByTestId('error_view.offline').count()).toBe(0);
  const home = await shown('product.go_home').boundingBox();
  const width = j.page.viewportSize()!.width;
  // A button stretched across the screen would fail: on a 360 px screen it must stay under 252 px.
  expect(home!.width).toBeLessThan(width * 0.7);
  // Compares the button's middle with the screen's. At 120 px wide and x = 120 on a 360 px screen,
  // both are 180; up to 2 px is left for rounding.
  expect(Math.abs(home!.x + home!.width / 2 - width / 2)).toBeLessThan(2);
});

describe('the search', () => {
  let sent: string[];
  beforeEach(async () => {
    sent = [];
    j.page.on('request', (r) => {
      const url = new URL(r.url());
      const search = url.searchParams.get('search');
      // Plain listings carry no `search` and are passed over, but an empty search would be noted,
      // as only null is left out.
      if (url.pathname.endsWith('/wp-json/nolvi/v1/products') && search !== null) sent.push(search);
    });
    await j.open();
    await shown('tab.products').click();
    await shown('shop_screen.grid').waitFor();
  });

  // Both characters are invisible, so they are written as escapes. Each typed word has to reach
  // the store as the same plain word.
  test.each([
    ['a non-joiner at the end', 'দরজা\u200c'],
    ['a joiner inside', 'দর\u200dজা'],
  ])('with %s finds the doors; the box keeps what was typed', async (_name, typed) => {
    await shown('shop_screen.search').fill(typed);
    await until(() => sent.length > 0, 'a search request');
    // One request only, with the joiner already taken out.
    expect(sent).toEqual(['দরজা']);
    await shown('shop_screen.grid')
      .getByTestId(/^product_card\.\d+$/)
      .first()
      .waitFor();
    // The cleaning is for the request alone; rewriting the field would change the text under the
    // shopper's hands.
    expect(await shown('shop_screen.search').inputValue()).toBe(typed);
  });

  test('the focused field draws no square ring of its own inside the rounded pill', async () => {
    await shown('shop_screen.search').focus();
    const ring = await shown('shop_screen.search').evaluate((e) => {
      const s = getComputedStyle(e);
      return { style: s.outlineStyle, width: s.outlineWidth };
    });
    // 'auto' is refused whatever its width, since a browser may draw that ring in its own way and
    // ignore the width; other styles pass at 0px.
    expect(ring.style === 'none' || (ring.style !== 'auto' && ring.width === '0px')).toBe(true);
  });
});
