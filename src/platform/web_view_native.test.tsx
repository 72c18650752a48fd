// The payment page and a shop page over react-native-webview's own JavaScript, with the native
// side sending what each phone's native code sends for the less common roads: iOS's questions for
// the first page, back and reload; frames; Android's unasked form posts and in-page address
// changes; HTTP errors; links that open a new window; page titles.
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform, Text } from 'react-native';

import { type RootStackParamList, awaitResult } from '../navigation/navigation';
import { PayScreen } from '../screens/pay_screen';
import { WebPageScreen } from '../screens/web_page_screen';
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
const RECEIVED = shopOrigin + '/checkout/order-received/7/?key=wc_order_x';
const ios = Platform.OS === 'ios';

function Pay({ route }: { route: { params: RootStackParamList['Pay'] } }) {
  return <PayScreen {...route.params} />;
}
function Below() {
  return <Text testID="checkout_screen">checkout</Text>;
}

let launched: string[];
beforeEach(() => {
  nativeWebViews.clear();
  launched = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => void launched.push(url));
});
afterEach(() => jest.restoreAllMocks());

async function openPay(payUrl = GATEWAY) {
  const navRef = createNavigationContainerRef<RootStackParamList>();
  renderInStack({ Checkout: Below, Pay }, { navRef });
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  const answer = awaitResult<boolean>();
  const settled: { done: boolean; value?: boolean } = { done: false };
  void answer.result.then((value) => Object.assign(settled, { done: true, value }));
  await act(async () => navRef.dispatch(StackActions.push('Pay', { payUrl, termsAccepted: true, resultKey: answer.key })));
  const view = nativeWebViews.last();
  const names = () => (navRef.getRootState()?.routes ?? []).map((r) => r.name);
  return { view, settled, names };
}

const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

describe('the payment page', () => {
  test("the first page loads (iOS asks about it too), and iOS's back and reload are let through", async () => {
    const { view, names } = await openPay();
    expect(view.history).toEqual([GATEWAY]);
    await act(async () => void view.open(shopOrigin + '/gateway/bank/7/'));
    await act(async () => view.command('goBack', []));
    expect(view.url).toBe(GATEWAY);
    await act(async () => view.command('reload', []));
    expect(view.url).toBe(GATEWAY);
    expect(names()).toEqual(['Checkout', 'Pay']);
  });

  test.each<[string, (v: ReturnType<typeof nativeWebViews.last>) => void]>([
    ['a form posted to it (Android asks nothing about a POST)', (v) => void v.submit(RECEIVED)],
    ['an in-page change of address to it', (v) => v.inPage(RECEIVED)],
    ['a link to it that opens a new window', (v) => void v.openWindow(RECEIVED)],
  ])('the order-received page reached by %s closes the screen as paid', async (name, reach) => {
    const { view, settled, names } = await openPay();
    await act(async () => reach(view));
    await frame();
    // iOS reports no in-page change: only a later load tells it
    if (ios && name.startsWith('an in-page')) {
      expect(settled.done).toBe(false);
      return;
    }
    await waitFor(() => expect(settled.done).toBe(true));
    expect(settled.value).toBe(true);
    expect(names()).toEqual(['Checkout']);
    expect(view.windows).toEqual([]);
  });

  test('a frame of the gateway loads web pages and leaves the page shown as it was', async () => {
    const { view, settled } = await openPay();
    await act(async () => {
      expect(view.frame('https://3ds.bank.example/challenge')).toBe(true);
    });
    await act(async () => void view.frame('bkash://pay?order=7'));
    // Android's question does not say it comes from a frame: there the link goes to the wallet
    expect(launched).toEqual(ios ? [] : ['bkash://pay?order=7']);
    if (ios) {
      // iOS says it is a frame: the order-received page inside one is no proof of payment
      await act(async () => void view.frame(RECEIVED));
      await frame();
      expect(settled.done).toBe(false);
    }
    expect(view.url).toBe(GATEWAY);
  });

  test('a gateway page that answers 500 stays on screen to read; the screen neither closes nor hides it', async () => {
    const { view, settled } = await openPay();
    await act(async () => void view.open(shopOrigin + '/gateway/error/'));
    await act(async () => view.httpError(500));
    await frame();
    expect(settled.done).toBe(false);
    expect(screen.queryByTestId('web.error')).toBeNull();
    expect(screen.getByTestId('pay_screen')).toBeTruthy();
  });
});

test("a shop page opened without a title shows the page's own", async () => {
  const url = shopOrigin + '/terms-and-conditions/';
  function Page() {
    return <WebPageScreen url={url} cleanView />;
  }
  renderInStack({ WebPage: Page });
  const view = nativeWebViews.last();
  view.titles.set(url, 'Terms and conditions – Nolvi Devu');
  await act(async () => view.command('reload', []));
  // the site's name after the dash is the window's, not the page's
  await waitFor(() => expect(screen.getByText('Terms and conditions')).toBeTruthy());
});
