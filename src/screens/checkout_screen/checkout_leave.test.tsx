// The phone's own ways back while an order is on its way: Android's back button and the iOS
// swipe. Runs under both phone presets; each platform's case runs where it applies.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { ApiException, fetchSettings, placeOrder } from '../../api';
import { Cart } from '../../cart';
import { type StoredOrder, decodeStoredOrder, decodeShopSettings, parseJson } from '../../models';
import { forgetAttemptForTests } from '../../orders/order_attempt';
import { currentSnack, hideSnack } from '../../ui/snack';
import { CheckoutScreen } from './checkout_screen';
import type { RootStackParamList } from '../../navigation/navigation';
import { SuccessScreen } from '../success_screen/success_screen';
import { deferred, renderInStack } from '../../testing/test_kit';

// Only the two calls that would reach the network are replaced. The rest of the module stays real,
// so the ApiException thrown below is the same class the app code imports.
jest.mock('../../api', () => ({ ...jest.requireActual('../../api'), fetchSettings: jest.fn(), placeOrder: jest.fn() }));
const mockSettings = fetchSettings as jest.MockedFunction<typeof fetchSettings>;
const mockPlaceOrder = placeOrder as jest.MockedFunction<typeof placeOrder>;

const navRef = createNavigationContainerRef<RootStackParamList>();
const CartStandIn = () => <Text testID="cart_screen">cart</Text>;
function SuccessRoute({ route }: { route: { params: RootStackParamList['Success'] } }) {
  return <SuccessScreen {...route.params} />;
}
/**
 * The root state is undefined until the container is ready; an empty list stands for that.
 */
const routeNames = () => (navRef.getRootState()?.routes ?? []).map((r) => r.name);

/**
 * Brings the app to the point where an order has been sent and not yet answered. The caller gets
 * the pending answer and settles it as its case needs.
 */
async function orderOnItsWay() {
  mockSettings.mockResolvedValue(
    decodeShopSettings(
      parseJson(JSON.stringify({ payments: [{ id: 'cod', title: 'Cash', type: 'cod' }], shipping: [] })) as never,
    ),
  );
  const answer = deferred<StoredOrder>();
  mockPlaceOrder.mockReturnValue(answer.promise);
  Cart.instance.add({ pid: 11, vid: 0, name: 'Teak door', image: '', label: '', choices: {}, price: 900, qty: 1, w: 0, h: 0 });
  renderInStack({ Cart: CartStandIn, Checkout: CheckoutScreen, Success: SuccessRoute }, { navRef });
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  // Pushed on top of Cart, so that going back has a screen to land on.
  await act(async () => navRef.dispatch(StackActions.push('Checkout')));
  await screen.findByTestId('checkout.submit');
  // Email and note stay empty; the order is still sent, as the call count below confirms.
  const typed = { name: 'Rahim Uddin', phone: '01712345678', city: 'Dhaka', address: 'House 5, Road 3, Mirpur' };
  for (const [k, v] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(`checkout.${k}`), v);
  fireEvent.press(screen.getByTestId('checkout.terms'));
  await act(async () => fireEvent.press(screen.getByTestId('checkout.submit')));
  // Proves that the form was accepted and the request is pending; without it a back press would be
  // tested on an idle checkout.
  expect(mockPlaceOrder).toHaveBeenCalledTimes(1);
  return answer;
}

// The native screen of a route, as react-native-screens is handed it.
function nativeScreenOf(name: string) {
  const key = navRef.getRootState()?.routes.find((r) => r.name === name)?.key;
  // Matches by route key, since screenId carries it. Host elements have a string type and are
  // passed over, leaving the components that receive the prop; the first match is the outermost.
  const screens = screen.UNSAFE_root.findAll(
    (n: { type: unknown; props: Record<string, unknown> }) =>
      typeof n.type !== 'string' && 'preventNativeDismiss' in n.props && n.props.screenId === key,
  );
  return screens[0];
}

// Storage is cleared before the cart loads, otherwise lines saved by an earlier test would come
// back. The reset of mockPlaceOrder restarts its call count, which each case expects to be exactly
// one.
beforeEach(async () => {
  await AsyncStorage.clear();
  forgetAttemptForTests();
  Cart.resetForTests();
  await Cart.instance.load();
  mockPlaceOrder.mockReset();
});
afterEach(() => hideSnack());

/**
 * The case for the other platform is reported as skipped, not silently left out.
 */
const android = Platform.OS === 'android' ? test : test.skip;
const ios = Platform.OS === 'ios' ? test : test.skip;

android("Android's back button is held while the order runs, then leaves the confirmation", async () => {
  const answer = await orderOnItsWay();
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(routeNames()).toEqual(['Cart', 'Checkout']);
  expect(currentSnack()?.text).toBe('অর্ডার পাঠানো হচ্ছে, একটু অপেক্ষা করুন');
  await act(async () => answer.resolve(decodeStoredOrder(parseJson('{"number":5,"payment":"cod","total":900}') as never)));
  await screen.findByTestId('success_screen');
  // Success has taken the place of Checkout in the stack, so the next back press lands on Cart and
  // not on the form already sent.
  expect(routeNames()).toEqual(['Cart', 'Success']);
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(routeNames()).toEqual(['Cart']);
});

ios('the iOS swipe back is switched off while the order runs and on again after a failure', async () => {
  const answer = await orderOnItsWay();
  expect(nativeScreenOf('Checkout').props.preventNativeDismiss).toBe(true);
  await act(async () => answer.reject(new ApiException('Shop closed')));
  // Falsy and not strictly false, because the prop may also be absent once nothing holds the
  // screen.
  await waitFor(() => expect(nativeScreenOf('Checkout').props.preventNativeDismiss).toBeFalsy());
  expect(nativeScreenOf('Checkout').props.gestureEnabled).not.toBe(false);
});
