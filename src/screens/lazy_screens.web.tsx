// On the web every screen but the home tab is a bundle of its own, fetched when the
// screen is first built, so the first screen waits for less code; so are the home
// page's information sections below the fold. (Phones load one bundle from the
// device: lazy_screens.tsx.)
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { pageBackground } from './theme';

function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>, fallback: 'page' | 'none' = 'page'): React.ComponentType<P> {
  const Screen = React.lazy(() => load().then((c) => ({ default: c })));
  return function LazyScreen(props: P) {
    return (
      <React.Suspense fallback={fallback === 'page' ? <View style={styles.page} /> : null}>
        <Screen {...props} />
      </React.Suspense>
    );
  };
}

// The other tabs are built at start but hidden: their code waits until the first
// screen has been drawn and the page is idle (at most 1.5 s), so it does not compete with it.
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const ric = (globalThis as { requestIdleCallback?: (fn: () => void, o: { timeout: number }) => number }).requestIdleCallback;
    if (ric) ric(() => resolve(), { timeout: 1500 });
    else setTimeout(resolve, 200);
  });
}

// Two pieces, fetched once each: browsing, and ordering with the web pages.
let browse: Promise<typeof import('./browse_screens')> | null = null;
let order: Promise<typeof import('./order_screens')> | null = null;
const browsing = () => (browse ??= import('./browse_screens'));
const ordering = () => (order ??= import('./order_screens'));

/** Fetches both pieces once the first screen is drawn and the page is idle, without drawing anything. */
export function preloadScreens(): void {
  void whenIdle().then(() => Promise.all([browsing(), ordering()]));
}

export const ShopScreen = lazyScreen(() => whenIdle().then(browsing).then((m) => m.ShopScreen));
export const MoreScreen = lazyScreen(() => whenIdle().then(ordering).then((m) => m.MoreScreen));
export const DesignScreen = lazyScreen(() => ordering().then((m) => m.DesignScreen));
// The shop's information sections at the foot of the home page.
export const TrustRow = lazyScreen(() => whenIdle().then(browsing).then((m) => m.TrustRow), 'none');
export const StepsSection = lazyScreen(() => whenIdle().then(browsing).then((m) => m.StepsSection), 'none');
export const FaqSection = lazyScreen(() => whenIdle().then(browsing).then((m) => m.FaqSection), 'none');
export const HelpCta = lazyScreen(() => whenIdle().then(browsing).then((m) => m.HelpCta), 'none');

export const ProductDetailsScreen = lazyScreen(() => browsing().then((m) => m.ProductDetailsScreen));
export const CartScreen = lazyScreen(() => import('./cart_screen').then((m) => m.CartScreen));
export const CheckoutScreen = lazyScreen(() => ordering().then((m) => m.CheckoutScreen));
export const PayScreen = lazyScreen(() => ordering().then((m) => m.PayScreen));
export const SuccessScreen = lazyScreen(() => ordering().then((m) => m.SuccessScreen));
export const TrackScreen = lazyScreen(() => ordering().then((m) => m.TrackScreen));
export const WebPageScreen = lazyScreen(() => ordering().then((m) => m.WebPageScreen));

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: pageBackground } });
