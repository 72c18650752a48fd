/*
 * Draws the product tile as a listing would, inside a real navigation stack, and checks what a
 * shopper reads and what a tap does. Each product is decoded from JSON, handed to the tile, and on
 * a tap travels through the route to a small page that notes the very object it received. Queries
 * go by test ids built on product id 7, so the default id has to stay. Language, currency symbol
 * and the favourites store outlive a single test, which is why they are set again before the tests
 * that depend on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import { Lang } from '../../lang';
import { favourites, resetSavedProductsForTests } from '../../saved_products';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type JsonObject, type Product, decodeProduct, parseJson } from '../../models';
import { setCurrencySymbol } from '../../utils';
import { useAppNavigation } from '../../navigation/navigation';
import { ProductCard } from './product_card';
import { renderInStack } from '../../testing/test_kit';

/**
 * Goes through JSON text and the app's decoder, so a price written '1000' becomes a number the way
 * a stored record does. The given fields are spread last and override the defaults.
 */
function product(json: Record<string, unknown>): Product {
  return decodeProduct(
    parseJson(JSON.stringify({ id: 7, name: 'Devu A', type: 'simple', price: '1000', in_stock: true, ...json })) as JsonObject,
  );
}

/**
 * Filled by ProductPage and emptied in place before each test; its length tells how many pages
 * opened.
 */
const opened: Product[] = [];

/**
 * Notes the product in an effect rather than while rendering, so a repeated render of the same
 * page adds nothing to the count.
 */
function ProductPage({ route }: { route: { params: { id: number; product?: Product } } }) {
  const p = route.params.product as Product;
  useEffect(() => {
    opened.push(p);
  }, [p]);
  return <Text testID="product_page">{route.params.product?.name}</Text>;
}

function renderCard(p: Product) {
  function Listing() {
    useAppNavigation();
    // The tile has no size of its own and fills its container, hence the fixed box.
    return (
      <View style={{ width: 180, height: 280 }}>
        <ProductCard product={p} />
      </View>
    );
  }
  return renderInStack({ Shell: Listing, Product: ProductPage });
}

beforeEach(async () => {
  opened.length = 0;
  setCurrencySymbol('৳');
  await Lang.instance.setBn(false);
});

/**
 * Returns null for a missing part instead of throwing, so the tests can also assert absence.
 */
const q = (suffix: string) => screen.queryByTestId('product_card.7' + suffix);

// The badge is the saving over the regular price, rounded: 10000 to 7500 is 25%, 3 to 2 is 33.3%
// shown as 33, 8 to 7 is 12.5% shown as 13. A range on sale keeps its badge but loses the struck
// price, since one regular price can't be set against several amounts.
test.each<[string, Record<string, unknown>, boolean, string, string | null, string | null]>([
  // case, product, Bangla, main amount, struck amount, discount badge
  [
    'price 0 on sale: no struck price and no -100% badge',
    { price: '0', regular_price: '5000', on_sale: true },
    false,
    'Call for price',
    null,
    null,
  ],
  ['price 0 in Bangla', { price: '0' }, true, 'দাম জানতে কল করুন', null, null],
  ['a negative price', { price: '-5' }, false, 'Call for price', null, null],
  [
    'a variable range on sale',
    { type: 'variable', price: '7500', price_max: '9000', regular_price: '10000', on_sale: true },
    false,
    '৳7500+',
    null,
    '-25%',
  ],
  ['a variable product with one price', { type: 'variable', price: '7500', price_max: '7500' }, false, '৳7500', null, null],
  ['a simple product with a max above', { price: '7500', price_max: '9000' }, false, '৳7500', null, null],
  ['per square foot', { price: '1500', per_sqft: true }, false, '৳1500/sq ft', null, null],
  ['per square foot in Bangla', { price: '1500', per_sqft: true }, true, '৳1500/বর্গফুট', null, null],
  [
    'per square foot on sale',
    { price: '1500', regular_price: '2000', per_sqft: true, on_sale: true },
    false,
    '৳1500/sq ft',
    '৳2000',
    '-25%',
  ],
  ['on sale 10000 → 7500', { price: '7500', regular_price: '10000', on_sale: true }, false, '৳7500', '৳10000', '-25%'],
  ['on sale 3 → 2', { price: '2', regular_price: '3', on_sale: true }, false, '৳2', '৳3', '-33%'],
  ['on sale 8 → 7', { price: '7', regular_price: '8', on_sale: true }, false, '৳7', '৳8', '-13%'],
  [
    'not on sale with a higher regular price',
    { price: '7500', regular_price: '10000', on_sale: false },
    false,
    '৳7500',
    null,
    null,
  ],
  ['on sale at the regular price', { price: '7500', regular_price: '7500', on_sale: true }, false, '৳7500', null, null],
])('%s', async (_case, json, bn, main, struck, badge) => {
  await Lang.instance.setBn(bn);
  renderCard(product(json));
  // The whole text must match, otherwise '৳7500' could pass for the range's '৳7500+'.
  expect(q('.price')).toHaveTextContent(main, { exact: true });
  if (struck === null) expect(q('.regular_price')).toBeNull();
  else expect(q('.regular_price')).toHaveTextContent(struck, { exact: true });
  if (badge === null) expect(q('.discount')).toBeNull();
  else expect(q('.discount')).toHaveTextContent(badge, { exact: true });
});

test('both badges show at once, over the failure look of a missing picture', () => {
  renderCard(product({ price: '7500', regular_price: '10000', on_sale: true, in_stock: false, image: '' }));
  expect(q('.discount')).toHaveTextContent('-25%');
  expect(q('.out_of_stock')).toHaveTextContent('Out of stock');
  expect(screen.getByTestId('net_image.failed')).toBeTruthy();
});

// The tile passes the object itself in the route's params, so the page can draw at once; toBe
// checks identity, not equal fields.
test('an out-of-stock product still opens its page, with the same product object', async () => {
  const p = product({ in_stock: false, image: 'http://127.0.0.1:9/a.jpg' });
  renderCard(p);
  fireEvent.press(screen.getByTestId('product_card.7'));
  expect(await screen.findByTestId('product_page')).toHaveTextContent('Devu A');
  expect(opened).toHaveLength(1);
  expect(opened[0]).toBe(p);
});

// Fake timers hold the moment between the tap and the push, which the tile puts off until after
// the next frame.
test('a tap shows on the tile before the page is built, and a second quick tap opens nothing more', async () => {
  jest.useFakeTimers();
  try {
    renderCard(product({}));
    const card = screen.getByTestId('product_card.7');
    fireEvent.press(card);
    // Ignored because the first tap's pending push is still set.
    fireEvent.press(card);
    expect(screen.queryByTestId('product_page')).toBeNull();
    expect(card).toHaveStyle({ opacity: 0.85 });
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByTestId('product_page')).toBeTruthy();
    expect(opened).toHaveLength(1);
  } finally {
    // In a finally block, so a failed expectation can't leave fake timers to the tests that
    // follow.
    jest.useRealTimers();
  }
});

describe('the heart on a tile', () => {
  // Favourites live both in storage and in a shared store; both are emptied, or a heart saved by
  // one test would show in the next.
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetSavedProductsForTests();
  });

  test('saves the product without opening it, is named by what it does, and takes it out again', async () => {
    await Lang.instance.setBn(true);
    renderCard(product({ price: '4200' }));
    await act(() => favourites().load());
    const heart = screen.getByTestId('product_card.7.favourite');
    expect(heart).toHaveProp('accessibilityLabel', 'পছন্দের তালিকায় রাখুন');
    fireEvent.press(heart);
    expect(screen.queryByTestId('product_page')).toBeNull();
    expect(favourites().products.map((p) => [p.id, p.price])).toEqual([[7, 4200]]);
    expect(screen.getByTestId('product_card.7.favourite')).toHaveProp('accessibilityLabel', 'পছন্দের তালিকা থেকে সরান');
    expect(screen.getByTestId('icon.heart', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('product_card.7.favourite'));
    expect(favourites().products).toEqual([]);
    expect(screen.getByLabelText('পছন্দের তালিকায় রাখুন')).toBeTruthy();
  });

  test('shows as saved after a restart, and when another screen saves the product', async () => {
    renderCard(product({}));
    await act(() => favourites().load());
    expect(screen.getByLabelText('Save to favourites')).toBeTruthy();
    act(() => favourites().add(product({})));
    expect(screen.getByLabelText('Remove from favourites')).toBeTruthy();
    // The save has to be finished before the store is reset, because the second load can find only
    // what was written.
    await act(() => favourites().settled());
    screen.unmount();
    resetSavedProductsForTests();
    renderCard(product({}));
    await act(() => favourites().load());
    expect(screen.getByLabelText('Remove from favourites')).toBeTruthy();
  });
});
