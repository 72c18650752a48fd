// Routes of the stack above the tab shell, and results of pushed screens.
import { type NavigationProp, type NavigatorScreenParams, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import type { CartLine } from '../cart';
import type { OrderResult, Product } from '../models';
import type { PlacedOrder } from '../orders/orders_history';
import type { PaymentOutcome } from '../orders/payment_state';

/** What the confirmation is opened with. */
export interface SuccessParams {
  result: OrderResult;
  /** The shop counts the online payment as made. */
  paid: boolean;
  /** The shop cancelled the order (or its payment failed). */
  cancelled?: boolean;
  /** What the shop said of the payment; when given, it decides over paid and cancelled. */
  outcome?: PaymentOutcome;
  /** What this device remembers of the order: its lines, address and phone. */
  placed?: PlacedOrder;
  /** The lines as ordered, with their options and sizes. */
  items?: readonly CartLine[];
  /** An earlier send placed this order (its answer was lost): what it holds is not known here. */
  arrivedBefore?: boolean;
  /** An earlier send's order was found: the pieces it lacks stayed in the cart. */
  notOrdered?: boolean;
  /** The total on screen when the order was sent, given when the shop charged another. */
  shownTotal?: number;
  /** Opened at a start after the app was closed mid-payment: the shop is asked at once. */
  askOnOpen?: boolean;
}

/** The shell's tabs, in the tab bar's order. */
export type TabParamList = { Home: undefined; Products: undefined; Design: undefined; More: undefined };

export type TabName = keyof TabParamList;

export type RootStackParamList = {
  // the shell on the tab it was left on, or on the tab named
  Shell: NavigatorScreenParams<TabParamList> | undefined;
  Category: { categoryId: number; categoryName?: string };
  // opened from a card with the listed record; from an address with the id alone
  Product: { id: number; product?: Product };
  Cart: undefined;
  Checkout: undefined;
  Pay: { payUrl: string; termsAccepted: boolean; resultKey: string };
  Success: SuccessParams;
  // filled in with an order, whose state is then asked at once
  Track: { orderId?: string; phone?: string; orderKey?: string } | undefined;
  WebPage: { url: string; title?: string; cleanView: boolean };
  Favourites: undefined;
};

export type AppNavigation = NavigationProp<RootStackParamList>;

export type RouteName = keyof RootStackParamList;

/** The routes pushed above the shell. */
export type StackRoute = Exclude<RouteName, 'Shell'>;

/** A route and its params: the params may be left out only where the route takes none. */
export type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [route: R, params?: RootStackParamList[R]]
  : [route: R, params: RootStackParamList[R]];

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Pushes a route above the current one, even when the same route is already shown. */
export function pushRoute<R extends RouteName>(navigation: AppNavigation, ...[route, params]: RouteArgs<R>): void {
  navigation.dispatch(StackActions.push(route, params));
}

/** Replaces the current route. */
export function replaceRoute<R extends RouteName>(navigation: AppNavigation, ...[route, params]: RouteArgs<R>): void {
  navigation.dispatch(StackActions.replace(route, params));
}

/** Back to the cart below, or the cart in place of this screen when there is none below. */
export function backToCart(navigation: AppNavigation): void {
  navigation.dispatch(StackActions.popTo('Cart'));
}

/** Back to the tab shell. */
export function popToShell(navigation: AppNavigation): void {
  navigation.dispatch(StackActions.popToTop());
}

// A pushed screen that answers its caller settles the promise under its key;
// a screen closed without an answer settles it with undefined.
const waiting = new Map<string, (value: unknown) => void>();
let nextKey = 0;

export function awaitResult<T>(): { key: string; result: Promise<T | undefined> } {
  const key = 'r' + ++nextKey;
  const result = new Promise<T | undefined>((resolve) => {
    waiting.set(key, resolve as (value: unknown) => void);
  });
  return { key, result };
}

/** Settles the caller's wait once; later calls do nothing. */
export function answerResult(key: string, value: unknown): void {
  const resolve = waiting.get(key);
  if (resolve) {
    waiting.delete(key);
    resolve(value);
  }
}

// Routes whose work is done (a checkout whose order is confirmed, a closed payment page). A
// browser's Back can bring one back from its history; it then steps back at once, so Back
// after a confirmation reaches the cart or Home, never an order again.
const finished = new Set<string>();

/** This route's work is done: it is never shown again. */
export function finishRoute(key: string): void {
  finished.add(key);
}

/** For a route that can be finished: shown again after it was, it steps back. */
export function useStepBackWhenFinished(): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  useEffect(() => {
    if (finished.has(key) && navigation.canGoBack()) navigation.dispatch(StackActions.pop());
  }, [navigation, key]);
}
