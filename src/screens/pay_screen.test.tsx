/*
 * Drives the payment screen inside a stack navigator, with a mock in place of the native web view.
 * `openPay` pushes the screen above `Checkout` under a fresh result key and returns the newest web
 * view record with a `settled` object. The screen tests then fire web view events by hand, or
 * close the screen, and read the answer and the route list. The last group leaves the screen out:
 * it runs the text from `payScript` against a small fake document under fake timers.
 */
import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import { Lang } from '../lang';
import { type RootStackParamList, awaitResult } from './navigation';
import { PayScreen, payScript } from './pay_screen';

interface WebViewRecord {
  props: Record<string, unknown>;
  injected: string[];
  /**
   * Hands back what the screen's handler returned, which is how a test reads the yes or no of
   * `onShouldStartLoadWithRequest`.
   */
  fire(name: string, arg?: object): unknown;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webViews = require('react-native-webview').__webViews as { last(): WebViewRecord; clear(): void };

const Stack = createNativeStackNavigator<RootStackParamList>();
const navRef = createNavigationContainerRef<RootStackParamList>();

function PayRoute({ route }: { route: { params: RootStackParamList['Pay'] } }) {
  return <PayScreen {...route.params} />;
}
/**
 * The route under `Pay`: closing the payment screen needs something to go back to, and the route
 * list then shows `Checkout` alone.
 */
function Below() {
  return <Text testID="checkout_screen">checkout</Text>;
}

/**
 * Opens the screen the way a caller does: the result key must exist before the push because it
 * travels in the route's parameters. The returned `settled` is filled in later, when the answer's
 * promise resolves.
 */
async function openPay(payUrl = 'http://localhost:4848/checkout/order-pay/77/?key=wc_order_x', termsAccepted = true) {
  render(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Checkout" component={Below} />
        <Stack.Screen name="Pay" component={PayRoute} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  const answer = awaitResult<boolean>();
  // `done` is kept apart from `value` because undefined is itself a possible answer; the value
  // alone could not tell "closed without an answer" from "still open".
  const settled: { value?: boolean | undefined; done: boolean } = { done: false };
  void answer.result.then((v) => {
    settled.value = v;
    settled.done = true;
  });
  await act(async () => {
    navRef.dispatch(StackActions.push('Pay', { payUrl, termsAccepted, resultKey: answer.key }));
  });
  await screen.findByTestId('pay_screen');
  return { wv: webViews.last(), settled };
}

const routeNames = () => (navRef.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * Waits one animation frame and then a zero timeout, inside `act`, so that work put off to the
 * next frame and the promise callbacks after it have run. The tests that expect nothing to happen
 * need this wait too, or they would pass merely by looking too early.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

beforeEach(() => webViews.clear());
// The language is one shared instance, and a test below switches it to English; without this the
// later tests would start in that language.
afterEach(() => Lang.instance.setBn(true));

test('the payment page loads with scripts on and the store page address', async () => {
  const { wv } = await openPay();
  expect(wv.props.source).toEqual({ uri: 'http://localhost:4848/checkout/order-pay/77/?key=wc_order_x' });
  expect(wv.props.javaScriptEnabled).toBe(true);
});

test('completion is answered once, however many reports carry order-received', async () => {
  const { wv, settled } = await openPay();
  const done = 'http://localhost:4848/checkout/order-received/77/?key=wc_order_x';
  // The same address arrives by three routes within one `act`, before any frame has passed, so all
  // three reports come in while the screen is still open.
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

test.each<[string, string]>([
  ['a gateway that returns with it in the query', 'http://localhost:4848/gw/return?next=%2Forder-received%2F77&status=ok'],
  ['a payment address that already is the order-received page', 'http://localhost:4848/checkout/order-received/77/'],
])('%s closes the screen with true', async (_, url) => {
  const { wv, settled } = await openPay();
  act(() => {
    wv.fire('onLoadStart', { url });
  });
  await nextFrame();
  await waitFor(() => expect(settled.done).toBe(true));
  expect(settled.value).toBe(true);
});

test('pages on the way do not close it, and an empty address change is ignored', async () => {
  const { wv, settled } = await openPay();
  act(() => {
    wv.fire('onLoadStart', { url: 'http://localhost:4848/gw/bank' });
    // An empty address is reported after an ordinary one; neither may settle the answer or change
    // the routes.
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
    // The link carries `order-received` on purpose: an address handed to the system must not count
    // as a finished payment, whatever its text.
    allowed = wv.fire('onShouldStartLoadWithRequest', { url: 'bkash://pay?order-received=1' });
  });
  expect(allowed).toBe(false);
  expect(open).toHaveBeenCalledWith('bkash://pay?order-received=1');
  await nextFrame();
  expect(settled.done).toBe(false);
  expect(routeNames()).toEqual(['Checkout', 'Pay']);
  open.mockRestore();
});

// The two ways out differ for the caller: the button gives an explicit false, while going back
// through the navigator settles the promise with undefined.
test('the close button answers false; the system back answers nothing', async () => {
  const first = await openPay();
  await act(() => Lang.instance.setBn(false));
  expect(screen.getByTestId('pay.close').props.accessibilityLabel).toBe('Close');
  fireEvent.press(screen.getByTestId('pay.close'));
  await waitFor(() => expect(first.settled.done).toBe(true));
  expect(first.settled.value).toBe(false);
  // Both openings share `navRef`, so the first tree has to go before the second container takes
  // the ref.
  screen.unmount();

  const second = await openPay();
  await act(async () => navRef.goBack());
  await waitFor(() => expect(second.settled.done).toBe(true));
  expect(second.settled.value).toBeUndefined();
});

test('every finished page gets the script; progress 35 then 100 fills and then hides the bar', async () => {
  const { wv } = await openPay('http://localhost:4848/pay/1', false);
  act(() => {
    wv.fire('onLoadProgress', { progress: 0.35 });
  });
  // A progress of 0.35 is shown as a width of 35%; at 1 the whole bar leaves the tree, not just
  // its fill.
  expect(screen.getByTestId('pay.progress.fill')).toHaveStyle({ width: '35%' });
  act(() => {
    wv.fire('onLoadProgress', { progress: 1 });
    wv.fire('onLoadEnd', { url: 'http://localhost:4848/pay/1' });
    wv.fire('onLoadEnd', { url: 'http://localhost:4848/pay/1' });
  });
  expect(screen.queryByTestId('pay.progress')).toBeNull();
  // Two finished loads give two injections, because a script's effects are lost with the page it
  // ran in. The false passed to `openPay` must reach the script both times.
  expect(wv.injected).toEqual([payScript(false), payScript(false)]);
});

describe('the page script', () => {
  interface FakeEl {
    checked?: boolean;
    events: { type: string; bubbles: boolean }[];
    scrolled: unknown[];
    dispatchEvent(e: { type: string; bubbles: boolean }): void;
    scrollIntoView(o: unknown): void;
  }
  // A fake page element that records its events and scroll calls. Both methods write through
  // `this`, so the script has to call them on the element itself.
  const el = (checked?: boolean): FakeEl => ({
    checked,
    events: [],
    scrolled: [],
    dispatchEvent(e) {
      this.events.push(e);
    },
    scrollIntoView(o) {
      this.scrolled.push(o);
    },
  });
  class FakeEvent {
    constructor(
      public type: string,
      o: { bubbles?: boolean } = {},
    ) {
      // As in a browser, an event does not bubble unless asked to, so a script that drops the flag
      // fails the check on `bubbles`.
      this.bubbles = o.bubbles === true;
    }
    bubbles: boolean;
  }

  // Runs the script on a made-up page and returns what it added and looked up. Leaving out `terms`
  // or `button` means the page has no such element; `head: false` makes `document.head` null.
  function runIn(page: { head?: boolean; terms?: FakeEl | null; button?: FakeEl | null }, accepted: boolean) {
    const styles: { textContent: string }[] = [];
    const queries: string[] = [];
    const document = {
      createElement: (tag: string) => ({ tag, textContent: '' }),
      head: page.head === false ? null : { appendChild: (n: { textContent: string }) => styles.push(n) },
      querySelector: (sel: string) => {
        queries.push(sel);
        if (sel === '#place_order') return page.button ?? null;
        return page.terms ?? null;
      },
    };
    // The parameters shadow the globals of the same names, so the script sees only the fakes.
    // `setTimeout` is read at call time and is therefore the fake timer set up before each test.
    const result = new Function('document', 'Event', 'setTimeout', payScript(accepted))(document, FakeEvent, setTimeout);
    return { styles, queries, result };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('with the terms accepted it ticks the box once, with a bubbling change', () => {
    const terms = el(false);
    const button = el();
    const { styles, queries } = runIn({ terms, button }, true);
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toMatch(/^html,body\{overflow-x:hidden!important;max-width:100%!important\}header,footer,#site-header/);
    expect(styles[0].textContent).toContain('#nolviAppBar{display:none!important}table.shop_table{');
    expect(queries).toContain('input#terms, input[name="terms"]');
    expect(terms.checked).toBe(true);
    expect(terms.events).toEqual([expect.objectContaining({ type: 'change', bubbles: true })]);
    // Nothing scrolls straight away; the call comes once the 300 ms have been played through.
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
    const { styles, queries } = runIn({ terms, button }, false);
    expect(terms.checked).toBe(false);
    expect(terms.events).toEqual([]);
    // Without acceptance the script does not even look for the box.
    expect(queries).not.toContain('input#terms, input[name="terms"]');
    expect(styles).toHaveLength(1);
    jest.advanceTimersByTime(300);
    expect(button.scrolled).toHaveLength(1);
  });

  test('a page without a head or a pay button raises nothing', () => {
    const terms = el(false);
    // Appending to a null head throws inside the script; the box must still end up ticked, so one
    // failed step may not stop the next.
    expect(() => runIn({ head: false, terms, button: null }, true)).not.toThrow();
    expect(terms.checked).toBe(true);
    expect(() => jest.advanceTimersByTime(300)).not.toThrow();
  });
});
