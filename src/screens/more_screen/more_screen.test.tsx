import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, Text } from 'react-native';

import * as api from '../../api';
import { Lang } from '../../lang';
import { OrderStates } from '../../orders/order_states';
import { OrdersHistory, type PlacedOrder } from '../../orders/orders_history';
import { LANG_KEY, ORDERS_KEY, ORDER_STATES_KEY } from '../../storage_keys';
import { privacyUrl } from '../../settings';
import { MoreScreen } from './more_screen';
import type { RootStackParamList } from '../../navigation/navigation';
import { renderInStack } from '../../testing/test_kit';

/**
 * Lets a test go back from outside the rendered screens, as the shopper would from an opened
 * order.
 */
const navRef = createNavigationContainerRef<RootStackParamList>();
/**
 * The tile may open tracking without params; null is printed then, since JSON.stringify(undefined)
 * gives no string.
 */
const TrackStandIn = ({ route }: { route: { params?: RootStackParamList['Track'] } }) => (
  <Text testID="track_screen">{JSON.stringify(route.params ?? null)}</Text>
);

const WebPageStandIn = ({ route }: { route: { params: RootStackParamList['WebPage'] } }) => (
  <Text testID="web_page_screen">{JSON.stringify(route.params)}</Text>
);

/**
 * The screen takes the Shell route directly, without the tabs around it. Language, storage and
 * mocks that the first render depends on must be ready before this call.
 */
async function show() {
  renderInStack({ Shell: MoreScreen, Track: TrackStandIn, WebPage: WebPageStandIn }, { navRef });
  await screen.findByTestId('more_screen');
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // When the method is already a mock, spyOn hands that same mock back with its recorded calls,
  // and those would join the list of opened links.
  openURL.mockClear();
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Tests outside the orders group expect Bangla unless they set a language themselves, so one
  // that switched to English must not leave it behind.
  await Lang.instance.setBn(true);
});

test('the other language is chosen and saved; the chosen one again changes nothing', async () => {
  await show();
  expect(screen.getByTestId('more.lang.bn')).toBeSelected();
  const notified = jest.fn();
  // Listening starts before the press on the language already chosen, so a needless notification
  // would be caught.
  const stop = Lang.instance.listen(notified);
  await act(async () => fireEvent.press(screen.getByTestId('more.lang.bn')));
  expect(notified).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByTestId('more.lang.en')));
  stop();
  expect(Lang.instance.bn).toBe(false);
  // What is stored is the Bangla flag, not a language name: 'false' means English.
  expect(await AsyncStorage.getItem(LANG_KEY)).toBe('false');
  expect(screen.getByTestId('more.lang.en')).toBeSelected();
});

test.each<[boolean, string]>([
  [true, 'বাজার রোড, কুহেলিপুর'],
  [false, 'Bazar Road, Kuhelipur'],
])('the showroom line follows the language (Bangla %s); the brand line does not', async (bn, address) => {
  await Lang.instance.setBn(bn);
  await show();
  expect(screen.getByTestId('more.showroom.subtitle')).toHaveTextContent(address);
  expect(screen.getByTestId('more.brand')).toHaveTextContent('NOLVI DEVU • MAKES DREAM REAL');
  // Each language is named in its own script whichever one is active; the pattern is tied to the
  // end only, so other content may come before the name.
  expect(screen.getByTestId('more.lang.bn')).toHaveTextContent(/বাংলা$/);
  expect(screen.getByTestId('more.lang.en')).toHaveTextContent(/English$/);
});

test('every contact opens outside the app; the map row and button share one link', async () => {
  await show();
  expect(screen.getByTestId('more.call.subtitle')).toHaveTextContent('+8801711000000');
  // Pressed one after another, so the recorded links come in this same order: the showroom row
  // gives the fourth and the map button the sixth, and the two must be equal.
  for (const id of ['more.call', 'more.whatsapp', 'more.email', 'more.showroom', 'more.website', 'more.map']) {
    await act(async () => fireEvent.press(screen.getByTestId(id)));
  }
  expect(openURL.mock.calls.map((c) => c[0])).toEqual([
    'tel:+8801711000000',
    'https://wa.me/8801711000000',
    'mailto:info@nolvidevu.example',
    'https://maps.google.com/?q=23.8103,90.4125',
    'http://localhost:4848/',
    'https://maps.google.com/?q=23.8103,90.4125',
  ]);
});

test('the app bar shadows once the list scrolls under it, and not at the top', async () => {
  await show();
  // Looks the bar up again on every call, so it reads the style after the latest scroll. A style
  // without elevation counts as 0.
  const shadow = () => StyleSheet.flatten(screen.getByTestId('app_bar').props.style).elevation ?? 0;
  expect(shadow()).toBe(0);
  fireEvent.scroll(screen.getByTestId('more_screen.list'), { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
  expect(shadow()).toBeGreaterThan(0);
  fireEvent.scroll(screen.getByTestId('more_screen.list'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  expect(shadow()).toBe(0);
});

test('the tracking tile opens order tracking', async () => {
  await show();
  await act(async () => fireEvent.press(screen.getByTestId('more.track')));
  await waitFor(() => expect(screen.getByTestId('track_screen')).toBeTruthy());
});

test('the privacy policy opens in the app, not outside it', async () => {
  await show();
  await act(async () => fireEvent.press(screen.getByTestId('more.privacy')));
  const page = await screen.findByTestId('web_page_screen');
  expect(JSON.parse(String(page.props.children))).toEqual({ url: privacyUrl, title: 'গোপনীয়তা নীতি', cleanView: true });
  expect(openURL).not.toHaveBeenCalled();
});

describe('My orders', () => {
  // Month 11 is December, as Date counts months from zero, and the time is local: the list is
  // expected to show 20 Dec 2026. The method is the same for every order, so only a payment kind
  // without its own label shows it.
  const placed = (number: string, payment: string, total: number, payUrl = ''): PlacedOrder => ({
    number,
    phone: '01712345678',
    placedAt: new Date(2026, 11, 20, 9, 5).toISOString(),
    total,
    payment,
    method: 'Nagad',
    payUrl,
    lines: [],
    address: '',
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    // The shared instances would otherwise still hold the previous test's orders and states after
    // storage is cleared.
    OrdersHistory.resetForTests();
    OrderStates.resetForTests();
    await Lang.instance.setBn(false);
  });

  test('no orders from this device: no section', async () => {
    await show();
    expect(screen.queryByTestId('more.orders')).toBeNull();
  });

  test('the stored orders are listed newest first, and one opens its state', async () => {
    await AsyncStorage.setItem(
      ORDERS_KEY,
      JSON.stringify([
        placed('1043', 'online', 2450, 'https://shop.example/checkout/order-pay/1043/?pay_for_order=true&key=wc_order_k3y'),
        placed('1042', 'cod', 1350),
        placed('1041', 'wallet', 90),
      ]),
    );
    await show();
    // The stored orders are read asynchronously, so the section can appear after the screen
    // itself.
    const section = await screen.findByTestId('more.orders');
    expect(section).toHaveTextContent(/^My orders/);
    // The pattern ends after the digits, so it matches the rows and not their parts, such as
    // more.order.1043.details. Rows come back in tree order, which is the order on the screen.
    const rows = screen.getAllByTestId(/^more\.order\.\d+$/).map((r) => r.props.testID);
    expect(rows).toEqual(['more.order.1043', 'more.order.1042', 'more.order.1041']);
    expect(screen.getByTestId('more.order.1043')).toHaveTextContent(/#1043/);
    expect(screen.getByTestId('more.order.1043.details')).toHaveTextContent('20 Dec 2026 • ৳2450 • Online payment');
    expect(screen.getByTestId('more.order.1042.details')).toHaveTextContent(/Cash on delivery$/);
    // a kind the app does not know shows the method's own title
    expect(screen.getByTestId('more.order.1041.details')).toHaveTextContent(/Nagad$/);
    await act(async () => fireEvent.press(screen.getByTestId('more.order.1042')));
    expect(await screen.findByTestId('track_screen')).toHaveTextContent('{"orderId":"1042","phone":"01712345678","orderKey":""}');
  });

  test('an order opens its state with its own key, the one in its pay address', async () => {
    await AsyncStorage.setItem(
      ORDERS_KEY,
      JSON.stringify([
        placed('1043', 'online', 2450, 'https://shop.example/checkout/order-pay/1043/?pay_for_order=true&key=wc_order_k3y'),
      ]),
    );
    await show();
    await act(async () => fireEvent.press(await screen.findByTestId('more.order.1043')));
    // The order record has no key field; the value is read from the `key` parameter of the pay
    // address, past the other parameter in front of it.
    expect(JSON.parse(String((await screen.findByTestId('track_screen')).props.children))).toEqual({
      orderId: '1043',
      phone: '01712345678',
      orderKey: 'wc_order_k3y',
    });
  });

  test('an order placed while the tab is shown joins the list', async () => {
    await show();
    // Added through the shared instance after the first render: the mounted list has to follow the
    // history, not just read it once.
    await act(() => OrdersHistory.instance.add(placed('7', 'cod', 10)));
    expect(screen.getByTestId('more.order.7')).toBeTruthy();
  });

  test("each row shows the shop's state, marks a changed one, and offline the last known one with its date", async () => {
    // The mock reads this map at each call, so deleting an entry later turns the next lookup of
    // that order into an offline error.
    const shop: Record<string, string> = { 1043: 'pending', 1042: 'on-hold' };
    const lookup = jest.spyOn(api, 'fetchOrderStatus').mockImplementation(async (n) => {
      if (!(n in shop)) throw new Error('offline');
      return { number: n, status: shop[n], date: '', payment: '', total: 0, items: [] };
    });
    await AsyncStorage.setItem(
      ORDERS_KEY,
      JSON.stringify([placed('1043', 'online', 2450, 'https://shop.example/pay/1043/?key=wc_k3y'), placed('1042', 'cod', 1350)]),
    );
    // Only 1042 has an earlier state, seen as 'pending'. The shop now answers 'on-hold', which
    // differs from the one seen, so the row is marked New. Order 1043 has no earlier state to
    // differ from, so its first answer brings no mark.
    await AsyncStorage.setItem(
      ORDER_STATES_KEY,
      JSON.stringify({ 1042: { status: 'pending', at: '2026-12-21T08:00:00.000Z', seen: 'pending' } }),
    );
    await show();
    await waitFor(() => expect(screen.getByTestId('more.order.1043.state')).toHaveTextContent('Status: Pending payment'));
    expect(lookup).toHaveBeenCalledWith('1043', '01712345678', 'wc_k3y');
    expect(screen.queryByTestId('more.order.1043.new')).toBeNull();
    // Tied at both ends: a state just fetched carries no "last known" note.
    expect(screen.getByTestId('more.order.1042.state')).toHaveTextContent(/^Status: Awaiting payment confirmation$/);
    expect(screen.getByTestId('more.order.1042.new')).toHaveTextContent('New');

    // pulled again while the shop is out of reach: the known states stay, each with its date
    delete shop[1043];
    delete shop[1042];
    await act(() => OrderStates.instance.refresh(OrdersHistory.instance.orders));
    // The date is matched by its shape only, because this state was fetched during the test run
    // and its day changes with the run.
    expect(screen.getByTestId('more.order.1043.state')).toHaveTextContent(
      /^Status: Pending payment \(last known \d+ \w+ 20\d\d\)$/,
    );
    // A failed lookup neither drops the known state nor counts as the shopper having seen it.
    expect(screen.getByTestId('more.order.1042.new')).toBeTruthy();

    // the shopper has looked: once the list is left, the mark goes
    await act(async () => fireEvent.press(screen.getByTestId('more.order.1043')));
    await screen.findByTestId('track_screen');
    await act(async () => navRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('more.order.1042.new')).toBeNull());
    // Only the mark goes and the state stays. The pattern is open at the end, so a "last known"
    // note may still follow.
    expect(screen.getByTestId('more.order.1042.state')).toHaveTextContent(/Awaiting payment confirmation/);
  });
});
