/*
 * Renders the home screen in a small navigation stack, with the home and product requests mocked,
 * and checks what it draws, when, and where its buttons lead. Each mocked home request leaves a
 * pending promise in `fetches`, so a test decides when and how that request ends. The clock is
 * faked as well: pieces that follow the first frame appear as a test moves time forward. Most
 * tests therefore call renderHome, then settle with the number of the request, and then query the
 * screen. The recently viewed group adds stored products and a price table that answers the
 * product requests.
 */
import React from 'react';
import { Linking, RefreshControl, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiException, fetchHome, fetchProduct, homeAtHand } from '../../api';
import { type HomeData, type JsonObject, decodeHomeData, decodeProduct, parseJson } from '../../models';
import { resetSavedProductsForTests } from '../../saved_products';
import { RECENT_KEY } from '../../storage_keys';
import { whatsappLink } from '../../utils';
import { HomeScreen } from './home_screen';
import { SETTLE_MS } from '../../ui/use_pieces';
import { ErrorView } from '../../ui/shared_views';
import { theme } from '../../ui/theme';
import { type Deferred, deferred, renderInStack } from '../../testing/test_kit';

// The real module is spread first, so the three mocks override their namesakes while the rest,
// ApiException included, stays real. Jest hoists this call above the imports, which is why the
// imported functions are already the mocks.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchHome: jest.fn(),
  homeAtHand: jest.fn(),
  fetchProduct: jest.fn(),
}));
const mockFetchProduct = fetchProduct as jest.MockedFunction<typeof fetchProduct>;
const mockFetchHome = fetchHome as jest.MockedFunction<typeof fetchHome>;
const mockHomeAtHand = homeAtHand as jest.MockedFunction<typeof homeAtHand>;

/**
 * In call order: fetches[0] is the first home request of the running test and fetches[1] its
 * refresh or retry. Emptied before each test, so the indexes start again from 0.
 */
let fetches: Deferred<HomeData>[] = [];

/**
 * The undecoded form, with a string price and in_stock. It has to go through a decoder before it
 * is used as a model, as home() and record() do.
 */
function product(id: number) {
  return { id, name: 'Door ' + id, type: 'simple', price: '12000', image: 'http://x/' + id + '.png', in_stock: true };
}
/**
 * Missing parts default to empty lists, and `json` is spread last so that it wins. The trip
 * through JSON text runs the real parser and decoder, so the screen gets the same shape of data as
 * from a response.
 */
function home(json: object): HomeData {
  return decodeHomeData(parseJson(JSON.stringify({ banner: [], sections: [], ...json })) as JsonObject);
}
/**
 * No product id repeats, so a card's test id tells which part of the page it belongs to. Section
 * 22 has neither picture nor products and covers both empty cases.
 */
const FULL = {
  banner: [product(1), product(2)],
  sections: [
    { id: 21, name: 'Wooden doors', image: 'http://x/wood.png', products: [product(3), product(4)] },
    { id: 22, name: 'Steel doors', image: '', products: [] },
  ],
};

/**
 * Prints the params it was opened with, for example "22 Steel doors", so one text check proves
 * both that the route was pushed and what it was given.
 */
function CategoryProbe({ route }: { route: { params?: { categoryId?: number; categoryName?: string } } }) {
  return <Text testID="category_probe">{route.params?.categoryId + ' ' + route.params?.categoryName}</Text>;
}

const goTab = jest.fn();

/**
 * The empty async act lets promises started by the first render finish their work. The home
 * request stays pending, because nothing but the test resolves it.
 */
async function renderHome() {
  const Home = () => <HomeScreen goTab={goTab} />;
  renderInStack({ Shell: Home, Category: CategoryProbe });
  await act(async () => undefined);
}

/** Lets the pieces after the first frame come, one a frame. */
async function drawRest() {
  // 15 steps of 20 ms make 300 ms, each step longer than a 60 Hz frame. Each has an act of its
  // own, so a piece is rendered and can schedule the next one before the clock moves again.
  for (let i = 0; i < 15; i++)
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
}

/**
 * Request i must already have been made, or fetches[i] is undefined and this throws. Tests that
 * look at the first frame resolve the request themselves, since this also draws the rest.
 */
async function settle(i: number, data: HomeData) {
  await act(async () => fetches[i].resolve(data));
  // the rest of the page follows the first frame
  await drawRest();
}

// The clock is faked before anything renders, so the screen's timers are under the test's control.
// mockReset also drops the return values and implementations an earlier test set; the default is
// then no data at hand, which makes the screen fetch.
beforeEach(() => {
  jest.useFakeTimers();
  fetches = [];
  goTab.mockReset();
  mockHomeAtHand.mockReset().mockReturnValue(null);
  mockFetchHome.mockReset().mockImplementation(() => {
    const d = deferred<HomeData>();
    fetches.push(d);
    return d.promise;
  });
});
afterEach(() => {
  jest.useRealTimers();
});

test('the first frame holds the first strip; the other strips and the foot follow it', async () => {
  await renderHome();
  // No time is advanced between this and the next checks, so they see the first frame alone.
  await act(async () => fetches[0].resolve(home(FULL)));
  expect(screen.getByTestId('home_screen.section.21')).toBeTruthy();
  expect(screen.queryByTestId('home_screen.section.22')).toBeNull();
  expect(screen.queryByTestId('home_screen.view_all')).toBeNull();
  await drawRest();
  expect(screen.getByTestId('home_screen.section.22')).toBeTruthy();
  expect(screen.getByTestId('home_screen.view_all')).toBeTruthy();
});

test('pieces more than a screen below the view wait for a scroll near them, or for the page to be left alone', async () => {
  await renderHome();
  await act(async () => fetches[0].resolve(home(FULL)));
  const list = screen.getByTestId('home_screen.list');
  // Nothing is measured in a test, so the sizes are sent as events. What counts is the page left
  // below the 600-high view: 1300 at offset 0 leaves 700, more than a screen, so drawing holds; at
  // offset 200 it leaves 500, so the next piece comes; 2000 at offset 200 leaves 1200 and it holds
  // again.
  const sizes = (content: number, offset = 0) => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 360, content);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 360, height: content },
        layoutMeasurement: { width: 360, height: 600 },
      },
    });
  };
  // two screens of page already: nothing more is drawn
  sizes(1300);
  // These 300 ms must stay shorter than SETTLE_MS, or the page would count as left alone and draw
  // the strip without a scroll.
  await drawRest();
  expect(screen.queryByTestId('home_screen.section.22')).toBeNull();
  // scrolled to within a screen of the end: the next piece comes, then the page holds again
  sizes(1300, 200);
  // Stops at the first frame that has the strip. Running on would draw the foot too, before the
  // test can report that the page has grown.
  for (let i = 0; i < 15 && screen.queryByTestId('home_screen.section.22') === null; i++)
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  expect(screen.getByTestId('home_screen.section.22')).toBeTruthy();
  sizes(2000, 200);
  await drawRest();
  expect(screen.queryByTestId('home_screen.view_all')).toBeNull();
  // left alone, the rest follows
  await act(async () => {
    jest.advanceTimersByTime(SETTLE_MS);
  });
  await drawRest();
  expect(screen.getByTestId('home_screen.view_all')).toBeTruthy();
});

test('a long first strip starts with the three cards a phone shows; its other cards and see-more card follow in order', async () => {
  await renderHome();
  const long = { id: 21, name: 'Wooden doors', image: '', products: [3, 4, 5, 6, 7].map(product) };
  await act(async () => fetches[0].resolve(home({ sections: [long] })));
  // A function, so each use searches the tree as it is at that moment.
  const strip = () => within(screen.getByTestId('home_screen.section.21'));
  expect(
    strip()
      .getAllByTestId(/^product_card\.\d+$/)
      .map((e) => e.props.testID),
  ).toEqual(['product_card.3', 'product_card.4', 'product_card.5']);
  expect(strip().queryByTestId('home_screen.see_more.21')).toBeNull();
  await drawRest();
  // Matches come in tree order, so comparing the whole list also proves that the see-more card is
  // last. The anchored pattern keeps out ids nested in a card, such as product_card.9.price.
  const ids = strip()
    .getAllByTestId(/^(product_card\.\d+|home_screen\.see_more\.21)$/)
    .map((e) => e.props.testID);
  expect(ids).toEqual([
    'product_card.3',
    'product_card.4',
    'product_card.5',
    'product_card.6',
    'product_card.7',
    'home_screen.see_more.21',
  ]);
});

test('a later long strip draws three cards, and the rest with its see-more card on its first swipe', async () => {
  await renderHome();
  const first = { id: 21, name: 'Wooden doors', image: '', products: [product(3)] };
  const later = { id: 23, name: 'Locks', image: '', products: [5, 6, 7, 8].map(product) };
  await settle(0, home({ sections: [first, later] }));
  const strip = () => within(screen.getByTestId('home_screen.section.23'));
  // Still three after settle has drawn the rest of the page: time alone does not complete a later
  // strip.
  expect(strip().getAllByTestId(/^product_card\.\d+$/)).toHaveLength(3);
  expect(strip().queryByTestId('home_screen.see_more.23')).toBeNull();
  // No time passes before the next check, so the remaining cards have to come with the scroll
  // event itself.
  fireEvent.scroll(screen.getByTestId('home_screen.strip.23'), { nativeEvent: { contentOffset: { x: 40, y: 0 } } });
  expect(
    strip()
      .getAllByTestId(/^product_card\.\d+$/)
      .map((e) => e.props.testID),
  ).toEqual(['product_card.5', 'product_card.6', 'product_card.7', 'product_card.8']);
  fireEvent.press(strip().getByTestId('home_screen.see_more.23'));
  expect(screen.getByTestId('category_probe')).toHaveTextContent('23 Locks');
});

test('the whole page is built from one home fetch', async () => {
  await renderHome();
  expect(mockFetchHome).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('home_screen.list')).toBeNull();
  await settle(0, home(FULL));
  expect(screen.getByTestId('home_screen.band')).toBeTruthy();
  expect(screen.getByTestId('door_carousel')).toBeTruthy();
  expect(screen.getByText('সেরা মানের দরজা\nআপনার স্বপ্নের ঘরের জন্য')).toBeTruthy();
  expect(screen.getByText('ক্যাটাগরি')).toBeTruthy();
  expect(screen.getByTestId('home_screen.category.21')).toHaveAccessibleName('Wooden doors');
  // a section without an image shows the door icon in its tile
  expect(
    within(screen.getByTestId('home_screen.category.22')).getByTestId('icon.door', { includeHiddenElements: true }),
  ).toBeTruthy();
  const wood = within(screen.getByTestId('home_screen.section.21'));
  expect(wood.getByTestId('product_card.3')).toBeTruthy();
  expect(wood.getByTestId('product_card.4')).toBeTruthy();
  expect(wood.getByTestId('home_screen.see_more.21')).toHaveTextContent(/আরও দেখুন/);
  expect(screen.getByTestId('home_screen.see_all.21')).toHaveTextContent('সব দেখুন');
  expect(screen.getByTestId('home_screen.view_all')).toHaveTextContent(/সব প্রোডাক্ট দেখুন/);
  expect(screen.getByTestId('trust_row')).toBeTruthy();
  // Counted again now that the late pieces are drawn, to show that none of them asks for the home
  // data itself.
  expect(mockFetchHome).toHaveBeenCalledTimes(1);
});

test('data already at hand is drawn with the first frame, doors included, without a fetch; a refresh fetches', async () => {
  mockHomeAtHand.mockReturnValue(home(FULL));
  await renderHome();
  expect(mockFetchHome).not.toHaveBeenCalled();
  // The carousel draws its centre page and two on each side. With two products it starts at page
  // 2000, so pages 1998 to 2002 show doors 1, 2, 1, 2, 1. No layout event is sent here, so the
  // width must be known before measuring.
  expect(screen.getAllByTestId(/^door_carousel\.card\./)).toHaveLength(5);
  expect(within(screen.getByTestId('home_screen.section.21')).getByTestId('product_card.3')).toBeTruthy();
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(mockFetchHome).toHaveBeenCalledTimes(1);
  // Still one call after the refresh, which must go to the shop and not take the data at hand
  // again.
  expect(mockHomeAtHand).toHaveBeenCalledTimes(1);
});

test('an empty banner leaves out the whole carousel band', async () => {
  await renderHome();
  // Settling fully first matters for the checks of absence: a piece that was merely late would
  // pass them too.
  await settle(0, home({ sections: FULL.sections }));
  expect(screen.queryByTestId('home_screen.band')).toBeNull();
  expect(screen.queryByTestId('door_carousel')).toBeNull();
  expect(screen.getByTestId('home_screen.categories')).toBeTruthy();
});

test('no sections leaves out the categories and strips but keeps the rest', async () => {
  await renderHome();
  await settle(0, home({ banner: FULL.banner }));
  expect(screen.queryByTestId('home_screen.categories')).toBeNull();
  expect(screen.queryByTestId(/^home_screen\.section\./)).toBeNull();
  expect(screen.getByTestId('home_screen.design')).toBeTruthy();
  expect(screen.getByTestId('home_screen.view_all')).toBeTruthy();
  expect(screen.getByTestId('trust_row')).toBeTruthy();
});

test('a section without products shows only the see-more card in its strip', async () => {
  await renderHome();
  await settle(0, home(FULL));
  const steel = within(screen.getByTestId('home_screen.section.22'));
  expect(steel.queryAllByTestId(/^product_card\.\d+$/)).toHaveLength(0);
  expect(steel.getByTestId('home_screen.see_more.22')).toBeTruthy();
});

// Section 22 has no products, so these three ways into a listing must work without a single card
// in the strip.
test.each(['home_screen.category.22', 'home_screen.see_all.22', 'home_screen.see_more.22'])(
  '%s opens the listing of that section, titled with its name',
  async (id) => {
    await renderHome();
    await settle(0, home(FULL));
    fireEvent.press(screen.getByTestId(id));
    expect(screen.getByTestId('category_probe')).toHaveTextContent('22 Steel doors');
  },
);

test.each([
  ['home_screen.design', 2],
  ['home_screen.view_all', 1],
])('%s switches to tab %i and pushes nothing', async (id, tab) => {
  await renderHome();
  await settle(0, home(FULL));
  fireEvent.press(screen.getByTestId(id));
  expect(goTab).toHaveBeenCalledWith(tab);
  expect(screen.queryByTestId('category_probe')).toBeNull();
});

test('"Get price" opens the WhatsApp chat without a message', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await renderHome();
  await settle(0, home(FULL));
  fireEvent.press(screen.getByTestId('home_screen.get_price'));
  expect(open).toHaveBeenCalledWith(whatsappLink());
  open.mockRestore();
});

test('a failed fetch shows the error view, and its retry fetches again', async () => {
  await renderHome();
  await act(async () => fetches[0].reject(new Error('connection refused')));
  const view = screen.UNSAFE_getByType(ErrorView);
  expect((view.props as { message: string }).message).toContain('connection refused');
  // The retry runs in a synchronous act and its request stays pending, so the next check shows
  // that the error view goes at once and does not wait for the answer.
  act(() => (view.props as { onRetry: () => void }).onRetry());
  expect(screen.queryByTestId('error_view')).toBeNull();
  expect(mockFetchHome).toHaveBeenCalledTimes(2);
  await settle(1, home(FULL));
  expect(screen.getByTestId('home_screen.view_all')).toBeTruthy();
});

test('pull-to-refresh shows the spinner until the new fetch ends, and its failure shows the error view', async () => {
  await renderHome();
  await settle(0, home(FULL));
  // Request 1 is left pending here, which makes the state during a refresh visible: the old page
  // is gone, not kept under the spinner.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(mockFetchHome).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('home_screen.list')).toBeNull();
  expect(screen.queryByTestId('door_carousel')).toBeNull();
  await act(async () => fetches[1].reject(new Error('timeout')));
  expect(screen.getByTestId('error_view')).toBeTruthy();
});

test('a logo that fails to load gives way to the shop name', async () => {
  await renderHome();
  expect(screen.queryByTestId('home_screen.logo_text')).toBeNull();
  // The home request is still pending, so the logo and its replacement text do not depend on the
  // page's data.
  fireEvent(screen.getByTestId('home_screen.logo'), 'error', { nativeEvent: { error: 'missing' } });
  expect(screen.getByTestId('home_screen.logo_text')).toHaveTextContent('NOLVI DEVU');
});

test("the app bar takes the theme's shadow of height 1 once the page scrolls under it, and loses it at the top", async () => {
  await renderHome();
  await settle(0, home(FULL));
  const bar = () => StyleSheet.flatten(screen.getByTestId('home_screen.app_bar').props.style);
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('home_screen.list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
  // Reads both forms of shadow, elevation and the offset's height. A missing value counts as 0, so
  // a bar without shadow styles gives [0, 0].
  const shadow = () => [bar().elevation ?? 0, bar().shadowOffset?.height ?? 0];
  expect(shadow()).toEqual([0, 0]);
  scrollTo(120);
  expect(shadow()).toEqual([1, 1]);
  expect(bar()).toMatchObject(theme.appBar.scrolled);
  scrollTo(0);
  expect(shadow()).toEqual([0, 0]);
});

describe('recently viewed', () => {
  const record = (id: number, price: string) => decodeProduct(parseJson(JSON.stringify({ ...product(id), price })) as JsonObject);
  let prices: Record<number, string>;

  // Runs after the outer beforeEach, so the clock is already faked. Storage is emptied so that a
  // list written by one test is not read by the next.
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetSavedProductsForTests();
    prices = {};
    // Looks up `prices` at the time of the call, so a test can change the shop's answer between
    // two loads. An id without a price is answered with a 404.
    mockFetchProduct.mockReset().mockImplementation(async (id) => {
      if (prices[id] === undefined) throw new ApiException('Product not found', 404);
      return record(id, prices[id]);
    });
  });

  test('nothing opened yet: no strip, and nothing asked', async () => {
    await renderHome();
    await settle(0, home(FULL));
    expect(screen.queryByTestId('home_screen.recent')).toBeNull();
    expect(mockFetchProduct).not.toHaveBeenCalled();
  });

  test("below the categories, newest first with the shop's prices; a product no longer sold is left out", async () => {
    // as the product page writes the list: the last opened first
    await AsyncStorage.setItem(RECENT_KEY, JSON.stringify([product(7), product(8), product(9)]));
    // Product 8 has no entry, so its request fails and its card must be missing. The stored copies
    // all say 12000, so the 9900 checked below can come only from the shop's answer.
    prices = { 7: '7000', 9: '9900' };
    await renderHome();
    await settle(0, home(FULL));
    const recent = screen.getByTestId('home_screen.recent');
    expect(recent).toHaveTextContent(/^সম্প্রতি দেখেছেন/);
    const cards = within(recent)
      .getAllByTestId(/^product_card\.\d+$/)
      .map((n) => n.props.testID);
    expect(cards).toEqual(['product_card.7', 'product_card.9']);
    expect(within(recent).getByTestId('product_card.9.price')).toHaveTextContent('৳9900');
    // drawn after the category row, before the first section
    const order = screen.getAllByTestId(/^home_screen\.(categories|recent|section\.21)$/).map((n) => n.props.testID);
    expect(order).toEqual(['home_screen.categories', 'home_screen.recent', 'home_screen.section.21']);
  });

  test('pulling the page down asks the shop again for the recently viewed products', async () => {
    await AsyncStorage.setItem(RECENT_KEY, JSON.stringify([product(7)]));
    prices = { 7: '7000' };
    await renderHome();
    await settle(0, home(FULL));
    expect(screen.getByTestId('product_card.7.price')).toHaveTextContent('৳7000');
    prices = { 7: '6500' };
    // The new price is set before this call because the product may be asked for as soon as the
    // refresh starts. The home data of the refresh is request 1, resolved next.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle(1, home(FULL));
    expect(screen.getByTestId('product_card.7.price')).toHaveTextContent('৳6500');
  });
});
