// The product page in the web build: options, door sizes, the checks before adding, and the cart.
import { journey } from './journey';
import { CART_KEY, LANG_KEY } from '../src/storage_keys';

/**
 * No options are passed here, unlike in the other journeys: these tests read the catalogue and
 * fill a cart kept in the browser, and none of them places an order or sets a fault in the store.
 * A test added here that does either would have to think about resetting the store as well.
 */
const j = journey();

const { id } = j;
/** The product page's own cart button (the tabs below have theirs). */
const cartButton = () => j.page.getByTestId('product_details_screen').getByTestId('cart_button');
/** Visible text with its runs of white space (between side-by-side texts) made single spaces. */
const textOf = async (testID: string) => (await id(testID).innerText()).replace(/\s+/g, ' ').trim();

// The expected texts below are the English ones, so they depend on this stored value. Option names
// and values come from the product and stay in both languages, as in "ফিনিশ / Finish".
beforeEach(async () => {
  // English from the start
  await j.open({ storage: { [LANG_KEY]: 'false' } });
});

/** Opens a product from the Products tab, searching for it first when a name is given. */
async function openProduct(productId: number, search?: string) {
  // The search is filled only when a name is passed, so an empty string would still be typed into
  // the field. The results need no wait of their own, because Playwright's click waits for the
  // wanted card to appear in the grid.
  await id('tab.products').click();
  if (search !== undefined) await id('shop_screen.search').fill(search);
  await j.page
    .getByTestId('shop_screen.grid')
    .getByTestId('product_card.' + productId)
    .first()
    .click();
  await id('product_details_screen').waitFor();
}

/** Taps a control after bringing it to the middle of the screen, clear of the snack-bar. */
async function tap(testID: string) {
  // Playwright's click scrolls just far enough to make a control visible, which can leave it at
  // the bottom edge. Centring it first keeps a message still on screen from covering it.
  const el = id(testID);
  await el.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await el.click();
}

/** Presses Add to cart and returns the snack-bar's text. */
async function addAndRead(): Promise<string> {
  // A message from an earlier press can still be in the document, so the last one is read.
  await id('product.add_to_cart').click();
  const snack = j.page.getByTestId('snackbar').last();
  await snack.waitFor();
  return snack.innerText();
}

/**
 * The comparison is exact, so the tick in "Added to cart ✅" counts too. Each call really presses
 * Add to cart, so a successful one changes the cart.
 */
async function expectSnack(text: string) {
  const got = await addAndRead();
  expect(got).toBe(text);
}

// The refusals come in a fixed order: the missing finish by name, then a general message while
// wood or size is missing, then the stock of the chosen combination. The choices below are made
// one at a time so that each reason is met by itself.
test('a variable door is refused with each reason in turn, then added with its options', async () => {
  await openProduct(101);
  // Until the options settle on one variation the price is a lowest price, marked "From". The same
  // field is checked again below without that word.
  expect(await id('product.price').innerText()).toMatch(/^From ৳\d+$/);

  await expectSnack('Please select ফিনিশ / Finish first');
  await tap('product.option.finish.lacquer');
  await expectSnack('Please select all options first');
  await tap('product.option.pa_wood.teak');
  await expectSnack('Please select all options first');
  await tap('product.option.pa_size.42x86'); // the one teak size that is sold out
  expect(await id('product.stock').innerText()).toBe('Out of stock');
  await expectSnack('This product is out of stock');

  // Changing just the size moves to a variation in stock, so the stock note goes and a single
  // price is shown.
  await tap('product.option.pa_size.36x80');
  expect(await j.page.getByTestId('product.stock').count()).toBe(0);
  const price = await id('product.price').innerText();
  expect(price).toMatch(/^৳\d+$/);
  await tap('product.qty.plus');
  await expectSnack('Added to cart ✅');
  // The badge counts pieces, not lines: one line with quantity 2 gives 2.
  expect(await j.page.getByTestId('product_details_screen').getByTestId('cart_button.badge').innerText()).toBe('2');

  await cartButton().click();
  await id('cart_screen').waitFor();
  const row = await textOf('cart_row.0');
  expect(row).toContain('Royal Arch Teak Door');
  expect(row).toContain('কাঠ / Wood: সেগুন (Teak), সাইজ / Size: 36" × 80", ফিনিশ / Finish: ল্যাকার পলিশ / Lacquer polish');
  expect(await id('cart_row.0.qty').innerText()).toBe('2');
});

test('a door priced per square foot is sized, estimated and added; its cart line shows the size', async () => {
  // The finish is chosen before any size is typed, because a missing finish is refused first and
  // would hide the message about the size.
  await openProduct(119, 'Custom Size Teak');
  expect(await textOf('product.price')).toBe('৳1250 per sq ft');
  await tap('product.option.finish.duco');
  await expectSnack('Enter the door width and height (in inches)');

  await id('product.width').fill('36');
  // "84;5" is not a number. It must not be read as 84 or 845, so the area stays 0.00 and the door
  // is refused as if no height had been given.
  await id('product.height').fill('84;5');
  expect(await id('product.sqft').innerText()).toBe('Total sq ft: 0.00');
  await expectSnack('Enter the door width and height (in inches)');

  await id('product.height').fill('84');
  // Inches become square feet by dividing by 144: 36 × 84 = 3024, and 3024 / 144 = 21.00. At ৳1250
  // per square foot that is ৳26250, and two pieces make ৳52500, the same total the cart row must
  // show below.
  expect(await id('product.sqft').innerText()).toBe('Total sq ft: 21.00');
  expect(await id('product.estimate').innerText()).toBe('Estimated price: ৳26250');
  await tap('product.qty.plus');
  expect(await id('product.estimate').innerText()).toBe('Estimated price: ৳52500 (2 pcs)');
  await expectSnack('Added to cart ✅');

  await cartButton().click();
  await id('cart_screen').waitFor();
  const row = await textOf('cart_row.0');
  expect(row).toContain('Finish: ডুকো রং / Duco paint, Size: 36×84 in (21.00 sq ft)');
  expect(await id('cart_row.0.total').innerText()).toBe('৳52500');
});

test('Order now adds the product and lands on the cart', async () => {
  await openProduct(125, 'Koroi Door Frame');
  await id('product.order_now').click();
  await id('cart_screen').waitFor();
  expect(await id('cart_row.0').innerText()).toContain('Koroi Door Frame (Chowkath)');
  expect(await j.page.getByTestId('snackbar').count()).toBe(0);
  // The saved cart is read as well as the screen, so the line is known to have been stored and not
  // just drawn.
  expect(await j.page.evaluate((k) => localStorage.getItem(k), CART_KEY)).toContain('"pid":125');
});

test('the gallery pages with its dots and a chosen option brings it back to the first image', async () => {
  await openProduct(101);
  // The dot of the current picture is wider than the others. Its width is therefore the sign of
  // which page the gallery is on, and the waits below take more than 10 px as current.
  const wide = async (i: number) => (await id('product.dot.' + i).boundingBox())!.width;
  await id('product.dot.0').waitFor();
  expect(await j.page.getByTestId(/^product\.dot\./).count()).toBe(3);
  expect(await wide(0)).toBeGreaterThan(await wide(1));
  // scroll the pager to its third page
  await id('product.gallery').evaluate((el) => {
    // The scrolling element is found by its overflow, being the first div whose content is over 10
    // px wider than itself. Pages are as wide as the pager, so the third starts at twice that
    // width: 800 for a 400 px pager.
    const scroller = Array.from(el.querySelectorAll('div')).find((d) => d.scrollWidth > d.clientWidth + 10)!;
    scroller.scrollLeft = scroller.clientWidth * 2;
  });
  await j.page.waitForFunction(() => {
    const dot = document.querySelector('[data-testid="product.dot.2"]');
    return dot !== null && dot.getBoundingClientRect().width > 10;
  });
  await tap('product.option.pa_wood.mahogany');
  await j.page.waitForFunction(() => {
    const dot = document.querySelector('[data-testid="product.dot.0"]');
    return dot !== null && dot.getBoundingClientRect().width > 10;
  });
});

describe('forgiving the shopper', () => {
  const colourOf = (testID: string) => id(testID).evaluate((e) => getComputedStyle(e).color);
  // Computed colours come back in rgb() form, so the constant is written that way to compare as a
  // string.
  const RED = 'rgb(198, 40, 40)';
  /** Whether the element's top is inside the window. */
  const inView = (testID: string) =>
    id(testID).evaluate((e) => {
      // Just the top edge is tested here, which is enough to show that a field has been scrolled
      // away. The waits after a refusal are stricter and want the bottom edge inside the window
      // too.
      const r = e.getBoundingClientRect();
      return r.top >= 0 && r.top < window.innerHeight;
    });
  const scrollToEnd = () =>
    id('product_details_screen').evaluate((el) => {
      // Every div with more than 50 px of hidden height is moved, so the test need not know which
      // one scrolls. The browser cuts scrollTop down to the largest value possible.
      for (const d of Array.from(el.querySelectorAll('div')))
        if (d.scrollHeight > d.clientHeight + 50) d.scrollTop = d.scrollHeight;
    });

  test('a size typed in Bangla digits reads as digits and goes into the cart in ASCII', async () => {
    await openProduct(119, 'Custom Size Teak');
    await tap('product.option.finish.duco');
    await id('product.width').fill('৩৬');
    await id('product.height').fill('৮৪');
    // The field itself must now hold ASCII digits; it is not enough that the area comes out right.
    // The saved line further down holds them as plain JSON numbers, without quotes.
    expect(await id('product.width').inputValue()).toBe('36');
    expect(await id('product.sqft').innerText()).toBe('Total sq ft: 21.00');
    await expectSnack('Added to cart ✅');
    await cartButton().click();
    await id('cart_screen').waitFor();
    expect(await textOf('cart_row.0')).toContain('Size: 36×84 in (21.00 sq ft)');
    expect(await j.page.evaluate((k) => localStorage.getItem(k), CART_KEY)).toContain('"w":36,"h":84');
  });

  test('a wrong size shows the hint under the fields until it is right; a refusal for size scrolls to them', async () => {
    await openProduct(119, 'Custom Size Teak');
    await tap('product.option.finish.duco');
    await id('product.height').fill('80');
    // The height is already valid, so the width alone causes the hint. The values cover zero, a
    // number over the limit of 500, text that is no number, and a negative.
    for (const wrong of ['0', '600', 'abc', '-5']) {
      await id('product.width').fill(wrong);
      expect(await textOf('product.size_hint')).toBe('Enter a size above 0 and up to 500 inches');
      expect(await colourOf('product.size_hint')).toBe(RED);
    }
    await id('product.width').fill('36');
    expect(await j.page.getByTestId('product.size_hint').count()).toBe(0);

    await id('product.width').fill('');
    await scrollToEnd();
    // This makes sure the field really is out of sight first. Otherwise the wait below would pass
    // without the refusal having scrolled anything.
    expect(await inView('product.width')).toBe(false);
    await expectSnack('Enter the door width and height (in inches)');
    await j.page.waitForFunction(() => {
      const r = document.querySelector('[data-testid="product.width"]')?.getBoundingClientRect();
      return r !== undefined && r.top >= 0 && r.bottom <= window.innerHeight;
    });
    expect(await textOf('product.size_hint')).toBe('Enter a size above 0 and up to 500 inches');
  });

  test('a missing option scrolls to its set and marks its title until chosen; its message goes then', async () => {
    await openProduct(101);
    await scrollToEnd();
    expect(await inView('product.options.finish')).toBe(false);
    await expectSnack('Please select ফিনিশ / Finish first');
    await j.page.waitForFunction(() => {
      const r = document.querySelector('[data-testid="product.options.finish"]')?.getBoundingClientRect();
      return r !== undefined && r.top >= 0 && r.bottom <= window.innerHeight;
    });
    expect(await colourOf('product.options.finish.title')).toBe(RED);
    // Wood has not been chosen either, but just the set named in the refusal is marked.
    expect(await colourOf('product.options.pa_wood.title')).not.toBe(RED);
    await tap('product.option.finish.lacquer');
    expect(await colourOf('product.options.finish.title')).not.toBe(RED);
    expect(await j.page.getByTestId('snackbar').count()).toBe(0);
  });

  test('where the browser offers no share sheet, Share copies the address and says so', async () => {
    await j.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.store.origin });
    // The replacement must be in place before Share is pressed. It lasts because openProduct moves
    // by clicks inside the app; a page load would bring the browser's own share back.
    await j.page.evaluate("Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true })");
    await openProduct(119, 'Custom Size Teak');
    await id('product.share').click();
    const snack = j.page.getByTestId('snackbar').last();
    await snack.waitFor();
    expect(await snack.innerText()).toBe('Link copied');
    expect(await j.page.evaluate(() => navigator.clipboard.readText())).toBe(j.store.origin + '/app/product/119');
  });

  test("the browser's share sheet gets the name, the price and the address", async () => {
    await j.page.evaluate(
      "Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: function (data) { window.__shared = data; return Promise.resolve(); } })",
    );
    await openProduct(119, 'Custom Size Teak');
    await id('product.share').click();
    await j.page.waitForFunction(() => (window as { __shared?: unknown }).__shared !== undefined);
    const shared = await j.page.evaluate(() => (window as { __shared?: unknown }).__shared);
    expect(shared).toEqual({
      title: expect.stringContaining('Custom Size Teak'),
      text: expect.stringMatching(/Custom Size Teak.* — ৳1250\/sq ft$/),
      url: j.store.origin + '/app/product/119',
    });
    expect(await j.page.getByTestId('snackbar').count()).toBe(0);
  });
});

describe('the gallery', () => {
  const dotWide = (i: number) =>
    j.page.waitForFunction((n) => {
      const dot = document.querySelector('[data-testid="product.dot.' + n + '"]');
      // and the pager has come to rest on that picture, so the next press starts from it
      const pager = document.querySelector('[data-testid="product.gallery.scroller"]');
      // Within 1 px of n times the pager's width counts as at rest. For picture 2 in a 412 px
      // pager that is about 824. Where no such pager exists, the dot alone decides.
      const still = pager === null || Math.abs(pager.scrollLeft - n * pager.clientWidth) < 1;
      return dot !== null && dot.getBoundingClientRect().width > 10 && still;
    }, i);

  test('turns with the arrow keys once focused, and with its previous and next buttons', async () => {
    await openProduct(101);
    await id('product.gallery.scroller').focus();
    await j.page.keyboard.press('ArrowRight');
    await dotWide(1);
    await j.page.keyboard.press('ArrowRight');
    await dotWide(2);
    await j.page.keyboard.press('ArrowLeft');
    await dotWide(1);
    await id('product.gallery.previous').click();
    await dotWide(0);
    // Back on the first picture there is nothing before it, so the previous button has to report
    // itself disabled.
    expect(await id('product.gallery.previous').getAttribute('aria-disabled')).toBe('true');
    await id('product.gallery.next').click();
    await dotWide(1);
  });

  test('a 412-unit phone shows the fixed 340-high band, its square picture whole inside it', async () => {
    await j.page.setViewportSize({ width: 412, height: 915 });
    await openProduct(101);
    const gallery = j.page.getByTestId('product.gallery').first();
    // Edges are rounded to whole pixels so that fractions from the layout do not upset the
    // comparisons.
    const rect = (e: Element) => {
      const r = e.getBoundingClientRect();
      return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)];
    };
    const [left, top, width, height] = await gallery.evaluate(rect);
    expect([width, height]).toEqual([412, 340]);
    const [x, y, w, h] = await gallery.getByTestId('net_image').first().evaluate(rect);
    // fitted, never cut: the picture's box lies within the band
    expect([x >= left, y >= top, x + w <= left + width, y + h <= top + height]).toEqual([true, true, true, true]);
  });
});
