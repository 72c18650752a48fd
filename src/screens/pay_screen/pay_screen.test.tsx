/*
 * Drives the payment screen through a mocked web view that records the props, scripts and ref
 * calls it is given and lets a test fire the view's events by name. The screen tests start from
 * openPay, which pushes the screen above a checkout route and returns the recorded view with a
 * holder for the screen's answer. A test then fires events, lets a frame pass and checks the
 * answer and the route names. The answer is true for a completed payment, false for the close
 * button or a cancelled order, and undefined when the screen goes without answering. The page
 * script is tested separately, run as a function against a hand-made document.
 */
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Linking, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Lang } from '../../lang';
import { currentSnack, hideSnack } from '../../ui/snack';
import { shopOnly } from '../../platform/web_rules';
import { type RootStackParamList, awaitResult } from '../../navigation/navigation';
import { PayScreen, payScript } from './pay_screen';
import { renderInStack } from '../../testing/test_kit';

/**
 * What the mock keeps for one mounted view. The shape is asserted by the cast below, so the
 * compiler does not notice when the mock and this interface drift apart.
 */
interface WebViewRecord {
  props: Record<string, unknown>;
  /**
   * Script texts in the order they were injected; repeats are kept, which lets a test count them.
   */
  injected: string[];
  /** ref calls: 'goBack', 'reload' */
  calls: string[];
  /**
   * Calls the named handler and hands back its return value. For onShouldStartLoadWithRequest that
   * is the decision itself: true loads the address, false refuses it.
   */
  fire(name: string, arg?: object): unknown;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webViews = require('react-native-webview').__webViews as { last(): WebViewRecord; clear(): void };

const navRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Spreads the route's params into props, so the screen under test gets what a real push would give
 * it.
 */
function PayRoute({ route }: { route: { params: RootStackParamList['Pay'] } }) {
  return <PayScreen {...route.params} />;
}
/**
 * The route under the payment. When it is the only name left in the stack, the payment screen has
 * been popped.
 */
function Below() {
  return <Text testID="checkout_screen">checkout</Text>;
}
/**
 * Prints title, a space and address. A page pushed without a title therefore shows a leading
 * space, which the privacy policy case below expects.
 */
function Reading({ route }: { route: { params: RootStackParamList['WebPage'] } }) {
  return <Text testID="web_page_screen">{(route.params.title ?? '') + ' ' + route.params.url}</Text>;
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Opens the payment the way a caller does: it takes a result key, pushes the route with that key
 * and collects the answer. The insets are a parameter so that a test can imitate a notch.
 */
async function openPay(
  payUrl = 'http://localhost:4848/checkout/order-pay/77/?key=wc_order_x',
  termsAccepted = true,
  insets = NO_INSETS,
) {
  const Insets = ({ children }: { children: React.ReactNode }) => (
    <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
  );
  renderInStack({ Checkout: Below, Pay: PayRoute, WebPage: Reading }, { navRef, wrapper: Insets });
  // A dispatch made before the container is ready would not reach the stack.
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  const answer = awaitResult<boolean>();
  // done is kept apart from value because undefined is also a real answer; value alone could not
  // tell "closed without an answer" from "still open". A plain object also lets a test check at
  // once that nothing has been settled.
  const settled: { value?: boolean | undefined; done: boolean } = { done: false };
  void answer.result.then((v) => {
    settled.value = v;
    settled.done = true;
  });
  await act(async () => {
    navRef.dispatch(StackActions.push('Pay', { payUrl, termsAccepted, resultKey: answer.key }));
  });
  // The view is read only after the screen is on display, so last() gives this screen's record.
  await screen.findByTestId('pay_screen');
  return { wv: webViews.last(), settled };
}

/**
 * Bottom of the stack first; an empty list when there is no root state.
 */
const routeNames = () => (navRef.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * Waits for an animation frame and then for a zero timer, so that work put off to the next frame
 * has run. Without it the tests that expect the screen to stay open could pass before it had a
 * chance to close.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

// Records outlive a test, and last() must not return a view from the one before.
beforeEach(() => webViews.clear());
// Some tests switch to English while others compare Bengali text, so the language is put back
// after each.
afterEach(() => Lang.instance.setBn(true));

test('the payment page loads with scripts on and the store page address', async () => {
  const { wv } = await openPay();
  expect(wv.props.source).toEqual({ uri: 'http://localhost:4848/checkout/order-pay/77/?key=wc_order_x' });
  expect(wv.props.javaScriptEnabled).toBe(true);
});

// what only a phone's web view reads: nothing on the web build would notice them gone
test.each<[string, unknown]>([
  // gateways keep the card form's state in localStorage; without it their pages fail to start
  ['domStorageEnabled', true],
  // a gateway's target=_blank link or window.open stays in this view, where the order-received page is seen
  ['setSupportMultipleWindows', false],
  // every link goes through the screen's rule, never the library's own launcher
  ['originWhitelist', ['*']],
])("the payment's web view has %s %p", async (prop, value) => {
  const { wv } = await openPay();
  expect(wv.props[prop]).toEqual(value);
});

test('a navigation question alone that carries order-received closes the screen with true', async () => {
  // the gateway's last redirect: the view may report no load of it before the app leaves the page
  const { wv, settled } = await openPay();
  // Neither a load start nor an address change is fired here, so the question itself has to end
  // the payment. It is still answered with true: the page may load while the screen closes.
  act(() => {
    expect(wv.fire('onShouldStartLoadWithRequest', { url: 'http://localhost:4848/checkout/order-received/77/?key=x' })).toBe(
      true,
    );
  });
  await nextFrame();
  await waitFor(() => expect(settled.done).toBe(true));
  expect(settled.value).toBe(true);
});

test('completion is answered once, however many reports carry order-received', async () => {
  const { wv, settled } = await openPay();
  const done = 'http://localhost:4848/checkout/order-received/77/?key=wc_order_x';
  // The three reports share one act, so they reach the handlers back to back, as a fast redirect
  // would deliver them.
  act(() => {
    expect(wv.fire('onShouldStartLoadWithRequest', { url: done })).toBe(true);
    wv.fire('onLoadStart', { url: done });
    wv.fire('onNavigationStateChange', { url: done });
  });
  await nextFrame();
  await waitFor(() => expect(settled.done).toBe(true));
  expect(settled.value).toBe(true);
  expect(routeNames()).toEqual(['Checkout']);
});

test('a payment address that already is the order-received page closes the screen with true', async () => {
  const { wv, settled } = await openPay('http://localhost:4848/checkout/order-received/77/');
  act(() => {
    wv.fire('onLoadStart', { url: 'http://localhost:4848/checkout/order-received/77/' });
  });
  await nextFrame();
  await waitFor(() => expect(settled.done).toBe(true));
  expect(settled.value).toBe(true);
});

// Each row misses the rule in one way. The first has order-received only in its encoded query
// (%2Forder-received%2F77), the second has the right path on another host, and the third has a
// host that merely begins with localhost. All three must still be allowed to load.
test.each<[string, string]>([
  ['a gateway that returns with it in the query', 'http://localhost:4848/gw/return?next=%2Forder-received%2F77&status=ok'],
  ["another site's order-received page", 'https://gateway.example/checkout/order-received/77/'],
  ['a look-alike host', 'http://localhost.evil.example:4848/checkout/order-received/77/'],
])('%s does not end the payment', async (_, url) => {
  const { wv, settled } = await openPay();
  act(() => {
    expect(wv.fire('onShouldStartLoadWithRequest', { url })).toBe(true);
    wv.fire('onLoadStart', { url });
    wv.fire('onNavigationStateChange', { url });
  });
  await nextFrame();
  expect(settled.done).toBe(false);
  expect(routeNames()).toEqual(['Checkout', 'Pay']);
});

test('pages on the way do not close it, and an empty address change is ignored', async () => {
  const { wv, settled } = await openPay();
  act(() => {
    wv.fire('onLoadStart', { url: 'http://localhost:4848/gw/bank' });
    wv.fire('onNavigationStateChange', { url: '' });
  });
  await nextFrame();
  expect(settled.done).toBe(false);
  expect(routeNames()).toEqual(['Checkout', 'Pay']);
});

test('a link to a non-web scheme goes to the system and the page stays', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const { wv, settled } = await openPay();
  let allowed: unknown;
  act(() => {
    // The address carries order-received on purpose: under a scheme other than http or https it
    // must not count as completion.
    allowed = wv.fire('onShouldStartLoadWithRequest', { url: 'bkash://pay?order-received=1' });
  });
  expect(allowed).toBe(false);
  expect(open).toHaveBeenCalledWith('bkash://pay?order-received=1');
  await nextFrame();
  expect(settled.done).toBe(false);
  expect(routeNames()).toEqual(['Checkout', 'Pay']);
  open.mockRestore();
});

test("a wallet's link that no app takes says so, and the payment stays open", async () => {
  const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
  const { wv, settled } = await openPay();
  let allowed: unknown;
  act(() => {
    allowed = wv.fire('onShouldStartLoadWithRequest', { url: 'upaybd://pay?invoice=77' });
  });
  // An empty async act lets the rejected promise and the message it causes run before the checks.
  await act(async () => {});
  expect(allowed).toBe(false);
  expect(open).toHaveBeenCalledWith('upaybd://pay?invoice=77');
  expect(currentSnack()?.text).toBe('লিংকটি খোলা যায়নি');
  expect(settled.done).toBe(false);
  expect(routeNames()).toEqual(['Checkout', 'Pay']);
  // The message is held outside the rendered tree, so it would otherwise still be there for the
  // next test.
  hideSnack();
  open.mockRestore();
});

test.each<[string, string, string]>([
  ['the terms', 'http://localhost:4848/terms-and-conditions/', 'শর্তাবলী http://localhost:4848/terms-and-conditions/'],
  ['the privacy policy', 'http://localhost:4848/privacy-policy/', ' http://localhost:4848/privacy-policy/'],
])('%s linked from the payment page open above it; closing them returns to the payment', async (_, url, shown) => {
  const { wv, settled } = await openPay();
  let allowed: unknown;
  // The push happens inside the handler, and the async act lets the new route mount before the
  // stack is read.
  await act(async () => {
    allowed = wv.fire('onShouldStartLoadWithRequest', { url });
  });
  expect(allowed).toBe(false);
  expect(routeNames()).toEqual(['Checkout', 'Pay', 'WebPage']);
  expect(screen.getByTestId('web_page_screen').props.children).toBe(shown);
  await act(async () => navRef.goBack());
  expect(routeNames()).toEqual(['Checkout', 'Pay']);
  expect(webViews.last()).toBe(wv); // the same page, where it was
  expect(settled.done).toBe(false);
  // inside a frame of the gateway the page is just a page
  expect(wv.fire('onShouldStartLoadWithRequest', { url, isTopFrame: false })).toBe(true);
});

test('the close button answers false; the system back answers nothing', async () => {
  const first = await openPay();
  await act(() => Lang.instance.setBn(false));
  expect(screen.getByTestId('pay.close').props.accessibilityLabel).toBe('Close');
  fireEvent.press(screen.getByTestId('pay.close'));
  await waitFor(() => expect(first.settled.done).toBe(true));
  expect(first.settled.value).toBe(false);
  // Both halves share navRef, so the first tree has to go before a second container attaches to
  // it.
  screen.unmount();

  const second = await openPay();
  await act(async () => navRef.goBack());
  await waitFor(() => expect(second.settled.done).toBe(true));
  expect(second.settled.value).toBeUndefined();
});

// A progress of 0.35 becomes a width of 35%, and 1 removes the bar altogether. The same address
// finishes twice and is injected twice: the script follows finished loads, not addresses. Passing
// false for the terms must reach the script as its argument.
test('every finished page gets the script; progress 35 then 100 fills and then hides the bar', async () => {
  const { wv } = await openPay('http://localhost:4848/pay/1', false);
  act(() => {
    wv.fire('onLoadProgress', { progress: 0.35 });
  });
  expect(screen.getByTestId('pay.progress.fill')).toHaveStyle({ width: '35%' });
  act(() => {
    wv.fire('onLoadProgress', { progress: 1 });
    wv.fire('onLoadEnd', { url: 'http://localhost:4848/pay/1' });
    wv.fire('onLoadEnd', { url: 'http://localhost:4848/pay/1' });
  });
  expect(screen.queryByTestId('pay.progress')).toBeNull();
  expect(wv.injected).toEqual([shopOnly(payScript(false)), shopOnly(payScript(false))]);
});

describe('on a phone', () => {
  // The same tests serve both platforms, and the expected results branch on this value.
  const onAndroid = Platform.OS === 'android';
  // React Native reports Android's back button as this device event, so emitting it equals a
  // press.
  const systemBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

  test("Android's back steps back through the gateway's pages, and closes the screen only on the first", async () => {
    const { wv, settled } = await openPay();
    // The view's latest canGoBack decides what back does. While it is true, the press becomes one
    // goBack call on the view and the stack keeps both routes.
    act(() => void wv.fire('onNavigationStateChange', { url: 'http://localhost:4848/gw/bank', canGoBack: true }));
    systemBack();
    expect(wv.calls).toEqual(onAndroid ? ['goBack'] : []);
    expect(routeNames()).toEqual(['Checkout', 'Pay']);

    // With canGoBack false again the view has no earlier page, so the same press falls through to
    // the navigator.
    act(() => void wv.fire('onNavigationStateChange', { url: 'http://localhost:4848/checkout/order-pay/77/', canGoBack: false }));
    systemBack();
    if (onAndroid) {
      await waitFor(() => expect(settled.done).toBe(true));
      expect(settled.value).toBeUndefined(); // closed without an answer: the caller counts it unpaid
      expect(routeNames()).toEqual(['Checkout']);
    } else {
      expect(routeNames()).toEqual(['Checkout', 'Pay']); // iOS has no back button to press
    }
  });

  test('the bar sits below the status bar and the notch; the page ends above the home indicator', async () => {
    // The undefined first argument keeps the default address. The top inset of 47 belongs to the
    // bar and the bottom inset of 34 to the whole screen, so neither is applied twice.
    await openPay(undefined, true, { top: 47, bottom: 34, left: 0, right: 0 });
    expect(StyleSheet.flatten(screen.getByTestId('pay.bar').props.style)).toMatchObject({ paddingTop: 47 });
    expect(StyleSheet.flatten(screen.getByTestId('pay_screen').props.style)).toMatchObject({ paddingBottom: 34 });
  });

  test("a page that does not load shows the app's own message, in the language shown, and Try again reloads", async () => {
    const { wv } = await openPay();
    await act(() => Lang.instance.setBn(false));
    // Read from the record again after the language switch, to get the function of the latest
    // render. It is called by hand with the details a phone would pass for a lost connection.
    const renderError = webViews.last().props.renderError as (domain: string, code: number, text: string) => React.ReactElement;
    // After this render, screen looks at the new tree alone, so the texts checked are those of the
    // error view, while the payment's own tree stays mounted for the reload.
    render(renderError('NSURLErrorDomain', -1009, 'The Internet connection appears to be offline.'));
    expect(screen.getByText(/could not be opened/)).toBeTruthy();
    expect(screen.queryByText(/NSURLErrorDomain|-1009|offline\./)).toBeNull();
    fireEvent.press(screen.getByTestId('error_view.retry'));
    expect(wv.calls).toEqual(['reload']);
  });

  describe('a wallet link written as an Android intent', () => {
    const FALLBACK = 'https://tokenized.pay.bka.sh/checkout/TR0011ABCD';
    const INTENT = `intent://pay?paymentID=TR0011ABCD#Intent;scheme=bkash;package=com.bKash.customerapp;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;

    test('opens the wallet when it is installed; the page stays', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { wv } = await openPay();
      expect(wv.fire('onShouldStartLoadWithRequest', { url: INTENT })).toBe(false);
      await act(async () => {});
      // Comparing the whole call list also proves that the fallback was not opened outside the
      // app.
      expect(open.mock.calls).toEqual([['bkash://pay?paymentID=TR0011ABCD']]);
      expect(webViews.last().props.source).toEqual({ uri: 'http://localhost:4848/checkout/order-pay/77/?key=wc_order_x' });
      open.mockRestore();
    });

    test('goes on to the web checkout in the same view when the wallet is missing', async () => {
      // The failed open is the only sign that the wallet is missing; the screen then gives its
      // existing view a new source.
      const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
      const { wv, settled } = await openPay();
      expect(wv.fire('onShouldStartLoadWithRequest', { url: INTENT })).toBe(false);
      await act(async () => {});
      expect(webViews.last().props.source).toEqual({ uri: FALLBACK });
      expect(settled.done).toBe(false);
      open.mockRestore();
    });
  });

  // The shop's own host under /app/ is refused as a page and closes the screen. The caller gets
  // undefined, as with the system back, not the close button's false.
  test('a link back into the app from the gateway closes the payment screen, unanswered', async () => {
    const { wv, settled } = await openPay();
    act(() => expect(wv.fire('onShouldStartLoadWithRequest', { url: 'http://localhost:4848/app/' })).toBe(false));
    await waitFor(() => expect(settled.done).toBe(true));
    expect(settled.value).toBeUndefined();
  });

  test('a payment address that may not be loaded is never given to the view', async () => {
    await openPay('javascript:alert(document.cookie)');
    expect(webViews.last().props.source).toEqual({ uri: 'about:blank' });
  });
});

describe('the page script', () => {
  // Holds just what the script touches on an element. events and scrolled are logs, so a test can
  // check how often something happened and with which options.
  interface FakeEl {
    checked?: boolean;
    events: { type: string; bubbles: boolean }[];
    scrolled: unknown[];
    dispatchEvent(e: { type: string; bubbles: boolean }): void;
    scrollIntoView(o: unknown): void;
  }
  const el = (checked?: boolean): FakeEl => ({
    checked,
    events: [],
    scrolled: [],
    // Writes through this, so an element copied with a spread, as the scrolling cases do, keeps
    // logging to the list the test reads.
    dispatchEvent(e) {
      this.events.push(e);
    },
    scrollIntoView(o) {
      this.scrolled.push(o);
    },
  });
  // Passed to the script under the name Event. Like the browser's own, it does not bubble unless
  // asked to, so a script that forgot the option would fail the test.
  class FakeEvent {
    constructor(
      public type: string,
      o: { bubbles?: boolean } = {},
    ) {
      this.bubbles = o.bubbles === true;
    }
    bubbles: boolean;
  }

  // The script is plain text, so it is compiled as a function body whose parameters shadow the
  // globals it uses. Nothing of the test environment's own document is touched.
  function runIn(
    page: { head?: boolean; terms?: FakeEl | null; button?: FakeEl | null; windowHeight?: number },
    accepted: boolean,
  ) {
    const styles: { textContent: string }[] = [];
    const queries: string[] = [];
    const document = {
      createElement: (tag: string) => ({ tag, textContent: '' }),
      head: page.head === false ? null : { appendChild: (n: { textContent: string }) => styles.push(n) },
      // Any selector but the button's gets the terms box, whatever its wording. The log of queries
      // is therefore what shows which selector was really used.
      querySelector: (sel: string) => {
        queries.push(sel);
        if (sel === '#place_order') return page.button ?? null;
        return page.terms ?? null;
      },
    };
    // setTimeout is looked up at this call, so the fake timers must already be installed; the
    // beforeEach below sees to that.
    const result = new Function('document', 'Event', 'setTimeout', 'innerHeight', payScript(accepted))(
      document,
      FakeEvent,
      setTimeout,
      page.windowHeight,
    );
    return { styles, queries, result };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The window is 640 high. A button at 700 to 740 lies below it and one at -60 to -20 above it,
  // so both are scrolled to; one at 400 to 440 is fully visible and left where it is.
  test.each([
    ['below the window', 700, 740, 1],
    ['above it', -60, -20, 1],
    ['already in view: the heading stays', 400, 440, 0],
  ])('a pay button %s (top %d, bottom %d) is scrolled into view %d time(s)', (_, top, bottom, times) => {
    const button = { ...el(), getBoundingClientRect: () => ({ top, bottom }) };
    runIn({ button, windowHeight: 640 }, false);
    jest.advanceTimersByTime(300);
    expect(button.scrolled).toHaveLength(times);
  });

  test('with the terms accepted it ticks the box once, with a bubbling change', () => {
    const terms = el(false);
    const button = el();
    const { styles, queries } = runIn({ terms, button }, true);
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toMatch(
      /^html,body\{overflow-x:hidden!important;max-width:100%!important\}header,footer,#site-header/,
    );
    expect(styles[0].textContent).toContain('#nolviAppBar{display:none!important}table.shop_table{');
    expect(queries).toContain('input#terms, input[name="terms"]');
    expect(terms.checked).toBe(true);
    expect(terms.events).toEqual([expect.objectContaining({ type: 'change', bubbles: true })]);
    // Nothing has scrolled yet because the script waits on a timer first. This button has no
    // getBoundingClientRect, so it also shows that a button whose position cannot be measured is
    // scrolled to.
    expect(button.scrolled).toEqual([]);
    jest.advanceTimersByTime(300);
    expect(button.scrolled).toEqual([{ block: 'center' }]);
  });

  test('a box already ticked gets no second change', () => {
    const terms = el(true);
    runIn({ terms }, true);
    expect(terms.events).toEqual([]);
  });

  test('without acceptance the box is left alone; styles and scrolling still apply', () => {
    const terms = el(false);
    const button = el();
    // The recorded queries go further than the unticked box: without acceptance the script does
    // not even look for it.
    const { styles, queries } = runIn({ terms, button }, false);
    expect(terms.checked).toBe(false);
    expect(terms.events).toEqual([]);
    expect(queries).not.toContain('input#terms, input[name="terms"]');
    expect(styles).toHaveLength(1);
    jest.advanceTimersByTime(300);
    expect(button.scrolled).toHaveLength(1);
  });

  test('a page without a head or a pay button raises nothing', () => {
    const terms = el(false);
    expect(() => runIn({ head: false, terms, button: null }, true)).not.toThrow();
    // The box is ticked although there was no head to put the styles in, so the missing head does
    // not stop the steps after it.
    expect(terms.checked).toBe(true);
    expect(() => jest.advanceTimersByTime(300)).not.toThrow();
  });
});

describe("the shop's page of a cancelled order", () => {
  const cancelled = 'http://localhost:4848/checkout/cancel-order/77/?key=wc_order_x';

  test('closes the screen once it has loaded, unpaid', async () => {
    const { wv, settled } = await openPay();
    // Being allowed and starting to load are not enough here, unlike the order-received page,
    // which ends the payment at the first report.
    act(() => {
      expect(wv.fire('onShouldStartLoadWithRequest', { url: cancelled })).toBe(true);
      wv.fire('onLoadStart', { url: cancelled });
    });
    await nextFrame();
    // the cancel is still on its way to the shop
    expect(routeNames()).toEqual(['Checkout', 'Pay']);
    act(() => {
      wv.fire('onLoadEnd', { url: cancelled });
    });
    await nextFrame();
    await waitFor(() => expect(routeNames()).toEqual(['Checkout']));
    expect(settled.value).toBe(false);
  });

  test.each<[string, string]>([
    ["another site's cancel page", 'https://gateway.example/checkout/cancel-order/77/'],
    ['the payment page itself', 'http://localhost:4848/checkout/order-pay/77/?key=wc_order_x'],
  ])('%s leaves it open', async (_, url) => {
    const { wv, settled } = await openPay();
    act(() => {
      // Fires the very event that closes the screen for a cancelled order, so only the address can
      // be what keeps it open.
      wv.fire('onLoadEnd', { url });
    });
    await nextFrame();
    expect(settled.done).toBe(false);
    expect(routeNames()).toEqual(['Checkout', 'Pay']);
  });
});

test('a closed payment page brought back from history steps back at once', async () => {
  await openPay();
  // Taken while the payment is on top, this state still holds its route with the result key that
  // closing then uses up.
  const open = navRef.getRootState();
  await act(async () => fireEvent.press(screen.getByTestId('pay.close')));
  expect(routeNames()).toEqual(['Checkout']);
  // what a browser's Back to the page's entry does
  await act(async () => navRef.resetRoot(open));
  await waitFor(() => expect(routeNames()).toEqual(['Checkout']));
});
