// On the web every screen but the home tab is a bundle of its own, fetched when the
// screen is first built, so the first screen waits for less code. (Phones load one
// bundle from the device: lazy_screens.tsx.)
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { pageBackground } from './theme';

function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  const Screen = React.lazy(() => load().then((c) => ({ default: c })));
  return function LazyScreen(props: P) {
    return (
      <React.Suspense fallback={<View style={styles.page} />}>
        <Screen {...props} />
      </React.Suspense>
    );
  };
}

export const ShopScreen = lazyScreen(() => import('./shop_screen').then((m) => m.ShopScreen));
export const MoreScreen = lazyScreen(() => import('./more_screen').then((m) => m.MoreScreen));
export const DesignScreen = lazyScreen(() => import('./design_screen').then((m) => m.DesignScreen));
export const ProductDetailsScreen = lazyScreen(() => import('./product_details_screen').then((m) => m.ProductDetailsScreen));
export const CartScreen = lazyScreen(() => import('./cart_screen').then((m) => m.CartScreen));
export const CheckoutScreen = lazyScreen(() => import('./checkout_screen').then((m) => m.CheckoutScreen));
export const PayScreen = lazyScreen(() => import('./pay_screen').then((m) => m.PayScreen));
export const SuccessScreen = lazyScreen(() => import('./success_screen').then((m) => m.SuccessScreen));
export const TrackScreen = lazyScreen(() => import('./track_screen').then((m) => m.TrackScreen));
export const WebPageScreen = lazyScreen(() => import('./web_page_screen').then((m) => m.WebPageScreen));

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: pageBackground } });
