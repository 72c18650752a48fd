// A web view whose page process the system ended (a phone short of memory, the shopper in a
// wallet's app), with react-native-webview's own JavaScript over a stand-in for its native side.
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import type { RootStackParamList } from '../navigation/navigation';
import { DesignScreen } from '../screens/design_screen';
import { PayScreen } from '../screens/pay_screen';
import { WebPageScreen } from '../screens/web_page_screen';
import { nativeWebViews } from '../testing/native_web_view';
import { renderInStack } from '../testing/test_kit';
import { shopOrigin } from './web_rules';

// The library's JavaScript has to run for real here, because the new view comes from its
// process-ended events reaching the component's handlers.
jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('../testing/native_web_view').nativeViewModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('../testing/native_web_view').nativeModule(),
);

const GATEWAY = shopOrigin + '/checkout/order-pay/7/?pay_for_order=true&key=wc_order_x';
const BANK = shopOrigin + '/gateway/bank-step/7/';

function Pay({ route }: { route: { params: RootStackParamList['Pay'] } }) {
  return <PayScreen {...route.params} />;
}
function Terms() {
  return <WebPageScreen url={shopOrigin + '/terms/'} title="Terms" cleanView />;
}
function Below() {
  return <Text testID="below">below</Text>;
}

/**
 * `void` drops what `emit` returns, so `act` gets undefined and stays synchronous.
 */
const systemBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

beforeEach(() => nativeWebViews.clear());

// Each row holds a function that renders, not a rendered screen, so the view is created after
// `beforeEach` has emptied the list.
test.each<[string, () => void, string, string]>([
  [
    'the payment page',
    () => renderInStack({ Pay }, { params: { payUrl: GATEWAY, termsAccepted: true, resultKey: 'k' } }),
    GATEWAY,
    BANK,
  ],
  ['a shop page', () => renderInStack({ WebPage: Terms }), shopOrigin + '/terms/', shopOrigin + '/terms/delivery/'],
  [
    'the designer',
    () => renderInStack({ Shell: DesignScreen }),
    shopOrigin + '/door-design-online/',
    shopOrigin + '/door-design-online/step-2/',
  ],
])('%s whose page process was ended comes back on the page it showed', async (_name, open, first, next) => {
  open();
  const view = nativeWebViews.last();
  expect(view.url).toBe(first);
  // Moves the view off its first address: otherwise a new view that merely loaded the screen's
  // source again would pass too.
  await act(async () => void view.open(next));
  await act(async () => view.processGone());
  const now = nativeWebViews.last();
  expect(now).not.toBe(view);
  // The new generation changes the view's key, so React unmounts the old view and only its
  // successor stays on screen.
  expect(nativeWebViews.shown()).toEqual([now]);
  // One entry, not two: the terms page went from /terms/ to /terms/delivery/, and the new view
  // starts at /terms/delivery/ with nothing behind it.
  expect(now.history).toEqual([next]);
});

const onAndroid = Platform.OS === 'android' ? test : test.skip;
onAndroid("after the page process ended, Android's back leaves the payment, not into the dead view", async () => {
  const navRef = createNavigationContainerRef<RootStackParamList>();
  renderInStack({ Checkout: Below, Pay }, { navRef });
  // The container can't handle a dispatch until it is ready.
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  await act(async () => navRef.dispatch(StackActions.push('Pay', { payUrl: GATEWAY, termsAccepted: true, resultKey: 'k' })));
  const view = nativeWebViews.last();
  // A second page gives the old view somewhere to go back to; the reopened one reports `canGoBack:
  // false`, so back has to close the screen.
  await act(async () => void view.open(BANK));
  await act(async () => view.processGone());
  const now = nativeWebViews.last();
  systemBack();
  await waitFor(() => expect(screen.queryByTestId('pay_screen')).toBeNull());
  // Closing alone is not enough: neither view may have been sent a step back on the way.
  expect(view.commands).not.toContain('goBack');
  expect(now.commands).not.toContain('goBack');
});
