/*
 * Drives the favourites list from the More screen's row to a product's page, with the real
 * saved-products store on AsyncStorage and only the product request mocked. A test puts its doors
 * into storage, sets what the shop answers for each id, and only then opens the screen, because
 * opening it starts the requests. Where prices are checked, the saved and the shop's price differ,
 * so a card's price tells which record it shows. The store outlives a single test, so it is reset
 * along with the storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiException, fetchProduct } from '../../api';
import { Lang } from '../../lang';
import { type JsonObject, type Product, decodeProduct, parseJson } from '../../models';
import { favourites, resetSavedProductsForTests } from '../../saved_products';
import { FAVOURITES_KEY } from '../../storage_keys';
import { setCurrencySymbol } from '../../utils';
import { MoreScreen } from '../more_screen';
import type { RootStackParamList } from '../../navigation/navigation';
import { renderInStack } from '../../testing/test_kit';
import { FavouritesScreen } from './favourites_screen';

jest.mock('../../api', () => ({ ...jest.requireActual('../../api'), fetchProduct: jest.fn() }));
const fetchMock = fetchProduct as jest.MockedFunction<typeof fetchProduct>;

/**
 * Passes through JSON and the app's own decoder, so the tests work on decoded records like the
 * app's own. `over` replaces fields: `product(1, { price: '5000' })` is Door 1 at 5000 instead of
 * 1000.
 */
function product(id: number, over: Record<string, unknown> = {}): Product {
  return decodeProduct(parseJson(JSON.stringify({ id, name: 'Door ' + id, price: '1000', ...over })) as JsonObject);
}

const ProductStandIn = ({ route }: { route: { params: RootStackParamList['Product'] } }) => (
  <Text testID="product_page">{route.params.product?.name}</Text>
);

/** The shop as the test sets it: a record, a "no such product", or no answer at all. */
function shop(records: Record<number, Product | 'gone' | 'offline'>) {
  fetchMock.mockImplementation(async (id) => {
    const r = records[id];
    // An id left out of `records` is refused with the same 404 as `'gone'`, so `shop({})` knows no
    // product at all.
    if (r === 'gone' || r === undefined) throw new ApiException('প্রোডাক্টটি পাওয়া যায়নি / Product not found', 404);
    // A `TypeError` is what `fetch` rejects with when there is no connection; the screen must not
    // take it for a refusal.
    if (r === 'offline') throw new TypeError('Network request failed');
    return r;
  });
}

async function saved(...list: Product[]) {
  // oldest first, as the shopper saved them
  await AsyncStorage.setItem(FAVOURITES_KEY, JSON.stringify([]));
  // This reset makes `load` start from the empty list just written, not from what an earlier test
  // left in memory. The one at the end drops the filled store too, so the screen has to read its
  // doors back from AsyncStorage.
  resetSavedProductsForTests();
  await favourites().load();
  for (const p of list) favourites().add(p);
  await favourites().settled();
  resetSavedProductsForTests();
}

async function openFromMore() {
  renderInStack({ Shell: MoreScreen, Favourites: FavouritesScreen, Product: ProductStandIn });
  await screen.findByTestId('more_screen');
  fireEvent.press(screen.getByTestId('more.favourites'));
  await screen.findByTestId('favourites_screen');
  // Lets the mocked answers resolve and the cards draw again before a test looks at prices.
  await act(async () => {});
}

/**
 * The pattern ends after the digits, so parts such as `product_card.2.price` are not counted;
 * `product_card.12` gives 12. With no card at all the query throws, so an empty list needs another
 * check.
 */
const shownIds = () => screen.getAllByTestId(/^product_card\.\d+$/).map((n) => Number(String(n.props.testID).split('.')[1]));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSavedProductsForTests();
  fetchMock.mockReset();
  setCurrencySymbol('৳');
  await Lang.instance.setBn(false);
});

test.each<[boolean, string, string]>([
  [true, 'পছন্দের তালিকা', 'এখনো কিছু রাখা হয়নি'],
  [false, 'Favourites', 'Nothing saved yet'],
])('the More row (Bangla %s) opens the favourites, empty at first', async (bn, row, empty) => {
  await Lang.instance.setBn(bn);
  shop({});
  await openFromMore();
  expect(within(screen.getByTestId('favourites_screen')).getByRole('heading')).toHaveTextContent(row);
  expect(within(screen.getByTestId('favourites_screen.empty')).getByText(empty)).toBeTruthy();
  expect(fetchMock).not.toHaveBeenCalled();
});

test("saved doors show newest first with the shop's price of today; one no longer sold shows as unavailable", async () => {
  await saved(product(1, { price: '5000' }), product(2, { price: '6000' }), product(3, { price: '7000' }));
  shop({ 1: product(1, { price: '5500' }), 2: 'gone', 3: 'offline' });
  await openFromMore();
  expect(shownIds()).toEqual([3, 2, 1]);
  expect(screen.getByTestId('product_card.1.price')).toHaveTextContent('৳5500');
  expect(screen.getByTestId('product_card.2.price')).toHaveTextContent('Call for price');
  expect(screen.getByTestId('product_card.2.out_of_stock')).toBeTruthy();
  // the shop could not be asked: the saved record stands
  expect(screen.getByTestId('product_card.3.price')).toHaveTextContent('৳7000');
  expect(screen.queryByText(/try again/i)).toBeNull();
  // an unavailable door still opens its page, and can be taken out of the list
  fireEvent.press(screen.getByTestId('product_card.2.favourite'));
  expect(shownIds()).toEqual([3, 1]);
});

test('pulling down asks the shop again; the last heart taken out leaves the empty look', async () => {
  await saved(product(4, { price: '100' }));
  shop({ 4: product(4, { price: '120' }) });
  await openFromMore();
  expect(screen.getByTestId('product_card.4.price')).toHaveTextContent('৳120');
  // The new answer must be in place before the pull, which asks for the product again: 120 from
  // opening, 150 after.
  shop({ 4: product(4, { price: '150' }) });
  const grid = screen.getByTestId('favourites_screen.grid');
  await act(async () => {
    grid.props.refreshControl.props.onRefresh();
  });
  expect(screen.getByTestId('product_card.4.price')).toHaveTextContent('৳150');
  fireEvent.press(screen.getByTestId('product_card.4.favourite'));
  expect(screen.getByText('Nothing saved yet')).toBeTruthy();
});

test('a door saved on another screen shows at once, first', async () => {
  await saved(product(1));
  shop({ 1: product(1), 9: product(9, { name: 'Arch' }) });
  await openFromMore();
  await act(async () => favourites().add(product(9, { name: 'Arch' })));
  expect(shownIds()).toEqual([9, 1]);
  fireEvent.press(screen.getByTestId('product_card.9'));
  expect(await screen.findByTestId('product_page')).toHaveTextContent('Arch');
});
