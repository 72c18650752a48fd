// What a key in the delivery form redraws: its field, and the delivery only when the district
// it names changes. The screen's cards and totals are counted as they draw.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fetchProduct, fetchSettings } from '../../api';
import { Cart } from '../../cart';
import { Lang } from '../../lang';
import { decodeShopSettings, parseJson } from '../../models';
import type { RootStackParamList } from '../../navigation/navigation';
import { renderInStack } from '../../testing/test_kit';
import { CheckoutScreen } from './checkout_screen';
import type { FieldName } from './checkout_rules';

jest.mock('../../api', () => ({ ...jest.requireActual('../../api'), fetchSettings: jest.fn(), fetchProduct: jest.fn() }));
const mockSettings = fetchSettings as jest.MockedFunction<typeof fetchSettings>;
const mockProduct = fetchProduct as jest.MockedFunction<typeof fetchProduct>;

// the testIDs of the choice cards and totals lines drawn, in order
const mockDrawn: string[] = [];
// Both wrappers note the testID before calling the real component, so a redraw is recorded even
// when its output is the same. A factory lifted above the imports may name outer variables only if
// they start with "mock", hence mockDrawn; it is read when a component draws, after the array
// exists.
jest.mock('./checkout_parts', () => {
  const actual = jest.requireActual<typeof import('./checkout_parts')>('./checkout_parts');
  return {
    ...actual,
    Choice: (p: Parameters<typeof actual.Choice>[0]) => (mockDrawn.push(p.testID), actual.Choice(p)),
    Line: (p: Parameters<typeof actual.Line>[0]) => (mockDrawn.push(p.testID), actual.Line(p)),
  };
});

const navRef = createNavigationContainerRef<RootStackParamList>();
const CartStandIn = () => <Text testID="cart_screen">cart</Text>;

const INSIDE = { id: 1, title: 'ঢাকার ভেতরে / Inside Dhaka', cost: 150, min_amount: 0, note: '' };
const OUTSIDE = { id: 2, title: 'ঢাকার বাইরে / Outside Dhaka', cost: 350, min_amount: 0, note: '' };

async function openCheckout() {
  mockSettings.mockResolvedValue(
    decodeShopSettings(
      parseJson(
        JSON.stringify({
          payments: [{ id: 'cod', title: 'Cash', type: 'cod' }],
          shipping: [INSIDE, OUTSIDE],
        }),
      ) as never,
    ),
  );
  Cart.instance.add({ pid: 11, vid: 0, name: 'Teak door', image: '', label: '', choices: {}, price: 900, qty: 1, w: 0, h: 0 });
  renderInStack({ Cart: CartStandIn, Checkout: CheckoutScreen }, { navRef });
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  await act(async () => navRef.dispatch(StackActions.push('Checkout')));
  await screen.findByTestId('checkout.submit');
  // the price question's failure and the saved details have landed
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

/** The cards and lines drawn by typing `texts` into `field`, one change each. */
function drawnByTyping(field: FieldName, texts: readonly string[]): string[] {
  // Emptied in place because the wrappers push to this same array; the copy returned is not
  // touched by later draws.
  mockDrawn.length = 0;
  for (const text of texts) fireEvent.changeText(screen.getByTestId(`checkout.${field}`), text);
  return [...mockDrawn];
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Cart.resetForTests();
  // Storage is cleared first, so that the new cart's load finds no lines left by the test before.
  await Cart.instance.load();
  mockProduct.mockReset();
  mockProduct.mockRejectedValue(new TypeError('Network request failed'));
});
afterEach(() => Lang.instance.setBn(true));

test.each<[FieldName, string, string[]]>([
  ['name', '', ['R', 'Ra', 'Rah']],
  ['phone', '', ['0', '01', '017']],
  ['email', '', ['a', 'a@', 'a@b.c']],
  ['address', '', ['H', 'Ho', 'House 5']],
  ['note', '', ['T', 'Te', 'Teak']],
  // no district named, or the same one all along
  ['city', '', ['M', 'Mi', 'Mirpur']],
  ['city', 'Mirpur, Dhaka', ['Mirpur, Dhaka 12', 'Mirpur, Dhaka 1216']],
])('keys in the %s field redraw none of the cards and totals (from %j, %j)', async (field, from, texts) => {
  await openCheckout();
  // The starting text is typed before the counting begins, since naming a district for the first
  // time may redraw the delivery. From "Mirpur, Dhaka" on, the counted keys add only digits and
  // the district read stays Dhaka.
  if (from !== '') fireEvent.changeText(screen.getByTestId(`checkout.${field}`), from);
  expect(drawnByTyping(field, texts)).toEqual([]);
  expect(screen.getByTestId(`checkout.${field}`)).toHaveDisplayValue(texts[texts.length - 1]);
});

test('a key that names another district redraws the delivery and the totals once', async () => {
  await act(() => Lang.instance.setBn(false));
  await openCheckout();
  expect(screen.getByTestId('checkout.shipping.1')).toBeSelected();
  const drawn = drawnByTyping('city', ['Sylhe', 'Sylhet']);
  expect(screen.getByTestId('checkout.shipping.2')).toBeSelected();
  // 900 for the door plus 350 for the outside option is 1250; with the inside option it was 900 +
  // 150 = 1050.
  expect(screen.getByTestId('checkout.total.amount')).toHaveTextContent('৳1250');
  // "Sylhe" names no district: only "Sylhet" redraws them
  expect(drawn.filter((id) => id === 'checkout.total')).toHaveLength(1);
  expect(drawn).toContain('checkout.shipping.2');
});
