/*
 * Drives the checkout screen through a navigator and the app's own cart, with the calls to the
 * shop mocked, and checks what is shown, sent and stored. A typical test fills the cart, gives the
 * mocks their answers, pushes the checkout over a cart screen, types into the form by testID and
 * presses the order button. Results are read from the drawn text, the arguments of the placing
 * call, AsyncStorage, the cart, the order history and the route list. Cart, history, storage and
 * mocks outlive a test, so a shared set-up empties them and a shared clean-up restores language
 * and currency. A mock's answer must be set before the push or press that asks for it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import {
  ApiException,
  OrderPlacedBefore,
  PricesChangedError,
  fetchOrderAttempt,
  fetchOrderStatus,
  fetchProduct,
  fetchSettings,
  placeOrder,
} from '../../api';
import { Cart } from '../../cart';
import { Lang } from '../../lang';
import { forgetAttemptForTests } from '../../orders/order_attempt';
import { OrdersHistory } from '../../orders/orders_history';
import {
  type StoredOrder,
  type OrderStatus,
  type Product,
  type ShopSettings,
  decodeStoredOrder,
  decodeOrderStatus,
  decodeProduct,
  decodeShopSettings,
  parseJson,
} from '../../models';
import { setCurrencySymbol } from '../../utils';
import { currentSnack, hideSnack } from '../../ui/snack';
import type { DeliveryFields } from './checkout_rules';
import { CheckoutScreen } from './checkout_screen';
import { type RootStackParamList, answerResult } from '../../navigation/navigation';
import { ErrorView } from '../../ui/shared_views';
import { SuccessScreen } from '../success_screen/success_screen';
import { SIZED_DOOR, deferred, renderInStack } from '../../testing/test_kit';
import { CART_KEY, DRAFT_KEY, ORDER_ATTEMPT_KEY, PROFILE_KEYS } from '../../storage_keys';

// The error classes come from the actual module through the spread, so an ApiException or
// PricesChangedError built in a test is of the same class the screen imports, and checks by class
// still hold. Only the five calls named here are replaced; after a reset they return undefined
// until a test gives them an answer.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchSettings: jest.fn(),
  placeOrder: jest.fn(),
  fetchOrderStatus: jest.fn(),
  fetchProduct: jest.fn(),
  fetchOrderAttempt: jest.fn(),
}));
const mockAttempt = fetchOrderAttempt as jest.MockedFunction<typeof fetchOrderAttempt>;
const mockProduct = fetchProduct as jest.MockedFunction<typeof fetchProduct>;
const mockFetchSettings = fetchSettings as jest.MockedFunction<typeof fetchSettings>;
const mockStatus = fetchOrderStatus as jest.MockedFunction<typeof fetchOrderStatus>;
const mockPlaceOrder = placeOrder as jest.MockedFunction<typeof placeOrder>;
// the JSON members of the n-th order sent
const sentOrder = (n = 0) => JSON.parse(mockPlaceOrder.mock.calls[n][0] as string) as Record<string, unknown>;

/**
 * The fixtures are written with the service's own member names, such as min_amount and
 * fee_percent, and pass through JSON text and the app's decoder. The mocked call therefore hands
 * the screen a decoded object, and a change in the decoder shows up in these tests too.
 */
function settings(json: object): ShopSettings {
  return decodeShopSettings(parseJson(JSON.stringify(json)) as never);
}
function orderResult(json: object): StoredOrder {
  return decodeStoredOrder(parseJson(JSON.stringify(json)) as never);
}

/**
 * The type, not the id or the title, makes this the default method: chosenPayment looks for the
 * first method whose type is "cod".
 */
const COD = { id: 'cod', title: 'Cash on delivery', description: 'Pay the rider', type: 'cod', fee_percent: 0 };
const BANK = {
  id: 'bacs',
  title: 'Bank transfer',
  description: 'Deposit first',
  type: 'offline',
  fee_percent: 0,
  bank: {
    accounts: [{ bank_name: 'City Bank', account_name: 'Nolvi Devu', account_number: '1234567890', sort_code: '' }],
    instructions: 'Send the slip',
  },
};
/**
 * The one fixture with a charge: 1.5% of the subtotal, so 150 on 10000. Tests that pay online rely
 * on its type for the payment page and on its id for the card's testID.
 */
const ONLINE = { id: 'ssl', title: 'Card / bKash', description: 'Pay online', type: 'online', fee_percent: 1.5 };
const SHIP_DHAKA = { id: 1, title: 'Inside Dhaka', cost: 150, min_amount: 0, note: '' };
const SHIP_FREE = { id: 2, title: 'Free delivery', cost: 0, min_amount: 500, note: '' };

/**
 * Cash stands second in the list, so a test that finds it selected shows a choice by type and not
 * by position. The single option has no minimum, so a cart of any subtotal here gets delivery for
 * 150.
 */
const baseSettings = {
  currency_symbol: '৳',
  payments: [ONLINE, COD, BANK],
  shipping: [SHIP_DHAKA],
  terms_url: 'http://localhost:4848/terms/',
};

/**
 * Passes each check of deliveryErrors, the empty e-mail included, since that field is optional.
 * The phone is typed with country code, space and hyphen on purpose for the tests: the order
 * carries 01712345678, while the saved profile keeps the text as typed. Dhaka agrees with the
 * "Inside Dhaka" option, so the delivery does not move.
 */
const VALID: DeliveryFields = {
  name: 'Rahim Uddin',
  phone: '+880 1712-345678',
  email: '',
  city: 'Dhaka',
  address: 'House 5, Road 3, Mirpur',
  note: 'Teak colour',
};

const payParams: RootStackParamList['Pay'][] = [];

function PayStandIn({ route }: { route: { params: RootStackParamList['Pay'] } }) {
  payParams.push(route.params);
  return (
    <View testID="pay_screen">
      <Text>{route.params.payUrl}</Text>
    </View>
  );
}
/**
 * Prints its route parameters as JSON, so a test can parse the drawn text and compare the whole
 * set, where a parameter too many would fail as well.
 */
function WebPageStandIn({ route }: { route: { params: RootStackParamList['WebPage'] } }) {
  return <Text testID="web_page">{JSON.stringify(route.params)}</Text>;
}
function TrackStandIn() {
  return <Text testID="track_screen">track</Text>;
}
function CartStandIn() {
  return <Text testID="cart_screen">cart</Text>;
}
function SuccessRoute({ route }: { route: { params: RootStackParamList['Success'] } }) {
  return <SuccessScreen {...route.params} />;
}

/**
 * One reference serves all renders in turn. A test that opens the checkout twice must unmount the
 * first view before it renders the second.
 */
const navRef = createNavigationContainerRef<RootStackParamList>();

function renderCheckout() {
  return renderInStack(
    {
      Cart: CartStandIn,
      Checkout: CheckoutScreen,
      Pay: PayStandIn,
      Success: SuccessRoute,
      WebPage: WebPageStandIn,
      Track: TrackStandIn,
    },
    { navRef },
  );
}

// The checkout is pushed over the cart, as in the app; resolves once the form is shown.
async function openCheckout(s: ShopSettings | Promise<ShopSettings> = settings(baseSettings)) {
  // A promise is handed on as it is, so a test can keep the settings pending or make them fail;
  // the push then ends with the loading view on screen. Ready settings are wrapped and arrive at
  // once, but a test still waits for an element of the form before it types.
  mockFetchSettings.mockReturnValue(s instanceof Promise ? s : Promise.resolve(s));
  const view = renderCheckout();
  // A navigation action needs a mounted navigator, so the push waits for the reference to be
  // ready.
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  await act(async () => {
    navRef.dispatch(StackActions.push('Checkout'));
  });
  return view;
}

/**
 * Gives an empty list while no navigator is mounted. The order is from the bottom of the stack to
 * the top, so ["Cart", "Success"] means that Back leads to the cart.
 */
function routeNames(): string[] {
  return (navRef.getRootState()?.routes ?? []).map((r) => r.name);
}

/**
 * The product id 11 is the one the price fixtures and the stored order's lines use, so those
 * answers match this line. Width and height of 0 make it a line without a size, priced by the
 * piece.
 */
function addLine(price: number, qty = 1) {
  Cart.instance.add({ pid: 11, vid: 0, name: 'Teak door', image: '', label: '', choices: {}, price, qty, w: 0, h: 0 });
}

/**
 * Sends one change event for each field given and leaves the others as they are, so a second call
 * can correct a single field. The form must already be drawn, because getByTestId throws when the
 * field is missing.
 */
function fill(f: Partial<DeliveryFields>) {
  for (const [k, v] of Object.entries(f)) fireEvent.changeText(screen.getByTestId(`checkout.${k}`), v);
}

// The order matters: storage is emptied before the new cart loads, or the load would bring back
// the lines of the test before. The order attempt is also forgotten in memory, since clearing the
// storage alone would not reach a key held there.
beforeEach(async () => {
  await AsyncStorage.clear();
  forgetAttemptForTests();
  OrdersHistory.resetForTests();
  Cart.resetForTests();
  await Cart.instance.load();
  payParams.length = 0;
  mockFetchSettings.mockReset();
  mockPlaceOrder.mockReset();
  mockAttempt.mockReset();
  mockStatus.mockReset();
  // the price question fails unless a test answers it: the cart's prices stand
  mockProduct.mockReset();
  mockProduct.mockRejectedValue(new TypeError('Network request failed'));
});
afterEach(async () => {
  hideSnack();
  setCurrencySymbol('৳');
  // Bangla is the language a test starts in unless its group switches it. That is why some tests
  // expect Bangla messages first and turn to English only before reading the confirmation.
  await Lang.instance.setBn(true);
});

describe('defaults and totals', () => {
  test('cash on delivery is chosen first even when listed second, and the button follows the method', async () => {
    addLine(1000);
    await openCheckout();
    await act(() => Lang.instance.setBn(false));
    expect(await screen.findByTestId('checkout.payment.cod')).toBeSelected();
    expect(screen.getByTestId('checkout.submit')).toHaveTextContent('Confirm order');
    fireEvent.press(screen.getByTestId('checkout.payment.ssl'));
    expect(screen.getByTestId('checkout.payment.ssl')).toBeSelected();
    expect(screen.getByTestId('checkout.submit')).toHaveTextContent('Place order & pay');
  });

  // With no method of type "cod", chosenPayment falls back to payments[0], here the bank transfer.
  // Its account details must show without a tap, as they do for a method chosen by hand.
  test('without a cash method the first method is chosen', async () => {
    addLine(1000);
    await openCheckout(settings({ ...baseSettings, payments: [BANK, ONLINE] }));
    expect(await screen.findByTestId('checkout.payment.bacs')).toBeSelected();
    expect(screen.getByTestId('bank_details')).toHaveTextContent(/1234567890/);
  });

  // The subtotal is 2 × 5000 = 10000. At 1.5% the charge is 150 and the total 10000 + 150 + 150 =
  // 10300; charging delivery as well would give 152.25. At 0% the charge line is left out and the
  // total is 10150.
  test.each<[number, string | null, string]>([
    [1.5, 'Bank charge (1.5%)', '৳150'],
    [2, 'Bank charge (2.0%)', '৳200'],
    [0, null, ''],
  ])('a fee of %d%% on a subtotal of 10000', async (fee, label, amount) => {
    addLine(5000, 2);
    await act(() => Lang.instance.setBn(false));
    await openCheckout(settings({ ...baseSettings, payments: [{ ...ONLINE, fee_percent: fee }], shipping: [SHIP_DHAKA] }));
    await screen.findByTestId('checkout.total');
    if (label === null) {
      expect(screen.queryByTestId('checkout.bank_charge')).toBeNull();
      expect(screen.getByTestId('checkout.total.amount')).toHaveTextContent('৳10150');
    } else {
      expect(screen.getByTestId('checkout.bank_charge.label')).toHaveTextContent(label);
      expect(screen.getByTestId('checkout.bank_charge.amount')).toHaveTextContent(amount);
      // the charge is on the subtotal alone, not on delivery
      expect(screen.getByTestId('checkout.total.amount')).toHaveTextContent(`৳${10000 + 150 + fee * 100}`);
    }
  });

  // The two rows stand on either side of the minimum: 499.99 is below 500 and drops the option,
  // 500 reaches it and keeps it. When offered, the free option stands first in the shop's order
  // and is the one selected; otherwise the paid one takes its place.
  test.each<[number, boolean]>([
    [499.99, false],
    [500, true],
  ])('an option from 500 at a subtotal of %d offered: %s', async (subtotal, offered) => {
    addLine(subtotal);
    await openCheckout(settings({ ...baseSettings, shipping: [SHIP_FREE, { ...SHIP_DHAKA, min_amount: -5 }] }));
    await screen.findByTestId('checkout.total');
    expect(screen.queryByTestId('checkout.shipping.2') !== null).toBe(offered);
    // a negative minimum is always offered; the first offered option is chosen
    expect(screen.getByTestId('checkout.shipping.1')).toBeTruthy();
    expect(screen.getByTestId(offered ? 'checkout.shipping.2' : 'checkout.shipping.1')).toBeSelected();
  });

  // The subtotal of 800 is above the option's minimum of 500, so it is offered. The symbol "Tk "
  // carries its own space, and the amounts must show it unchanged.
  test('a free option reads Free on its card and the symbol and 0 in the totals', async () => {
    addLine(800);
    await act(() => Lang.instance.setBn(false));
    await openCheckout(settings({ ...baseSettings, currency_symbol: 'Tk ', shipping: [SHIP_FREE] }));
    expect(await screen.findByTestId('checkout.shipping.2.trailing')).toHaveTextContent('Free');
    expect(screen.getByTestId('checkout.delivery.amount')).toHaveTextContent('Tk 0');
    expect(screen.getByTestId('checkout.total.amount')).toHaveTextContent('Tk 800');
  });

  // The note marks the cost as unknown, and totals then counts delivery as 0. The total is
  // therefore 1000 and not 1300, although the option itself carries a cost of 300.
  test('an option with a note is confirmed later and not counted', async () => {
    addLine(1000);
    await act(() => Lang.instance.setBn(false));
    await openCheckout(
      settings({ ...baseSettings, shipping: [{ id: 9, title: 'Outside Dhaka', cost: 300, min_amount: 0, note: 'By courier' }] }),
    );
    expect(await screen.findByTestId('checkout.shipping.9.trailing')).toHaveTextContent('Confirmed later');
    expect(screen.getByTestId('checkout.delivery.amount')).toHaveTextContent('Confirmed later');
    expect(screen.getByTestId('checkout.total.amount')).toHaveTextContent('৳1000');
  });

  // In the second row the shop has an option, but its minimum of 500 is above the subtotal of 100,
  // so chosenShipping gets an empty list and returns null. Both rows send id 0, and only a shop
  // without any options brings the note on the form.
  test.each<[string, object[], boolean]>([
    ['no options at all', [], true],
    ['options none of which is offered', [SHIP_FREE], false],
  ])('%s: no delivery line and shipping id 0 is sent', async (_, shipping, note) => {
    addLine(100);
    mockPlaceOrder.mockReturnValue(new Promise(() => undefined));
    await openCheckout(settings({ ...baseSettings, shipping }));
    await screen.findByTestId('checkout.total');
    expect(screen.queryByTestId('checkout.delivery')).toBeNull();
    expect(screen.queryByTestId('checkout.shipping_note') !== null).toBe(note);
    fill(VALID);
    fireEvent.press(screen.getByTestId('checkout.terms'));
    fireEvent.press(screen.getByTestId('checkout.submit'));
    await waitFor(() => expect(mockPlaceOrder).toHaveBeenCalledTimes(1));
    expect(sentOrder().shipping_id).toBe(0);
  });

  // The settings stay pending until the test rejects them, so the loading view can be seen first.
  // The second answer must be set before onRetry runs, because the first mock would hand out the
  // same rejected promise again.
  test('the settings failure shows the error view and a retry loads the form', async () => {
    addLine(100);
    const first = deferred<ShopSettings>();
    await openCheckout(first.promise);
    expect(screen.getByTestId('checkout.loading')).toBeTruthy();
    await act(async () => first.reject(new ApiException('Shop closed')));
    expect(screen.UNSAFE_getByType(ErrorView).props.message).toBe('Shop closed');
    mockFetchSettings.mockResolvedValue(settings(baseSettings));
    await act(async () => screen.UNSAFE_getByType(ErrorView).props.onRetry());
    expect(await screen.findByTestId('checkout.submit')).toBeTruthy();
  });

  // The symbol is module state in utils and not part of the form, so it must be set even when the
  // error view is all that is drawn. The clean-up after the test puts the usual symbol back.
  test('settings without payment methods still set the currency symbol', async () => {
    addLine(100);
    await act(() => Lang.instance.setBn(false));
    await openCheckout(settings({ ...baseSettings, currency_symbol: 'Tk ', payments: [] }));
    await screen.findByTestId('error_view');
    expect(screen.UNSAFE_getByType(ErrorView).props.message).toBe('No payment method is enabled. Please call us to order.');
    const { taka } = jest.requireActual('../../utils');
    expect(taka(5)).toBe('Tk 5');
  });

  // The line is added while the screen is already open, so the form can appear only if the screen
  // follows the cart's changes instead of reading it once.
  test('with no lines the cart is empty, no totals and no order button; lines restored later bring the form', async () => {
    await openCheckout();
    expect(await screen.findByTestId('checkout.empty')).toHaveTextContent(/আপনার কার্ট খালি/);
    expect(screen.queryByTestId('checkout.total')).toBeNull();
    expect(screen.queryByTestId('checkout.submit')).toBeNull();
    // a cart still being read at start-up
    await act(async () => addLine(700));
    expect(await screen.findByTestId('checkout.submit')).toBeTruthy();
    expect(screen.getByTestId('checkout.subtotal.amount')).toHaveTextContent('৳700');
  });

  // The settings give only the address of the terms, and the privacy page is expected under the
  // same base. The rows also cover both languages: the first title is English, the second Bangla.
  test.each([
    ['the terms', 'checkout.read_terms', false, 'http://localhost:4848/terms/', 'Terms & conditions'],
    ['the privacy policy under them', 'checkout.read_privacy', true, 'http://localhost:4848/privacy-policy/', 'গোপনীয়তা নীতি'],
  ])('%s open in the app, in the clean view', async (_, link, bn, url, title) => {
    addLine(100);
    await act(() => Lang.instance.setBn(bn));
    await openCheckout();
    fireEvent.press(await screen.findByTestId(link));
    expect(JSON.parse(screen.getByTestId('web_page').props.children as string)).toEqual({ url, title, cleanView: true });
  });
});

// The size is 36 × 84 = 3024 square inches, which divided by 144 is 21.00 square feet, and 1250 ×
// 21 = 26250. The plain door has neither options nor a size, so no detail line may be drawn for
// it.
test("the summary shows each line's options and a door's size as the cart does", async () => {
  Cart.instance.add(SIZED_DOOR);
  addLine(1000);
  await act(() => Lang.instance.setBn(false));
  await openCheckout();
  await screen.findByTestId('checkout.lines');
  expect(screen.getByTestId('checkout.line.0.detail.0')).toHaveTextContent('Finish: Lacquer, মাপ: 36×84 ইঞ্চি (21.00 বর্গফুট)');
  expect(screen.getByTestId('checkout.line.0.detail.1')).toHaveTextContent('৳1250 × 21.00 sq ft = ৳26250');
  expect(screen.queryByTestId('checkout.line.1.detail.0')).toBeNull();
});

describe("the shop's prices of today", () => {
  beforeEach(() => Lang.instance.setBn(false));
  // Builds the shop's answer for the line that addLine puts in the cart. The price is text, as the
  // service sends it, and members passed in replace the defaults; with none passed the price stays
  // 1000.
  const product = (json: object) =>
    decodeProduct(parseJson(JSON.stringify({ id: 11, name: 'Teak door', price: '1000', ...json })) as never);

  // Rounding is for display only: 1250.5 shows as 1251, yet two pieces come to 2501 and not 2502,
  // because the cart keeps the exact price. With 150 for delivery the total is 2651.
  test('a line whose price changed takes the new one in the cart, the totals and a notice', async () => {
    addLine(1000, 2);
    mockProduct.mockResolvedValue(product({ price: '1250.5' }));
    await openCheckout();
    expect(await screen.findByTestId('checkout.price_changed')).toHaveTextContent(/^Price changed/);
    expect(screen.getByTestId('checkout.price_changed.0')).toHaveTextContent('Teak door: ৳1000 → ৳1251');
    expect(screen.getByTestId('checkout.line.0.amount')).toHaveTextContent('৳2501');
    expect(screen.getByTestId('checkout.subtotal.amount')).toHaveTextContent('৳2501');
    expect(screen.getByTestId('checkout.total.amount')).toHaveTextContent('৳2651');
    expect(Cart.instance.items[0].price).toBe(1250.5);
    expect(mockProduct).toHaveBeenCalledWith(11);
    expect(screen.getByTestId('checkout.submit')).toBeEnabled();
  });

  // The mock answers by product id, so one line fails with 404 while the other gets its price. A
  // 404 means the product is gone, unlike a network failure, which leaves the cart's prices
  // standing and the button enabled.
  test('a line the shop no longer sells is marked and the order button says why', async () => {
    addLine(1000);
    Cart.instance.add({ pid: 12, vid: 0, name: 'Lock', image: '', label: '', choices: {}, price: 50, qty: 1, w: 0, h: 0 });
    mockProduct.mockImplementation(async (id) => {
      if (id === 12) throw new ApiException('Product not found', 404);
      return product({});
    });
    await openCheckout();
    expect(await screen.findByTestId('checkout.line.1.amount')).toHaveTextContent('No longer available');
    expect(screen.getByTestId('checkout.line.0.amount')).toHaveTextContent('৳1000');
    const button = screen.getByTestId('checkout.submit');
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('Some items are no longer available; remove them from the cart');
    // gone from the cart, the order can go
    await act(async () => Cart.instance.remove(Cart.instance.items[1]));
    await waitFor(() => expect(screen.getByTestId('checkout.submit')).toBeEnabled());
    expect(screen.getByTestId('checkout.submit')).toHaveTextContent('Confirm order');
  });

  // The shared set-up already makes the price question fail, so no answer is set here. The total
  // is the cart's own 1000 plus 150 for delivery. The placing call never settles, which ends the
  // test at the call without a confirmation to wait for.
  test('when the question fails the cart prices stand, with a word, and the order can go', async () => {
    addLine(1000);
    mockPlaceOrder.mockReturnValue(new Promise(() => undefined));
    await openCheckout();
    expect(await screen.findByTestId('checkout.prices_unchecked')).toHaveTextContent('Prices could not be checked');
    expect(screen.getByTestId('checkout.total.amount')).toHaveTextContent('৳1150');
    fill(VALID);
    fireEvent.press(screen.getByTestId('checkout.terms'));
    fireEvent.press(screen.getByTestId('checkout.submit'));
    await waitFor(() => expect(mockPlaceOrder).toHaveBeenCalledTimes(1));
  });

  // The press comes while the price question is still open. Once the price turns from 1000 to 1100
  // the order must not go, since the customer has not seen the new total of 1100 + 150 = 1250. The
  // second press, with that total on screen, sends it.
  test('pressed before the answer, an order whose price then changes is held back to be seen', async () => {
    addLine(1000);
    const answer = deferred<Product>();
    mockProduct.mockReturnValue(answer.promise);
    await openCheckout();
    await screen.findByTestId('checkout.submit');
    fill(VALID);
    fireEvent.press(screen.getByTestId('checkout.terms'));
    fireEvent.press(screen.getByTestId('checkout.submit'));
    await act(async () => answer.resolve(product({ price: '1100' })));
    expect(await screen.findByTestId('checkout.price_changed.0')).toHaveTextContent('Teak door: ৳1000 → ৳1100');
    expect(currentSnack()?.text).toBe('Price changed');
    expect(mockPlaceOrder).not.toHaveBeenCalled();
    expect(screen.getByTestId('checkout.total.amount')).toHaveTextContent('৳1250');
    // seen, it goes
    mockPlaceOrder.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('checkout.submit'));
    await waitFor(() => expect(mockPlaceOrder).toHaveBeenCalledTimes(1));
  });
});

describe('the district and the delivery', () => {
  // These titles name the zone in both languages, and that is what shippingZone reads; the cost
  // and the id play no part in it. INSIDE keeps id 1 and the cost of 150 from the shared fixture.
  const OUTSIDE = { id: 2, title: 'ঢাকার বাইরে / Outside Dhaka', cost: 350, min_amount: 0, note: '' };
  const INSIDE = { ...SHIP_DHAKA, title: 'ঢাকার ভেতরে / Inside Dhaka' };
  const withZones = () => settings({ ...baseSettings, shipping: [INSIDE, OUTSIDE] });

  // The suggestion's testID uses the English name, while the tap writes the Bangla one because the
  // test runs in Bangla. A text that matches no district closes the list and stays exactly as
  // typed.
  test('the field suggests districts as typed and a tap writes the name', async () => {
    addLine(1000);
    await openCheckout();
    const city = await screen.findByTestId('checkout.city');
    fireEvent(city, 'focus');
    fireEvent.changeText(city, 'চট্ট');
    fireEvent.press(screen.getByTestId('checkout.city.suggestion.Chattogram'));
    expect(screen.getByTestId('checkout.city')).toHaveDisplayValue('চট্টগ্রাম');
    expect(screen.queryByTestId('checkout.city.suggestions')).toBeNull();
    // free text stays free
    fireEvent.changeText(city, 'Uttara sector 7');
    expect(screen.queryByTestId('checkout.city.suggestions')).toBeNull();
    expect(screen.getByTestId('checkout.city')).toHaveDisplayValue('Uttara sector 7');
  });

  // The older spelling "Chittagong" must be read as a district too. It is not Dhaka, the option in
  // force is an inside one, and exactly one outside option is offered, so deliveryFor takes that:
  // 1000 + 350 = 1350. The order must carry the option shown, id 2, not the first default.
  test('another district moves Inside Dhaka to the outside option and says so; the order goes with it', async () => {
    addLine(1000);
    mockPlaceOrder.mockReturnValue(new Promise(() => undefined));
    await act(() => Lang.instance.setBn(false));
    await openCheckout(withZones());
    expect(await screen.findByTestId('checkout.shipping.1')).toBeSelected();
    fill({ ...VALID, city: 'Chittagong' });
    expect(screen.getByTestId('checkout.shipping.2')).toBeSelected();
    expect(screen.getByTestId('checkout.delivery_switched')).toHaveTextContent('Delivery outside Dhaka chosen');
    expect(screen.getByTestId('checkout.total.amount')).toHaveTextContent('৳1350');
    fireEvent.press(screen.getByTestId('checkout.terms'));
    fireEvent.press(screen.getByTestId('checkout.submit'));
    await waitFor(() => expect(mockPlaceOrder).toHaveBeenCalled());
    expect(sentOrder().shipping_id).toBe(2);
  });

  // Typing Sylhet switches to option 2. The tap on option 1 is made with Sylhet typed, so choseFor
  // equals the district and deliveryFor lets the choice stand. With Dhaka typed, the outside
  // option is also kept, but it only raises the question: no switch is made in that direction.
  test("the shopper's own tap for that district is kept; Dhaka with the outside option asks to check", async () => {
    addLine(1000);
    await act(() => Lang.instance.setBn(false));
    await openCheckout(withZones());
    await screen.findByTestId('checkout.shipping.1');
    fill({ city: 'Sylhet' });
    expect(screen.getByTestId('checkout.shipping.2')).toBeSelected();
    fireEvent.press(screen.getByTestId('checkout.shipping.1'));
    expect(screen.getByTestId('checkout.shipping.1')).toBeSelected();
    expect(screen.queryByTestId('checkout.delivery_switched')).toBeNull();
    fill({ city: 'ঢাকা' });
    fireEvent.press(screen.getByTestId('checkout.shipping.2'));
    expect(screen.getByTestId('checkout.delivery_check')).toHaveTextContent(
      'The address is in Dhaka but delivery outside Dhaka is chosen; please check',
    );
  });

  // "Courier" names no zone, so the list of outside options is empty. Without exactly one
  // candidate deliveryFor returns the option it was given, and the inside one stays selected.
  test('titles that do not say inside or outside: nothing moves', async () => {
    addLine(1000);
    await openCheckout(settings({ ...baseSettings, shipping: [SHIP_DHAKA, { ...OUTSIDE, title: 'Courier' }] }));
    await screen.findByTestId('checkout.shipping.1');
    fill({ city: 'Sylhet' });
    expect(screen.getByTestId('checkout.shipping.1')).toBeSelected();
    expect(screen.queryByTestId('checkout.delivery_switched')).toBeNull();
  });
});

describe("the shop's limits and refusals at their fields", () => {
  beforeEach(() => Lang.instance.setBn(false));

  // The counter starts at 80% of the limit: for the address that is 400 of 500, so 399 characters
  // show none and 400 show "400/500". The field does not cut the text, so a name of 101 characters
  // can be typed and is then stopped by the order button.
  test('a counter near the end of a limit, and a text over it is marked before anything is sent', async () => {
    addLine(1000);
    await openCheckout();
    await screen.findByTestId('checkout.submit');
    fill({ ...VALID, address: 'a'.repeat(399) });
    expect(screen.queryByTestId('checkout.address.count')).toBeNull();
    fill({ address: 'a'.repeat(400) });
    expect(screen.getByTestId('checkout.address.count')).toHaveTextContent('400/500');
    fill({ name: 'R'.repeat(101) });
    expect(screen.getByTestId('checkout.name.count')).toHaveTextContent('101/100');
    fireEvent.press(screen.getByTestId('checkout.terms'));
    fireEvent.press(screen.getByTestId('checkout.submit'));
    expect(screen.getByTestId('checkout.name.error')).toHaveTextContent('The name can be at most 100 characters');
    expect(mockPlaceOrder).not.toHaveBeenCalled();
  });

  // refusedField looks only at the part after the last " / ", where "The address" names a single
  // field. The message itself is shown whole, in both languages, and the other fields stay
  // unmarked.
  test("the shop's refusal about one field is shown at that field", async () => {
    addLine(1000);
    await openCheckout();
    await screen.findByTestId('checkout.submit');
    fill(VALID);
    fireEvent.press(screen.getByTestId('checkout.terms'));
    const message =
      'ঠিকানা-এ অদৃশ্য নিয়ন্ত্রণ চিহ্ন আছে, মুছে আবার লিখুন / The address contains hidden control characters; please type it again';
    mockPlaceOrder.mockRejectedValue(new ApiException(message, 400));
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.submit'));
    });
    expect(await screen.findByTestId('checkout.address.error')).toHaveTextContent(message);
    expect(screen.queryByTestId('checkout.name.error')).toBeNull();
  });

  test('the terms row is a finger tall', async () => {
    addLine(1000);
    await openCheckout();
    const row = await screen.findByTestId('checkout.terms');
    expect(StyleSheet.flatten(row.props.style).minHeight).toBeGreaterThanOrEqual(44);
  });

  test('after 3 s without an answer the button says the order is on its way', async () => {
    addLine(1000);
    await openCheckout();
    await screen.findByTestId('checkout.submit');
    fill(VALID);
    fireEvent.press(screen.getByTestId('checkout.terms'));
    mockPlaceOrder.mockReturnValue(new Promise(() => undefined));
    // Fake timers start only now, because opening and filling the form waits on real ones. The
    // steps add up to 2900 ms and then 3100 ms after the press, one on each side of the 3 s. The
    // finally block gives the real timers back even when a check fails, or later tests would hang.
    jest.useFakeTimers();
    try {
      await act(async () => {
        fireEvent.press(screen.getByTestId('checkout.submit'));
      });
      await act(async () => jest.advanceTimersByTime(2900));
      expect(screen.queryByTestId('checkout.submit.slow')).toBeNull();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.getByTestId('checkout.submit.slow')).toHaveTextContent('Sending your order…');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('validation', () => {
  beforeEach(() => Lang.instance.setBn(false));

  // The name is one character short of the minimum of two and the phone too short, but typing
  // alone must not complain. After the press the fields never touched are marked as well; the
  // empty e-mail is not, since it may be left out.
  test('messages show under the fields only after the order button, and nothing is sent', async () => {
    addLine(100);
    await openCheckout();
    await screen.findByTestId('checkout.submit');
    fill({ name: 'R', phone: '0121' });
    expect(screen.queryByTestId('checkout.name.error')).toBeNull();
    fireEvent.press(screen.getByTestId('checkout.terms'));
    fireEvent.press(screen.getByTestId('checkout.submit'));
    expect(screen.getByTestId('checkout.name.error')).toHaveTextContent('Enter your name');
    expect(screen.getByTestId('checkout.phone.error')).toHaveTextContent('Enter a valid 11-digit number');
    expect(screen.getByTestId('checkout.city.error')).toHaveTextContent('Enter district');
    expect(screen.getByTestId('checkout.address.error')).toHaveTextContent('Enter full address');
    expect(screen.queryByTestId('checkout.email.error')).toBeNull();
    expect(mockPlaceOrder).not.toHaveBeenCalled();
  });

  // Name and city are both wrong, and the name comes first in FIELD_ORDER, so it alone takes the
  // focus. For the city a single character is enough to clear the message, for the name two.
  test('the first wrong field is focused; a message goes once its field is right, the others stay', async () => {
    addLine(100);
    await openCheckout();
    await screen.findByTestId('checkout.submit');
    fill({ ...VALID, name: 'R', city: '' });
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
    // the phones' TextInput stand-in shares one focus mock: only this press counts
    focus.mockClear();
    try {
      fireEvent.press(screen.getByTestId('checkout.submit'));
      // The contexts are the "this" of each call, here the text field that was focused, so its
      // testID tells which one it was. The Set allows the same field to be focused more than once.
      const focused = focus.mock.contexts.map((c) => (c as { props: { testID?: string } }).props.testID);
      expect([...new Set(focused)]).toEqual(['checkout.name']);
    } finally {
      focus.mockRestore();
    }
    fill({ city: 'D' });
    expect(screen.queryByTestId('checkout.city.error')).toBeNull();
    fill({ name: 'Ra' });
    expect(screen.queryByTestId('checkout.name.error')).toBeNull();
    // typing never brings a new message
    fill({ phone: '01' });
    expect(screen.queryByTestId('checkout.phone.error')).toBeNull();
    expect(mockPlaceOrder).not.toHaveBeenCalled();
  });

  test('terms unticked: only the terms message, nothing sent', async () => {
    addLine(100);
    await openCheckout();
    await screen.findByTestId('checkout.submit');
    fill(VALID);
    fireEvent.press(screen.getByTestId('checkout.submit'));
    expect(currentSnack()?.text).toBe('Please accept the terms and conditions to continue');
    expect(screen.queryByTestId('checkout.name.error')).toBeNull();
    expect(mockPlaceOrder).not.toHaveBeenCalled();
  });
});

describe('placing the order', () => {
  // Leaves the form one press away from an order: 1200 for the door and 150 for delivery, cash
  // selected, terms ticked. That makes 1350 the total on screen, the number other tests compare
  // with the shop's answer. Mock answers for placing can still be set afterwards.
  async function readyForm(s = settings(baseSettings)) {
    addLine(1200);
    await openCheckout(s);
    await screen.findByTestId('checkout.submit');
    fill(VALID);
    fireEvent.press(screen.getByTestId('checkout.terms'));
  }

  // The details are written before the screen opens, since it reads them from storage. The e-mail
  // was never saved, so its field must show an empty text rather than fail. Holding back the
  // settings covers the case where the form is first drawn after they arrive.
  test('the saved delivery details fill the form, replacing what was typed', async () => {
    await AsyncStorage.multiSet([
      [PROFILE_KEYS.name, 'Karim'],
      [PROFILE_KEYS.phone, '01812345678'],
      [PROFILE_KEYS.city, 'Khulna'],
      [PROFILE_KEYS.address, 'Road 1, Sonadanga'],
    ]);
    addLine(1200);
    const pending = deferred<ShopSettings>();
    await openCheckout(pending.promise);
    await act(async () => pending.resolve(settings(baseSettings)));
    expect(await screen.findByTestId('checkout.name')).toHaveDisplayValue('Karim');
    expect(screen.getByTestId('checkout.phone')).toHaveDisplayValue('01812345678');
    expect(screen.getByTestId('checkout.email')).toHaveDisplayValue('');
    expect(screen.getByTestId('checkout.city')).toHaveDisplayValue('Khulna');
    expect(screen.getByTestId('checkout.address')).toHaveDisplayValue('Road 1, Sonadanga');
  });

  test('what is typed is kept and comes back over the saved details; the placed order clears it', async () => {
    await AsyncStorage.multiSet([
      [PROFILE_KEYS.name, 'Karim'],
      [PROFILE_KEYS.phone, '01812345678'],
    ]);
    addLine(1200);
    const view = await openCheckout();
    await waitFor(() => expect(screen.getByTestId('checkout.name')).toHaveDisplayValue('Karim'));
    fill({ name: 'Rahim Uddin', note: 'Teak colour' });
    // The draft is written in the background, so the test waits until the note is in storage.
    // Unmounting earlier could lose the text the second half looks for.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(DRAFT_KEY)) ?? '{}').note).toBe('Teak colour'));
    view.unmount();

    await openCheckout();
    await waitFor(() => expect(screen.getByTestId('checkout.name')).toHaveDisplayValue('Rahim Uddin'));
    expect(screen.getByTestId('checkout.phone')).toHaveDisplayValue('01812345678');
    expect(screen.getByTestId('checkout.note')).toHaveDisplayValue('Teak colour');
    fill({ city: 'Dhaka', address: 'House 5, Road 3, Mirpur' });
    fireEvent.press(screen.getByTestId('checkout.terms'));
    mockPlaceOrder.mockResolvedValue(orderResult({ number: 9, payment: 'cod', total: 1200 }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.submit'));
    });
    await screen.findByTestId('success_screen');
    await waitFor(async () => expect(await AsyncStorage.getItem(DRAFT_KEY)).toBeNull());
  });

  // The typed digits are turned into 01712345678 before use, so the order, the saved profile and
  // the order history agree. The history also keeps a short text for each line, with its quantity.
  test('a mobile number in Bangla digits is sent, saved and remembered in ASCII digits', async () => {
    await readyForm();
    fill({ phone: '০১৭১২৩৪৫৬৭৮' });
    mockPlaceOrder.mockResolvedValue(orderResult({ number: 9, payment: 'cod', total: 1200 }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.submit'));
    });
    await screen.findByTestId('success_screen');
    expect(sentOrder().phone).toBe('01712345678');
    expect(await AsyncStorage.getItem(PROFILE_KEYS.phone)).toBe('01712345678');
    expect(OrdersHistory.instance.orders[0]).toMatchObject({ number: '9', phone: '01712345678', lines: ['Teak door × 1'] });
  });

  // Spaces around the e-mail and the note are cut before sending. The phone differs on purpose
  // between the two places: plain digits in the order, the typed form in the profile. The note
  // belongs to one order and is not saved for the next. As the confirmation replaces the checkout,
  // Back leads to the cart.
  test('a cash order sends the gathered form, saves the profile, empties the cart and replaces the checkout', async () => {
    await readyForm();
    fill({ email: '  rahim@example.com ', note: '  Teak colour ' });
    mockPlaceOrder.mockResolvedValue(orderResult({ number: 1042, payment: 'cod', pay_url: '', total: 1350 }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.submit'));
    });
    expect(await screen.findByTestId('success_screen')).toBeTruthy();
    const sent = sentOrder();
    expect(sent).toMatchObject({
      name: 'Rahim Uddin',
      phone: '01712345678',
      email: 'rahim@example.com',
      city: 'Dhaka',
      address: 'House 5, Road 3, Mirpur',
      note: 'Teak colour',
      payment: 'cod',
      shipping_id: 1,
    });
    expect((sent.items as { product_id: number }[]).map((i) => i.product_id)).toEqual([11]);
    expect(Cart.instance.items).toHaveLength(0);
    expect(
      await AsyncStorage.multiGet([
        PROFILE_KEYS.name,
        PROFILE_KEYS.phone,
        PROFILE_KEYS.email,
        PROFILE_KEYS.city,
        PROFILE_KEYS.address,
      ]),
    ).toEqual([
      [PROFILE_KEYS.name, 'Rahim Uddin'],
      [PROFILE_KEYS.phone, '+880 1712-345678'],
      [PROFILE_KEYS.email, 'rahim@example.com'],
      [PROFILE_KEYS.city, 'Dhaka'],
      [PROFILE_KEYS.address, 'House 5, Road 3, Mirpur'],
    ]);
    expect(await AsyncStorage.getItem('c_note')).toBeNull();
    expect(routeNames()).toEqual(['Cart', 'Success']);
  });

  // Guards an order of writes that matters when the app dies right after the shop's answer. Were
  // the profile stored first, a restart could find a full cart for an order already placed, and
  // the customer might order it again.
  test('after the answer the cart is emptied and the key ended before anything else is stored', async () => {
    await readyForm();
    // from the answer on the first write hangs until released, as on a phone killed right then
    const writes: string[] = [];
    const release = deferred<void>();
    const set = jest.mocked(AsyncStorage.multiSet);
    const remove = jest.mocked(AsyncStorage.multiRemove);
    // The storage is itself a set of Jest mocks, so their present implementations can be taken
    // out, wrapped and put back at the end.
    const realSet = set.getMockImplementation()!;
    const realRemove = remove.getMockImplementation()!;
    // Holds a write back while it is the only one recorded. Later writes find a longer list and
    // pass straight through, so releasing the promise once lets the rest run.
    const held = async () => {
      if (writes.length === 1) await release.promise;
    };
    // The recording starts inside the placing call, so writes made before the answer, such as the
    // draft, are not in the list. The wrappers are in place by the time the order result is
    // returned.
    mockPlaceOrder.mockImplementation(async () => {
      set.mockImplementation(async (pairs) => {
        writes.push(...pairs.map(([k, v]) => k + '=' + v));
        await held();
        return realSet(pairs);
      });
      remove.mockImplementation(async (keys) => {
        writes.push(...keys.map((k) => 'removed ' + k));
        await held();
        return realRemove(keys);
      });
      return orderResult({ number: 9, payment: 'cod', total: 1200 });
    });
    try {
      await act(async () => {
        fireEvent.press(screen.getByTestId('checkout.submit'));
      });
      // writes go one at a time, in order: the emptied cart first, and nothing else has started
      await waitFor(() => expect(writes.length).toBeGreaterThanOrEqual(1));
      // With the first write still hanging, the list must hold the emptied cart alone; a second
      // entry would mean that another write did not wait for it.
      expect(writes).toEqual([`${CART_KEY}=[]`]);
      expect(Cart.instance.items).toHaveLength(0);
      await act(async () => release.resolve());
      expect(await screen.findByTestId('success_screen')).toBeTruthy();
      // the key ended next, before the profile and the order list
      expect(writes.slice(0, 2)).toEqual([`${CART_KEY}=[]`, `removed ${ORDER_ATTEMPT_KEY}`]);
      expect(await AsyncStorage.getItem(PROFILE_KEYS.name)).toBe('Rahim Uddin');
      expect(OrdersHistory.instance.orders).toHaveLength(1);
    } finally {
      // The mocks are shared by the whole run, so the wrappers must go even when a check fails.
      set.mockImplementation(realSet);
      remove.mockImplementation(realRemove);
    }
  });

  // A plain refusal changes nothing the customer has: the line, the open checkout and the enabled
  // button remain, so the order can be corrected and sent again. The profile is saved only after
  // an order is placed. While the answer is out, the button is disabled and shows that it is busy.
  test('a refused order keeps the cart and the profile and shows the service message exactly', async () => {
    await readyForm();
    const answer = deferred<StoredOrder>();
    mockPlaceOrder.mockReturnValue(answer.promise);
    fireEvent.press(screen.getByTestId('checkout.submit'));
    expect(screen.getByTestId('checkout.submit')).toBeDisabled();
    expect(screen.getByTestId('checkout.submit.busy')).toBeTruthy();
    await act(async () => answer.reject(new ApiException('এই পণ্যটি স্টকে নেই')));
    expect(currentSnack()?.text).toBe('এই পণ্যটি স্টকে নেই');
    expect(screen.getByTestId('checkout.submit')).toBeEnabled();
    expect(Cart.instance.items).toHaveLength(1);
    expect(await AsyncStorage.getItem(PROFILE_KEYS.name)).toBeNull();
    expect(routeNames()).toEqual(['Cart', 'Checkout']);
  });

  test('after a lost answer the same order goes again under its key; an edited one first asks what that key placed', async () => {
    await readyForm();
    // Waits for the button to be enabled again, because a press during a running order would be
    // ignored and the count of calls would no longer match the presses.
    const press = async () => {
      await act(async () => {
        fireEvent.press(screen.getByTestId('checkout.submit'));
      });
      await waitFor(() => expect(screen.getByTestId('checkout.submit')).toBeEnabled());
    };
    mockPlaceOrder.mockRejectedValueOnce(new DOMException('No answer within 40 s', 'TimeoutError'));
    await press();
    // The third argument marks the outcome as unknown: the shop may have placed the order before
    // the 502. Like the timeout, it must leave the key in force, unlike the plain 400 further
    // down.
    mockPlaceOrder.mockRejectedValueOnce(new ApiException('Server error (502)', 502, true));
    await press();
    // edited: the shop says the held key placed nothing, so the edit is a new order
    fill({ note: 'Walnut colour', address: 'House 9, Road 3, Mirpur' });
    mockAttempt.mockResolvedValueOnce({ found: false });
    mockPlaceOrder.mockRejectedValueOnce(new TypeError('Network request failed'));
    await press();
    // the shop's refusal: nothing was placed under that key
    mockPlaceOrder.mockRejectedValueOnce(new ApiException('এই পণ্যটি স্টকে নেই', 400));
    await press();
    mockPlaceOrder.mockResolvedValueOnce(orderResult({ number: 9, payment: 'cod', status: 'processing', total: 1200 }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.submit'));
    });
    await screen.findByTestId('success_screen');
    // Five presses give five keys. The second repeats the first, as both failures left the outcome
    // open. The third is new after the edit, once the shop said that the first key placed nothing.
    // The fourth repeats the third after the network failure. The fifth is new, because the
    // refusal with 400 ended the key before it.
    const keys = mockPlaceOrder.mock.calls.map((c) => c[1]);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}/);
    expect(keys[1]).toBe(keys[0]);
    expect(mockAttempt.mock.calls).toEqual([[keys[0]]]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(keys[3]).toBe(keys[2]);
    expect(keys[4]).not.toBe(keys[2]);
    expect(await AsyncStorage.getItem(ORDER_ATTEMPT_KEY)).toBeNull();
  });

  // After the timeout the shop may hold an order for the door alone. The cart then gains a handle,
  // so the next press asks about the held key instead of sending. The answer lists one door;
  // taking it out of the cart leaves one handle, [12, 1], which the customer can still order.
  test("an edited cart after a lost answer: the held key's order is shown as placed, and the cart keeps what it lacks", async () => {
    await readyForm();
    mockPlaceOrder.mockRejectedValueOnce(new DOMException('No answer within 40 s', 'TimeoutError'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.submit'));
    });
    await waitFor(() => expect(screen.getByTestId('checkout.submit')).toBeEnabled());
    const handle = { pid: 12, vid: 0, name: 'Handle', image: '', label: '', choices: {}, price: 300, qty: 1, w: 0, h: 0 };
    act(() => void Cart.instance.add(handle));
    const stored = orderResult({
      number: 1042,
      status: 'on-hold',
      payment: 'offline',
      total: 1350,
      bank: BANK.bank,
      lines: [{ product_id: 11, variation_id: 0, qty: 1, choices: {}, unit_price: 1200, name: 'Teak door', label: '' }],
    });
    mockAttempt.mockResolvedValueOnce({ found: true, order: stored });
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.submit'));
    });
    await act(() => Lang.instance.setBn(false));
    expect(await screen.findByTestId('success.number')).toHaveTextContent('Order number: #1042');
    // that order's own confirmation: its total, its bank accounts and the deposit button
    expect(screen.getByTestId('success.total')).toHaveTextContent('Total: ৳1350');
    expect(screen.getByTestId('success.whatsapp')).toBeTruthy();
    expect(screen.getByText(/1234567890/)).toBeTruthy();
    expect(screen.getByTestId('success.not_ordered')).toHaveTextContent('These changes were not ordered; you can order them now');
    // nothing was sent for the edit; the handle alone stays
    expect(mockPlaceOrder).toHaveBeenCalledTimes(1);
    expect(Cart.instance.items.map((l) => [l.pid, l.qty])).toEqual([[12, 1]]);
    expect(OrdersHistory.instance.orders[0]).toMatchObject({ number: '1042', total: 1350, payment: 'offline' });
    expect(await AsyncStorage.getItem(ORDER_ATTEMPT_KEY)).toBeNull();
  });

  // The shop reports that order 1042 exists but not what is in it, and the question about its
  // contents fails too. Lines cannot be taken out of the cart without knowing them, so all stay,
  // and no total is claimed. The number and the phone in plain digits are enough to open the
  // tracking screen.
  test('a shop that names only the earlier order, whose details cannot be learnt, keeps the whole cart and says so', async () => {
    await readyForm();
    mockPlaceOrder.mockRejectedValueOnce(new OrderPlacedBefore('Already placed', '1042', 'processing'));
    mockAttempt.mockRejectedValueOnce(new TypeError('Network request failed'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.submit'));
    });
    await act(() => Lang.instance.setBn(false));
    expect(await screen.findByTestId('success.number')).toHaveTextContent('Order number: #1042');
    expect(screen.getByTestId('success.message')).toHaveTextContent(/its details could not be loaded/);
    // what it holds is the shop's, not this edit's
    expect(screen.queryByTestId('success.total')).toBeNull();
    expect(screen.queryByTestId('success.ordered')).toBeNull();
    expect(screen.getByTestId('support_card')).toBeTruthy();
    fireEvent.press(screen.getByTestId('success.track'));
    expect(navRef.getCurrentRoute()).toMatchObject({ name: 'Track', params: { orderId: '1042', phone: '01712345678' } });
    expect(Cart.instance.items).toHaveLength(1);
    expect(await AsyncStorage.getItem(ORDER_ATTEMPT_KEY)).toBeNull();
  });

  // The error carries one price for each line sent, here 1500, and the shop's total of 1500 + 150
  // = 1650. The cart takes the price over, so the form shows the same total. The refused order had
  // expected_total 1350, which is how the shop could tell that the customer saw older prices.
  test("the shop's new prices refuse the order: the cart takes them, the change is shown and nothing is placed", async () => {
    await readyForm();
    mockPlaceOrder.mockRejectedValueOnce(new PricesChangedError('Prices have changed', { total: 1650, prices: [1500] }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.submit'));
    });
    await waitFor(() => expect(currentSnack()?.text).toBe('দাম বদলেছে'));
    await act(() => Lang.instance.setBn(false));
    expect(await screen.findByTestId('checkout.price_changed.0')).toHaveTextContent('Teak door: ৳1200 → ৳1500');
    expect(Cart.instance.items[0].price).toBe(1500);
    expect(screen.getByTestId('checkout.total.amount')).toHaveTextContent('৳1650');
    // the total on screen went with the order, and the next press is a new attempt
    expect(sentOrder(0).expected_total).toBe(1350);
    expect(await AsyncStorage.getItem(ORDER_ATTEMPT_KEY)).toBeNull();
    expect(screen.queryByTestId('success_screen')).toBeNull();
  });

  // Here the order is placed in spite of the difference, so it cannot be held back any more. The
  // confirmation has to name both amounts: 1500 from the answer and 1350 from the form.
  test('a shop that places the order at another total than shown: the confirmation says so with both', async () => {
    await readyForm();
    mockPlaceOrder.mockResolvedValueOnce(orderResult({ number: 9, payment: 'cod', status: 'processing', total: 1500 }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.submit'));
    });
    await act(() => Lang.instance.setBn(false));
    expect(await screen.findByTestId('success.other_total')).toHaveTextContent(
      'The shop charged ৳1500; the checkout showed ৳1350',
    );
  });

  // A disabled button cannot stop the second press, as both come in one batch before the next
  // draw. The screen has to remember at once that an order is running.
  test('two quick presses send one order', async () => {
    await readyForm();
    mockPlaceOrder.mockReturnValue(new Promise(() => undefined));
    const button = screen.getByTestId('checkout.submit');
    // both presses land before React draws the disabled button
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(mockPlaceOrder).toHaveBeenCalled());
    expect(mockPlaceOrder).toHaveBeenCalledTimes(1);
  });

  const orderStatus = (status: string): OrderStatus =>
    decodeOrderStatus(parseJson(JSON.stringify({ number: 77, status, items: [] })) as never);

  // The second column is what the page answers: true for completion, false for the close button,
  // undefined for the system's back. The title follows the shop's status instead. With
  // "processing" the order counts as placed even after the close button, and with "pending"
  // completion is not believed. If the question fails, the order is only called received.
  test.each<[string, boolean | undefined, string | Error, string]>([
    ['completion and the shop has the money', true, 'processing', 'Order placed! 🎉'],
    ['completion reported while the shop still waits for the money', true, 'pending', 'Order received'],
    ['the close button, though the shop has the money', false, 'processing', 'Order placed! 🎉'],
    ['the system back after the shop cancelled', undefined, 'cancelled', 'Order cancelled'],
    ['the close button after a failed payment', false, 'failed', 'Order cancelled'],
    ['completion, but the question fails', true, new Error('offline'), 'Order received'],
    ['completion, the shop still confirming the money', true, 'on-hold', 'Payment being confirmed'],
    ['the close button on a refunded order', false, 'refunded', 'Order cancelled'],
  ])('after the payment page the shop is asked: %s', async (_, answer, status, title) => {
    await readyForm();
    fireEvent.press(screen.getByTestId('checkout.payment.ssl'));
    mockPlaceOrder.mockResolvedValue(
      orderResult({
        number: 77,
        payment: 'online',
        pay_url: 'http://localhost:4848/checkout/order-pay/77/?pay_for_order=true&key=wc_order_77',
        total: 1350,
      }),
    );
    if (status instanceof Error) mockStatus.mockRejectedValue(status);
    else mockStatus.mockResolvedValue(orderStatus(status));
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.submit'));
    });
    expect(await screen.findByTestId('pay_screen')).toBeTruthy();
    const params = payParams[payParams.length - 1];
    expect(params).toMatchObject({
      payUrl: 'http://localhost:4848/checkout/order-pay/77/?pay_for_order=true&key=wc_order_77',
      termsAccepted: true,
    });
    expect(Cart.instance.items).toHaveLength(0);
    // The cart is already empty while the payment page is open, but the shop is not asked about
    // the payment before that page has given its answer.
    expect(mockStatus).not.toHaveBeenCalled();
    await act(async () => {
      // The answer goes in under the page's own resultKey before the page is left, in the order a
      // page that closes itself would use.
      answerResult(params.resultKey, answer);
      navRef.goBack();
    });
    await act(() => Lang.instance.setBn(false));
    expect(await screen.findByTestId('success.title')).toHaveTextContent(title);
    // The question needs three things: the order number as text, the phone in plain digits, and
    // the key taken from the payment address, where it stands as "key=wc_order_77".
    expect(mockStatus).toHaveBeenCalledWith('77', '01712345678', 'wc_order_77');
    expect(routeNames()).toEqual(['Cart', 'Success']);
  });

  // Runs an online order up to its confirmation, with the page closed by its button and the shop
  // reporting the given status. The lines and the navigation state are taken before the press,
  // since the press empties the cart and the confirmation replaces the checkout.
  async function payOnline(status: string) {
    await readyForm();
    fireEvent.press(screen.getByTestId('checkout.payment.ssl'));
    mockPlaceOrder.mockResolvedValue(
      orderResult({
        number: 77,
        payment: 'online',
        pay_url: 'http://localhost:4848/checkout/order-pay/77/?pay_for_order=true&key=wc_order_77',
        total: 1350,
      }),
    );
    mockStatus.mockResolvedValue(orderStatus(status));
    const lines = Cart.instance.items.map((l) => [l.key, l.qty]);
    const checkout = navRef.getRootState();
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.submit'));
    });
    await screen.findByTestId('pay_screen');
    await act(async () => {
      answerResult(payParams[payParams.length - 1].resultKey, false);
      navRef.goBack();
    });
    await screen.findByTestId('success_screen');
    return { lines, checkout };
  }

  // Lines come back only when the payment is over for good, as with "cancelled" and "failed". With
  // "pending" the money may still arrive, and a refilled cart would invite a second order. Keys
  // and quantities are compared, so the restored lines must be the same ones.
  test.each<[string, boolean]>([
    ['cancelled', true],
    ['failed', true],
    ['pending', false],
    ['processing', false],
  ])('a payment the shop calls %s puts the lines back into the cart: %s', async (status, back) => {
    const { lines } = await payOnline(status);
    expect(Cart.instance.items.map((l) => [l.key, l.qty])).toEqual(back ? lines : []);
  });

  // The state taken before the press still holds the Cart and Checkout routes with their old keys,
  // so restoring it brings back that same checkout. Its order is finished, and showing the form
  // again could lead to a second one.
  test('a checkout brought back from history after its confirmation steps back to the cart', async () => {
    const { checkout } = await payOnline('processing');
    expect(routeNames()).toEqual(['Cart', 'Success']);
    // what a browser's Back to the checkout's entry does
    await act(async () => navRef.resetRoot(checkout));
    await waitFor(() => expect(routeNames()).toEqual(['Cart']));
  });

  // The cash method is selected on the form, yet the answer calls the order online, and the
  // confirmation goes by the answer. Without an address there is no page to open, so the order is
  // shown as received and not as paid.
  test('an online result without a payment address goes straight to the confirmation, unpaid', async () => {
    await readyForm();
    mockPlaceOrder.mockResolvedValue(orderResult({ number: 78, payment: 'online', pay_url: '', total: 1350 }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.submit'));
    });
    await act(() => Lang.instance.setBn(false));
    expect(await screen.findByTestId('success.title')).toHaveTextContent('Order received');
    expect(payParams).toHaveLength(0);
  });

  // Leaving in the middle would lose the answer, and with it the emptied cart and the saved
  // profile. Both ways out are covered: the bar's button is disabled, and a goBack from elsewhere
  // is refused with a message. The block ends with the order, so the confirmation can be left.
  test('while the order runs the checkout cannot be left, and its confirmation comes', async () => {
    await readyForm();
    const answer = deferred<StoredOrder>();
    mockPlaceOrder.mockReturnValue(answer.promise);
    fireEvent.press(screen.getByTestId('checkout.submit'));
    await waitFor(() => expect(mockPlaceOrder).toHaveBeenCalled());
    expect(screen.getByTestId('app_bar.back')).toBeDisabled();
    await act(async () => navRef.goBack());
    expect(routeNames()).toEqual(['Cart', 'Checkout']);
    expect(currentSnack()?.text).toBe('অর্ডার পাঠানো হচ্ছে, একটু অপেক্ষা করুন');
    await act(async () => answer.resolve(orderResult({ number: 5, payment: 'cod', total: 10 })));
    expect(await screen.findByTestId('success_screen')).toBeTruthy();
    expect(routeNames()).toEqual(['Cart', 'Success']);
    expect(Cart.instance.items).toHaveLength(0);
    expect(await AsyncStorage.getItem(PROFILE_KEYS.name)).toBe('Rahim Uddin');
    // the confirmation itself can be left as usual
    await act(async () => navRef.goBack());
    expect(routeNames()).toEqual(['Cart']);
  });

  // The block on leaving must end with a failure too, or a refused order would trap the customer
  // on the form.
  test('a failed order lets the checkout be left again', async () => {
    await readyForm();
    mockPlaceOrder.mockRejectedValue(new ApiException('Shop closed'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.submit'));
    });
    await waitFor(() => expect(screen.getByTestId('checkout.submit')).toBeEnabled());
    expect(screen.getByTestId('app_bar.back')).toBeEnabled();
    await act(async () => navRef.goBack());
    expect(routeNames()).toEqual(['Cart']);
  });
});
