/*
 * Drives the shop screen through its listing store with both API calls mocked, so that a test
 * decides when and in what order page answers arrive. Page requests collect in a shared array in
 * the order they were made, and tests settle them by index, which lets an old answer land after a
 * newer one. Fake timers hold back the typing delay until a test advances them. Categories resolve
 * without such control, as most cases need them only as chips or offers. The two pure rules, for
 * doors first and for paging, are also checked directly by tables.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type ProductQuery, fetchCategories, fetchProducts } from '../../api';
import { Lang } from '../../lang';
import type { Category, ProductPage } from '../../models';
import { productFrom } from '../../testing/product_fixtures';
import { ErrorView } from '../../ui/shared_views';
import { SEARCH_DELAY_MS, nearEnd, wantsDoorsFirst } from './shop_rules';
import { ShopScreen } from './shop_screen';
import { type Deferred, deferred, renderInStack } from '../../testing/test_kit';

// Jest hoists this call above the imports, so the screen's own modules receive the mocks too. The
// rest of the API module stays real, because the listing store also takes other functions from it.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchProducts: jest.fn(),
  fetchCategories: jest.fn(),
}));
const mockFetchProducts = fetchProducts as jest.MockedFunction<typeof fetchProducts>;
const mockFetchCategories = fetchCategories as jest.MockedFunction<typeof fetchCategories>;

/** Every page request the screen makes, answered by hand. */
let requests: { query: ProductQuery; answer: Deferred<ProductPage> }[] = [];

/**
 * `pages` is the total the service reports, and the listing stops asking once the loaded page
 * number reaches it. An empty result is written as page 1 of 0, which stops it as well.
 */
function page(ids: number[], pageNo: number, pages: number): ProductPage {
  return { products: ids.map((id) => productFrom({ id, name: 'Door ' + id })), page: pageNo, pages };
}
function ids(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

/**
 * The index is the order of asking, not a page number: after a restart, `requests[1]` is usually
 * page 1 again. The async act lets the store's code after its `await` run and the screen redraw
 * before the test goes on.
 */
async function answer(i: number, p: ProductPage) {
  await act(async () => {
    requests[i].answer.resolve(p);
  });
}
async function fail(i: number, e: unknown) {
  await act(async () => {
    requests[i].answer.reject(e);
  });
}

/**
 * Teak has a parent, so it must not become a chip; the other two are top-level.
 */
const CATS: Category[] = [
  { id: 5, parent: 0, name: 'Wooden doors' },
  { id: 6, parent: 5, name: 'Teak' },
  { id: 7, parent: 0, name: 'Furniture' },
];

/**
 * Without a `categoryId` the screen is the Products tab. The empty act lets the categories answer
 * land, while the first page request stays pending as `requests[0]` until the test settles it.
 */
async function renderShop(props: { categoryId?: number; categoryName?: string } = {}) {
  const Shop = () => <ShopScreen {...props} />;
  renderInStack({ Shell: Shop });
  await act(async () => undefined);
}

/**
 * The three sizes are what the paging rule reads. With the default viewport and a content height
 * of 3000, the next page is due beyond 3000 - 800 - 500 = 1700.
 */
function scrollTo(y: number, contentHeight: number, viewport = 800) {
  fireEvent.scroll(screen.getByTestId('shop_screen.grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: viewport },
    },
  });
}

/**
 * The pattern is anchored at both ends so that test IDs of parts inside a card, which would carry
 * a longer name, are not counted as cards. The ids come back in the order drawn.
 */
function shownIds(): number[] {
  return screen.queryAllByTestId(/^product_card\.\d+$/).map((e) => Number(String(e.props.testID).split('.')[1]));
}

beforeEach(() => {
  jest.useFakeTimers();
  requests = [];
  // A reset also removes the implementation a previous test installed, so it has to be set again
  // here. The closure pushes into the array assigned just above, which keeps requests of earlier
  // tests out.
  mockFetchProducts.mockReset().mockImplementation((query) => {
    const d = deferred<ProductPage>();
    requests.push({ query, answer: d });
    return d.promise;
  });
  mockFetchCategories.mockReset().mockResolvedValue(CATS);
});
afterEach(async () => {
  // The language is one shared instance, and a test below switches it to English; the others look
  // for Bangla texts.
  await act(async () => Lang.instance.setBn(true));
  jest.useRealTimers();
});

describe('the doors-first flag', () => {
  test.each([
    [null, '', '', true],
    [null, '   ', '', true],
    [null, ' oak ', '', false],
    [null, '', 'price', false],
    [null, '', 'price-desc', false],
    [5, '', '', false],
  ])('category %p, search %p, order %p → %p', (category, search, orderby, expected) => {
    expect(wantsDoorsFirst(category, search, orderby)).toBe(expected);
  });

  type Setup = 'plain' | 'blank search' | 'search' | 'sort' | 'chip' | 'category listing';
  test.each<[Setup, boolean, string]>([
    ['plain', true, ''],
    ['blank search', true, '   '],
    ['search', false, 'oak'],
    ['sort', false, ''],
    ['chip', false, ''],
    ['category listing', false, ''],
  ])('a %s listing asks with doorsFirst %p', async (setup, doorsFirst, search) => {
    // Only the category case passes props; the other setups start from the tab and change one
    // thing.
    await renderShop(setup === 'category listing' ? { categoryId: 9, categoryName: 'Steel' } : {});
    if (setup === 'blank search' || setup === 'search') {
      fireEvent.changeText(screen.getByTestId('shop_screen.search'), search);
      // Typed text is sent after the delay, so without this step the last request would still be
      // the one made on mounting.
      act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    } else if (setup === 'sort') {
      fireEvent.press(screen.getByTestId('shop_screen.sort'));
      fireEvent.press(screen.getByTestId('shop_screen.sort.price'));
    } else if (setup === 'chip') {
      fireEvent.press(screen.getByTestId('shop_screen.chip.5'));
    }
    const last = requests[requests.length - 1].query;
    // The three blanks are sent as typed, although the flag treats them as no search: trimming is
    // done for the flag alone.
    expect(last).toEqual(expect.objectContaining({ page: 1, doorsFirst, search }));
  });
});

describe('paging', () => {
  test.each([
    [0, 5000, 800, false],
    [3699, 5000, 800, false],
    [3701, 5000, 800, true],
    [0, 400, 800, true],
  ])('offset %i of content %i in a %i view loads more: %p', (offset, content, view, expected) => {
    // The edge for 5000 in 800 is 5000 - 800 - 500 = 3700, and the offset must be greater than it.
    // Content shorter than the view gives a negative edge, 400 - 800 - 500 = -900, so even offset
    // 0 asks for more.
    expect(nearEnd(offset, content, view)).toBe(expected);
  });

  test('scrolling near the end asks for each page once and nothing after the last', async () => {
    await renderShop();
    expect(requests).toHaveLength(1);
    await answer(0, page(ids(1, 20), 1, 2));
    expect(shownIds()).toContain(1);

    scrollTo(1000, 3000);
    expect(requests).toHaveLength(1);
    // This is the first offset beyond 1700 and starts page 2. The next two scrolls are also beyond
    // it but find the store already loading, so they add no request.
    scrollTo(1800, 3000);
    scrollTo(2000, 3000);
    scrollTo(2200, 3000);
    expect(requests.map((r) => r.query.page)).toEqual([1, 2]);
    expect(screen.getByTestId('shop_screen.progress')).toBeTruthy();

    await answer(1, page(ids(21, 3), 2, 2));
    expect(screen.queryByTestId('shop_screen.progress')).toBeNull();
    // Page 2 of 2 is loaded now, so the position near the end no longer matters.
    scrollTo(2200, 3000);
    scrollTo(2200, 3000);
    expect(requests).toHaveLength(2);
  });

  test('scrolling far from the end asks for nothing', async () => {
    await renderShop();
    await answer(0, page(ids(1, 20), 1, 3));
    scrollTo(100, 6000);
    expect(requests).toHaveLength(1);
  });

  test('a failed later page keeps the grid and is asked for again at the next scroll', async () => {
    await renderShop();
    await answer(0, page(ids(1, 20), 1, 3));
    scrollTo(2500, 3000);
    // A failure clears the loading flag but leaves the loaded page at 1, which is why the next
    // scroll asks for page 2 again and not page 3.
    await fail(1, new Error('offline'));
    expect(screen.queryByTestId('error_view')).toBeNull();
    expect(shownIds()).toContain(20);
    scrollTo(2500, 3000);
    expect(requests.map((r) => r.query.page)).toEqual([1, 2, 2]);
  });
});

describe('restarts', () => {
  test('a sort chosen while a page is in flight drops that answer and shows the new order', async () => {
    await renderShop();
    fireEvent.press(screen.getByTestId('shop_screen.sort'));
    fireEvent.press(screen.getByTestId('shop_screen.sort.price-desc'));
    // The first request is still unanswered. A restart clears the loading flag before it checks
    // it; otherwise the pending page would block the new order's request.
    expect(requests).toHaveLength(2);
    expect(requests[1].query).toEqual(expect.objectContaining({ page: 1, orderby: 'price-desc' }));

    // This answer belongs to generation 1 while the listing is at 2, so the store returns before
    // touching its items.
    await answer(0, page([1, 2], 1, 1));
    expect(shownIds()).toEqual([]);
    await answer(1, page([8, 9], 1, 1));
    expect(shownIds()).toEqual([8, 9]);
  });

  test('a late failure of a superseded listing changes nothing', async () => {
    await renderShop();
    fireEvent.press(screen.getByTestId('shop_screen.chip.7'));
    await answer(1, page([3], 1, 1));
    // The error path compares generations too. Without that check, this late rejection would put a
    // failure on a listing that has already loaded.
    await fail(0, new Error('late'));
    expect(shownIds()).toEqual([3]);
    expect(screen.queryByTestId('error_view')).toBeNull();
  });

  test('a restart empties the grid first and starts again at page 1', async () => {
    await renderShop();
    await answer(0, page(ids(1, 20), 1, 4));
    scrollTo(2500, 3000);
    await answer(1, page(ids(21, 20), 2, 4));
    fireEvent.press(screen.getByTestId('shop_screen.chip.all'));
    // The items are cleared before the new request is answered, so products of the old listing are
    // not shown under the new choice.
    expect(shownIds()).toEqual([]);
    expect(requests[2].query).toEqual(expect.objectContaining({ page: 1, category: null, doorsFirst: true }));
    await answer(2, page([50], 1, 1));
    expect(shownIds()).toEqual([50]);
  });

  test('tapping the selected chip reloads the listing', async () => {
    await renderShop();
    await answer(0, page([1], 1, 1));
    fireEvent.press(screen.getByTestId('shop_screen.chip.5'));
    fireEvent.press(screen.getByTestId('shop_screen.chip.5'));
    // Choosing a category does not compare it with the current one, so the second tap sends the
    // same query again.
    expect(requests.map((r) => r.query.category)).toEqual([null, 5, 5]);
    expect(screen.getByTestId('shop_screen.chip.5')).toBeChecked();
    expect(screen.getByTestId('shop_screen.chip.all')).not.toBeChecked();
  });

  test.each<[string, string, string, boolean]>([
    ['a joiner at the end', 'দরজা\u200c', 'দরজা', false],
    ['a joiner inside', 'দর\u200dজা', 'দরজা', false],
    ['joiners alone', '\u200c\u200d', '', true],
  ])('a search with %s sends the word without it and keeps what was typed', async (_name, typed, sent, doorsFirst) => {
    await renderShop();
    await answer(0, page([1], 1, 1));
    fireEvent.changeText(screen.getByTestId('shop_screen.search'), typed);
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    // Joiners are removed before the flag is worked out, so a text made only of them counts as no
    // search. The field is bound to the raw text, which stays as typed.
    expect(requests[1].query).toEqual(expect.objectContaining({ search: sent, doorsFirst }));
    expect(screen.getByTestId('shop_screen.search')).toHaveDisplayValue(typed);
  });

  test('typing quickly restarts once, 500 ms after the last key', async () => {
    await renderShop();
    await answer(0, page([1], 1, 1));
    const field = screen.getByTestId('shop_screen.search');
    for (const text of ['o', 'oa', 'oak']) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(300));
    }
    expect(requests).toHaveLength(1);
    // The keys fall at 0, 300 and 600 ms, and the loop ends at 900. The last key's timer is due at
    // 1100, so this step stops at 1099 and the next millisecond fires it.
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 300 - 1));
    expect(requests).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(requests).toHaveLength(2);
    expect(requests[1].query).toEqual(expect.objectContaining({ page: 1, search: 'oak', doorsFirst: false }));
    // The timers of "o" and "oa" were cancelled by the keys after them, so no late request
    // follows.
    act(() => jest.advanceTimersByTime(5000));
    expect(requests).toHaveLength(2);
  });

  test('the clear button shows with text and restarts at once', async () => {
    await renderShop();
    expect(screen.queryByTestId('shop_screen.search.clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('shop_screen.search'), 'teak');
    const clear = screen.getByTestId('shop_screen.search.clear');
    expect(clear).toHaveAccessibleName('মুছে ফেলুন');
    // Pressed while the timer for "teak" is still pending. Clearing has to cancel that timer as
    // well as restart, or a second restart would follow half a second later.
    fireEvent.press(clear);
    expect(requests).toHaveLength(2);
    expect(requests[1].query).toEqual(expect.objectContaining({ search: '', doorsFirst: true }));
    expect(screen.getByTestId('shop_screen.search')).toHaveDisplayValue('');
    expect(screen.queryByTestId('shop_screen.search.clear')).toBeNull();
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS * 2));
    expect(requests).toHaveLength(2);
  });
});

describe('what the screen shows', () => {
  test('the Products tab shows top-level categories as chips', async () => {
    await renderShop();
    expect(screen.getByText('সব প্রোডাক্ট')).toBeTruthy();
    expect(screen.getByTestId('shop_screen.chip.all')).toBeChecked();
    expect(screen.getByTestId('shop_screen.chip.5')).toHaveTextContent('Wooden doors');
    expect(screen.getByTestId('shop_screen.chip.7')).toBeTruthy();
    expect(screen.queryByTestId('shop_screen.chip.6')).toBeNull();
  });

  test('a category listing has its title, no chips and never loads the categories', async () => {
    await renderShop({ categoryId: 9, categoryName: 'Steel doors' });
    expect(screen.getByText('Steel doors')).toBeTruthy();
    // The name was passed in, so the screen has no need to look it up by id.
    expect(mockFetchCategories).not.toHaveBeenCalled();
    expect(screen.queryByTestId('shop_screen.chip.all')).toBeNull();
    expect(requests[0].query).toEqual(expect.objectContaining({ category: 9, page: 1, doorsFirst: false }));
  });

  test('a failed category fetch leaves the chips out and still lists products', async () => {
    // Set before rendering, because the tab asks for its categories on mounting.
    mockFetchCategories.mockReset().mockRejectedValue(new Error('down'));
    await renderShop();
    await answer(0, page([4], 1, 1));
    expect(screen.queryByTestId('shop_screen.chip.all')).toBeNull();
    expect(shownIds()).toEqual([4]);
  });

  test('an empty first page says no products were found', async () => {
    await renderShop();
    await answer(0, page([], 1, 0));
    expect(screen.getByText('কোনো প্রোডাক্ট পাওয়া যায়নি')).toBeTruthy();
  });

  test('a failed first page shows the error view, whose retry starts again', async () => {
    await renderShop();
    await fail(0, new Error('socket hang up'));
    const view = screen.UNSAFE_getByType(ErrorView);
    // Only part of the message is compared, since the error passes through a function that makes
    // it readable.
    expect((view.props as { message: string }).message).toContain('socket hang up');
    act(() => (view.props as { onRetry: () => void }).onRetry());
    expect(screen.queryByTestId('error_view')).toBeNull();
    // Nothing was loaded before the failure, so the retry asks for page 1.
    expect(requests.map((r) => r.query.page)).toEqual([1, 1]);
    await answer(1, page([2], 1, 1));
    expect(shownIds()).toEqual([2]);
  });

  test('the sort menu lists the three orders in the current language', async () => {
    await act(async () => Lang.instance.setBn(false));
    await renderShop();
    expect(screen.getByTestId('shop_screen.sort')).toHaveAccessibleName('Sort');
    fireEvent.press(screen.getByTestId('shop_screen.sort'));
    expect(screen.getByTestId('shop_screen.sort.newest')).toHaveTextContent('Newest first');
    expect(screen.getByTestId('shop_screen.sort.price')).toHaveTextContent('Price: low to high');
    expect(screen.getByTestId('shop_screen.sort.price-desc')).toHaveTextContent('Price: high to low');
    fireEvent.press(screen.getByTestId('shop_screen.sort.newest'));
    expect(screen.queryByTestId('shop_screen.sort.newest')).toBeNull();
    // Newest first was already the order in force, yet choosing it still restarts the listing.
    expect(requests[1].query).toEqual(expect.objectContaining({ orderby: '', doorsFirst: true }));
  });

  test('the sort menu marks no entry as the order in force, before or after a choice', async () => {
    await renderShop();
    const marks = () =>
      ['newest', 'price', 'price-desc'].map((id) => {
        // Four readings per entry: its role, the two ways a checked state could be exposed, and
        // the label's weight, which would show a mark made by bold text alone.
        const entry = screen.getByTestId('shop_screen.sort.' + id);
        const look = StyleSheet.flatten(within(entry).getByText(/./).props.style);
        return [entry.props.role, entry.props['aria-checked'], entry.props.accessibilityState?.checked, look.fontWeight];
      });
    const unmarked = Array(3).fill(['menuitem', undefined, undefined, undefined]);
    fireEvent.press(screen.getByTestId('shop_screen.sort'));
    expect(marks()).toEqual(unmarked);
    fireEvent.press(screen.getByTestId('shop_screen.sort.price-desc'));
    // A choice closes the menu, so it is opened again to read the entries after the order has
    // changed.
    fireEvent.press(screen.getByTestId('shop_screen.sort'));
    expect(marks()).toEqual(unmarked);
  });

  test('an answer that arrives after the screen closed is dropped quietly', async () => {
    await renderShop();
    screen.unmount();
    // Unmounting disposed of the listing, and the store checks for that after its `await`, before
    // it changes anything or notifies.
    await answer(0, page([1], 1, 1));
    expect(requests).toHaveLength(1);
  });
});

describe('categories offered for what was typed', () => {
  // Parents 16 and 17 are not in this list. Matching goes by name alone, so their children can
  // still be offered, though they get no chip.
  const SHOP_CATS: Category[] = [
    { id: 15, parent: 0, name: 'দরজা / Doors' },
    { id: 21, parent: 15, name: 'কাঠের দরজা / Wooden Doors' },
    { id: 31, parent: 16, name: 'তালা / Door Locks' },
    { id: 42, parent: 17, name: 'আলমারি / Wardrobes' },
  ];
  // Takes the place of the real category route and prints the params it was opened with, so a test
  // can check that both the id and the name were handed over.
  const ListingProbe = ({ route }: { route: { params: { categoryId: number; categoryName?: string } } }) => (
    <Text testID="category_listing">{route.params.categoryId + ' ' + route.params.categoryName}</Text>
  );

  async function renderWithCategories() {
    const Shop = () => <ShopScreen />;
    renderInStack({ Shell: Shop, Category: ListingProbe });
    await act(async () => undefined);
  }

  // Runs after the outer `beforeEach`, so these categories replace the ones set there.
  beforeEach(() => mockFetchCategories.mockReset().mockResolvedValue(SHOP_CATS));

  test.each<[string, number[]]>([
    ['kather dorja', [21, 15]],
    ['taala', [31]],
    ['মেহগুনি', [21]],
  ])('typing %j offers %j above the results, and a tap opens that listing', async (typed, offered) => {
    await renderWithCategories();
    await answer(0, page([1], 1, 1));
    expect(screen.queryByTestId('shop_screen.suggestions')).toBeNull();
    fireEvent.changeText(screen.getByTestId('shop_screen.search'), typed);
    // Lets pending promises settle without moving the fake clock, so the search delay has not
    // passed when the offers are read.
    await act(async () => undefined);
    // offered at once, before the search itself is sent
    expect(requests).toHaveLength(1);
    const row = screen.getByTestId('shop_screen.suggestions');
    // The category id is the third part of the test ID, as in `shop_screen.suggestion.21`. For
    // "kather dorja", 21 matches four words and scores 8, while 15 matches two and scores 4, hence
    // the order 21, 15.
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => Number(String(b.props.testID).split('.')[2])),
    ).toEqual(offered);
    fireEvent.press(screen.getByTestId('shop_screen.suggestion.' + offered[0]));
    const name = SHOP_CATS.find((c) => c.id === offered[0])?.name;
    expect(await screen.findByTestId('category_listing')).toHaveTextContent(offered[0] + ' ' + name);
  });

  test('a search that finds nothing offers the nearest category with the shop’s WhatsApp and call', async () => {
    await renderWithCategories();
    await answer(0, page([1], 1, 1));
    // "almira" stands for the wardrobe words, which 42 holds. "khat" stands for beds, which this
    // list lacks, so 42 is the best match without comparing spellings.
    fireEvent.changeText(screen.getByTestId('shop_screen.search'), 'almira khat');
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    await answer(1, page([], 1, 0));
    expect(screen.getByText('কোনো প্রোডাক্ট পাওয়া যায়নি')).toBeTruthy();
    expect(screen.getByTestId('shop_screen.nearest.42')).toHaveTextContent(/আলমারি \/ Wardrobes/);
    expect(await screen.findByTestId('help_cta.whatsapp')).toBeTruthy();
    expect(screen.getByTestId('help_cta.call')).toBeTruthy();
  });

  test('clearing the search takes the offers away; nothing typed, nothing asked', async () => {
    await renderWithCategories();
    await answer(0, page([1], 1, 1));
    expect(mockFetchCategories).toHaveBeenCalledTimes(1); // the tab's chips
    fireEvent.changeText(screen.getByTestId('shop_screen.search'), 'dorja');
    await act(async () => undefined);
    expect(screen.getByTestId('shop_screen.suggestions')).toBeTruthy();
    fireEvent.press(screen.getByTestId('shop_screen.search.clear'));
    // No act is awaited after the press: the offers must go with the text, not with the answer to
    // the restarted search.
    expect(screen.queryByTestId('shop_screen.suggestions')).toBeNull();
  });

  test('a category listing asks for the categories only once the shopper types', async () => {
    const Shop = () => <ShopScreen categoryId={15} categoryName="দরজা / Doors" />;
    renderInStack({ Shell: Shop, Category: ListingProbe });
    await act(async () => undefined);
    await answer(0, page([1], 1, 1));
    expect(mockFetchCategories).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('shop_screen.search'), 'taala');
    await act(async () => undefined);
    expect(mockFetchCategories).toHaveBeenCalledTimes(1);
    // Locks lie outside category 15, so the offers come from the whole shop and not just from the
    // listing being viewed.
    expect(screen.getByTestId('shop_screen.suggestion.31')).toBeTruthy();
  });
});
