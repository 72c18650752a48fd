// The payment page's web view with react-native-webview's own JavaScript and a stand-in for its
// native side that sends what the native view sends. Android stops waiting for the app's answer
// after 250 ms and loads the address anyway: such a load must neither show nor reach the screen.
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform } from 'react-native';

import type { RootStackParamList } from '../navigation/navigation';
import { PayScreen } from '../screens/pay_screen';
import { nativeWebViews } from '../testing/native_web_view';
import { renderInStack } from '../testing/test_kit';
import { shopOrigin } from './web_rules';

jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('../testing/native_web_view').nativeViewModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('../testing/native_web_view').nativeModule(),
);

const GATEWAY = shopOrigin + '/checkout/order-pay/7/?pay_for_order=true&key=wc_order_x';
const WALLET_INTENT =
  'intent://pay?order=7#Intent;scheme=bkash;package=com.bkash.customerapp;' +
  'S.browser_fallback_url=https%3A%2F%2Fpay.bkash.example%2F7;end';

function Pay({ route }: { route: { params: RootStackParamList['Pay'] } }) {
  return <PayScreen {...route.params} />;
}

function openPay() {
  renderInStack({ Pay }, { params: { payUrl: GATEWAY, termsAccepted: true, resultKey: 'k' } });
  const view = nativeWebViews.last();
  expect(view.url).toBe(GATEWAY);
  return view;
}

let launched: string[];
beforeEach(() => {
  nativeWebViews.clear();
  launched = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => void launched.push(url));
});
afterEach(() => jest.restoreAllMocks());

const android = Platform.OS === 'android';
// iOS waits for the app's answer: nothing loads that the rule refused
const onAndroid = android ? test : test.skip;

describe('a wallet link answered too late', () => {
  test.each<[string, string, string]>([
    ['an intent link', WALLET_INTENT, 'bkash://pay?order=7'],
    ['a wallet link', 'bkash://pay?merchant=nolvidevu&order=7', 'bkash://pay?merchant=nolvidevu&order=7'],
  ])('%s opens the wallet once and the payment page stays', async (_name, link, wallet) => {
    const view = openPay();
    await act(async () => {
      expect(view.open(link, { late: true })).toBe(false);
    });
    expect(launched).toEqual([wallet]);
    expect(screen.queryByTestId('web.error')).toBeNull();
    expect(view.url).toBe(GATEWAY);
    // Android had put the failed address in the view's history: it stepped back over it once
    expect(view.commands.filter((c) => c === 'goBack')).toHaveLength(android ? 1 : 0);
    expect(screen.getByTestId('pay_screen')).toBeTruthy();
  });
});

onAndroid('a wallet link whose load fails before the question arrives is handed on once', async () => {
  const view = openPay();
  await act(async () => view.fail('bkash://pay?order=8', -10, 'net::ERR_UNKNOWN_URL_SCHEME'));
  await act(async () => {
    expect(view.open('bkash://pay?order=8')).toBe(false);
  });
  expect(launched).toEqual(['bkash://pay?order=8']);
  expect(screen.queryByTestId('web.error')).toBeNull();
  expect(view.url).toBe(GATEWAY);
});

test("a page the rule refuses that loaded anyway is left at once, and the shop's pages still load", async () => {
  const view = openPay();
  // a page inside a frame may load, the top page may not be a page that runs the app itself
  await act(async () => {
    view.open(shopOrigin + '/checkout/order-pay/7/step-2/');
  });
  expect(view.url).toBe(shopOrigin + '/checkout/order-pay/7/step-2/');
  await act(async () => {
    view.open('data:text/html,<h1>pay here</h1>', { late: true });
  });
  expect(view.url).toBe(shopOrigin + '/checkout/order-pay/7/step-2/');
  expect(screen.queryByTestId('web.error')).toBeNull();
  expect(launched).toEqual([]);
  // a real failure of a shop page is still the screen's to show (the library warns of it)
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await act(async () => view.fail(shopOrigin + '/checkout/order-pay/7/step-3/', -2, 'net::ERR_NAME_NOT_RESOLVED'));
  expect(screen.getByTestId('web.error')).toBeTruthy();
});

describe('a wallet link the page went to with location.replace, answered too late', () => {
  const STEP = shopOrigin + '/checkout/order-pay/7/wallet/';
  test.each<[string, boolean]>([
    ['from a later page of the gateway', true],
    ['from its first page', false],
  ])("%s: the gateway's page comes back, not the one before it", async (_, later) => {
    const view = openPay();
    if (later) await act(async () => void view.open(STEP));
    const page = later ? STEP : GATEWAY;
    await act(async () => void view.open('bkash://pay?order=9', { late: true, replace: true }));
    expect(launched).toEqual(['bkash://pay?order=9']);
    expect(screen.queryByTestId('web.error')).toBeNull();
    expect(nativeWebViews.shown().map((v) => v.url)).toEqual([page]);
    expect(screen.getByTestId('pay_screen')).toBeTruthy();
  });
});
