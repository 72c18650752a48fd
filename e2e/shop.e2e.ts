// The Products tab in the web build: endless paging, search, sort and category chips.
import { journey, until, reachesAcross44 } from './journey';

const j = journey();

/**
 * Holds just the members the tests read. `api` casts the answer to it unchecked, so a member the
 * store no longer sends shows up as undefined at run time.
 */
interface PageJson {
  products: { id: number; price: number }[];
  page: number;
  pages: number;
}

/** Listing requests the app made, as their query members, in order. */
let listings: URLSearchParams[];

const { id } = j;

/**
 * Asks the store from the test's own process, not through the page, so the request listener never
 * hears it and `listings` holds the app's requests alone.
 */
async function api(path: string): Promise<PageJson> {
  return (await (await fetch(j.store.apiBase + '/' + path)).json()) as PageJson;
}

beforeEach(async () => {
  listings = [];
  // Listening starts before the app opens, so the very first listing request is noted too; the
  // scrolling test counts on page 1 being there. The handler reads the variable on each request,
  // so a fresh or emptied array both work.
  j.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/wp-json/nolvi/v1/products')) listings.push(url.searchParams);
  });
  await j.open();
  await id('tab.products').click();
  await id('shop_screen.grid').waitFor();
});

/** Product ids in the shown grid, in reading order (row by row). */
async function gridIds(): Promise<number[]> {
  const grid = id('shop_screen.grid');
  const cards = await grid.locator('[data-testid^="product_card."]').evaluateAll((els) =>
    els
      .filter((e) => /^product_card\.\d+$/.test(e.getAttribute('data-testid') ?? ''))
      .map((e) => {
        const r = e.getBoundingClientRect();
        return {
          id: Number((e.getAttribute('data-testid') ?? '').split('.')[1]),
          top: Math.round(r.top),
          left: Math.round(r.left),
        };
      }),
  );
  // The order comes from positions, not from the markup. Tops are rounded first: 199.9 and 200.2
  // both give 200, so two cards of one row are told apart by `left`.
  cards.sort((a, b) => a.top - b.top || a.left - b.left);
  return cards.map((c) => c.id);
}

/** The shown grid's first ids once it holds the answer's first products. */
async function expectGridStartsWith(expected: number[]) {
  // Polls, as the grid may still show the previous listing. Only a prefix is compared, so [12, 7]
  // matches a grid of 12, 7, 30; an empty `expected` matches at once.
  await until(async () => (await gridIds()).slice(0, expected.length).join() === expected.join(), 'grid ' + expected.join());
}

test('scrolling the listing to its end asks for each page once and nothing after the last', async () => {
  const first = await api('products?page=1&per_page=20&doors_first=1');
  // With three pages or more, the scrolling has to pass a middle page, not just a first and a last
  // one.
  expect(first.pages).toBeGreaterThan(2);
  await expectGridStartsWith(first.products.slice(0, 4).map((p) => p.id));

  const grid = id('shop_screen.grid');
  // Sixty rounds of 150 ms bound the wait at about nine seconds. Running out is not reported here;
  // the comparison of page numbers below fails instead.
  for (let i = 0; i < 60 && listings.length < first.pages; i++) {
    // The height is read anew each round because it grows with every page that arrives; the
    // browser holds the position to the furthest it can scroll.
    await grid.evaluate((e) => {
      e.scrollTop = e.scrollHeight;
    });
    await j.page.waitForTimeout(150);
  }
  // keep pulling at the end: after the last page nothing more may be asked for
  for (let i = 0; i < 10; i++) {
    await grid.evaluate((e) => {
      e.scrollTop = e.scrollHeight;
    });
    await j.page.waitForTimeout(150);
  }
  const pages = listings.map((q) => q.get('page'));
  // For three pages this expects '1', '2', '3' as strings, since query values are strings. A page
  // repeated, skipped, out of order or past the end fails it.
  expect(pages).toEqual(Array.from({ length: first.pages }, (_, i) => String(i + 1)));
  expect(listings.every((q) => q.get('doors_first') === '1' && q.get('per_page') === '20')).toBe(true);
  expect(await id('shop_screen.progress').count()).toBe(0);

  const last = await api('products?page=' + first.pages + '&per_page=20&doors_first=1');
  const lastId = last.products[last.products.length - 1].id;
  // The last request may be noted before its answer is drawn, so the grid is polled for the final
  // product.
  await until(async () => (await gridIds()).includes(lastId), 'the last product in the grid');
});

test('search waits for typing to pause, then lists what the store found', async () => {
  const answer = await api('products?page=1&per_page=20&search=teak');
  expect(answer.products.length).toBeGreaterThan(0);
  // Emptied in place to drop the opening listing; what follows is down to the typing.
  listings.length = 0;
  // The gap between keys is there to be bridged by the app's pause: a request sent per letter
  // would leave entries such as search=t in the list.
  await id('shop_screen.search').pressSequentially('teak', { delay: 120 });
  await until(() => listings.length > 0, 'the search request');
  // Leaves time for a second, late request to show itself before the list is compared.
  await j.page.waitForTimeout(800);
  // Comparing the whole query string also proves that `doors_first` is left out while searching.
  expect(listings.map((q) => q.toString())).toEqual(['page=1&per_page=20&search=teak']);
  await expectGridStartsWith(answer.products.slice(0, 4).map((p) => p.id));
  // The prefix check would miss products of the old listing left further down; the count does not.
  expect((await gridIds()).length).toBe(answer.products.length);

  listings.length = 0;
  await id('shop_screen.search.clear').click();
  await until(() => listings.length > 0, 'the cleared listing');
  expect(listings.map((q) => q.toString())).toEqual(['page=1&per_page=20&doors_first=1']);
  expect(await id('shop_screen.search').inputValue()).toBe('');
  expect(await id('shop_screen.search.clear').count()).toBe(0);
});

test('a sort order lists by price, and a blank search still counts as none', async () => {
  listings.length = 0;
  await id('shop_screen.search').fill('   ');
  // the blank search's own restart lands first, asking for no search at all; waiting for it
  // keeps a slow machine's timer from firing in the middle of the sort below
  await until(() => listings.length > 0, 'the blank search listing');
  expect(listings.map((q) => q.toString())).toEqual(['page=1&per_page=20&doors_first=1']);
  await id('shop_screen.sort').click();
  expect(await id('shop_screen.sort.price').innerText()).toBe('দাম: কম থেকে বেশি');
  // Emptied with the menu already open, so only choosing the order can fill it.
  listings.length = 0;
  await id('shop_screen.sort.price').click();
  await until(() => listings.length > 0, 'the sorted listing');
  await j.page.waitForTimeout(700);
  // The field still holds three blanks here, yet no `search` member may be sent.
  expect(listings.map((q) => q.toString())).toEqual(['page=1&per_page=20&orderby=price']);
  const answer = await api('products?page=1&per_page=20&orderby=price');
  await expectGridStartsWith(answer.products.slice(0, 6).map((p) => p.id));
  // a price on request (0) goes after every priced product
  const prices = answer.products.map((p) => p.price);
  const lowFirst = (p: number) => (p > 0 ? p : Infinity);
  // Sorting a copy must change nothing: 650, 0, 900 would become 650, 900, 0 and fail. For two
  // unpriced products Infinity - Infinity is NaN, which `|| 0` turns into a tie, and the stable
  // sort then keeps their order.
  expect([...prices].sort((a, b) => lowFirst(a) - lowFirst(b) || 0)).toEqual(prices);
  // Prices that were all 0 would pass the order check as ties, so the first must be a real one.
  expect(prices[0]).toBeGreaterThan(0);

  listings.length = 0;
  await id('shop_screen.sort').click();
  await id('shop_screen.sort.price-desc').click();
  await until(() => listings.length > 0, 'the reversed listing');
  expect(listings[0].toString()).toBe('page=1&per_page=20&orderby=price-desc');
});

test("the sort menu's layer enters the page once the menu is opened, and only one however often", async () => {
  // bare layers straight under the body, each with a whole set of React's listeners
  const layers = () =>
    j.page.evaluate(
      () => Array.from(document.body.children).filter((e) => e.tagName === 'DIV' && e.attributes.length === 0).length,
    );
  // pages coming in redraw the screen again and again
  const grid = id('shop_screen.grid');
  for (let i = 0; i < 3; i++) {
    await grid.evaluate((e) => {
      e.scrollTop = e.scrollHeight;
    });
    await j.page.waitForTimeout(300);
  }
  expect(await layers()).toBe(0);
  // Two rounds, since a layer added per opening would only show as 2 after the second.
  for (let i = 0; i < 2; i++) {
    await id('shop_screen.sort').click();
    await id('shop_screen.sort.newest').waitFor();
    // a tap beside the menu closes it
    const size = j.page.viewportSize() ?? { width: 360, height: 640 };
    // Near the bottom left corner: (8, 632) on a 360 × 640 screen.
    await j.page.mouse.click(8, size.height - 8);
    // The next round must start from a closed menu, or its tap on the sort button would meet the
    // open one.
    await id('shop_screen.sort.newest').waitFor({ state: 'detached' });
  }
  expect(await layers()).toBe(1);
});

test('a category chip lists that category without doors first, and "All" goes back', async () => {
  const chips = j.page.locator('[data-testid^="shop_screen.chip."]');
  // Reading all chips at once does not wait for them, so the first has to be there beforehand.
  await id('shop_screen.chip.all').waitFor();
  // The third part of the testID is the category: 'shop_screen.chip.31' gives '31'.
  const chipIds = await chips.evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').split('.')[2]));
  expect(chipIds[0]).toBe('all');
  // Taken from the page, so the test is not tied to one category of the store.
  const category = chipIds[1];
  listings.length = 0;
  await id('shop_screen.chip.' + category).click();
  await until(() => listings.length > 0, 'the category listing');
  expect(listings[0].toString()).toBe('page=1&per_page=20&category=' + category);
  const answer = await api('products?page=1&per_page=20&category=' + category);
  await expectGridStartsWith(answer.products.slice(0, 4).map((p) => p.id));
  expect(await id('shop_screen.chip.' + category).getAttribute('aria-checked')).toBe('true');
  expect(await id('shop_screen.chip.all').getAttribute('aria-checked')).toBe('false');

  listings.length = 0;
  await id('shop_screen.chip.all').click();
  await until(() => listings.length > 0, 'the full listing');
  expect(listings[0].toString()).toBe('page=1&per_page=20&doors_first=1');
});

test('a search that finds nothing offers to clear it and the help to call or chat, and clearing lists again', async () => {
  await id('shop_screen.search').fill('zzzz-no-such-door');
  // Either language will do, and `first` keeps the wait to a single element.
  await j.page.getByText('No products found').or(j.page.getByText('কোনো প্রোডাক্ট পাওয়া যায়নি')).first().waitFor();
  const products = j.page.getByTestId('shop_screen').first();
  await products.getByTestId('help_cta.whatsapp').waitFor();
  expect(await products.getByTestId('help_cta.call').isVisible()).toBe(true);
  listings.length = 0;
  await products.getByTestId('shop_screen.empty.clear_search').click();
  await id('shop_screen.grid').waitFor();
  expect(await id('shop_screen.search').inputValue()).toBe('');
  expect(listings[0].toString()).toBe('page=1&per_page=20&doors_first=1');
});

test('the search pill shows one focus ring, on the pill and not on the field inside it', async () => {
  await id('shop_screen.search').focus();
  const ring = async (testID: string) =>
    id(testID).evaluate((e) => {
      const s = getComputedStyle(e);
      // An outline with a style but no width draws nothing, so it counts as none as well.
      return s.outlineStyle === 'none' || s.outlineWidth === '0px' ? 'none' : s.outlineStyle + ' ' + s.outlineWidth;
    });
  expect(await ring('shop_screen.search')).toBe('none');
  expect(await ring('shop_screen.search_pill')).toBe('solid 2px');
  await id('shop_screen.search').blur();
  expect(await ring('shop_screen.search_pill')).toBe('none');
});

test('the category chips and the search field take taps across 44 × 44 at least', async () => {
  await id('shop_screen.chip.all').waitFor();
  // the control itself answers a tap at each corner of a 44 × 44 square around its centre
  const reach = (testID: string) => reachesAcross44(id(testID));
  expect(await reach('shop_screen.chip.all')).toBe(true);
  expect(await reach('shop_screen.search')).toBe(true);
});

test('the pictures of a grid row line up when one name takes two lines and the other one', async () => {
  // the first row of the grid given one short name and one long
  await j.page.evaluate(() => {
    // Each name is reached from its picture: the first child of the element that follows it. A
    // change to the tile's markup there leaves the names as they were.
    const names = [
      ...document.querySelectorAll('[data-testid="shop_screen.grid"] [data-testid^="product_card."][data-testid$=".picture"]'),
    ]
      .slice(0, 2)
      .map((pic) => pic.nextElementSibling?.firstElementChild as HTMLElement | null);
    if (names[0]) names[0].textContent = 'Arch';
    if (names[1]) names[1].textContent = 'A very long door name that takes two lines in a small tile';
  });
  const boxes = await j.page.locator('[data-testid="shop_screen.grid"] [data-testid$=".picture"]').evaluateAll((els) =>
    els.slice(0, 2).map((e) => {
      const r = e.getBoundingClientRect();
      return [Math.round(r.top), Math.round(r.height)];
    }),
  );
  // Without this, a grid with no pictures would compare undefined with undefined and pass.
  expect(boxes).toHaveLength(2);
  // Top and height must agree; left is not compared, as the two stand side by side.
  expect(boxes[0]).toEqual(boxes[1]);
});
