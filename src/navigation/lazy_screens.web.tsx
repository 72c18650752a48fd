// On the web every screen but the home tab is a bundle of its own, fetched when the
// screen is first built, so the first screen waits for less code; so are the home
// page's information sections below the fold. (Phones load one bundle from the
// device: lazy_screens.tsx.)
//
// A fetch can fail on a poor connection: the screen then shows the error view in its
// place (the shell, Home and the tab bar go on), and "Try again" fetches its bundle
// afresh. Every screen waiting on the same bundle tries again by itself once it arrives.
import React from 'react';

import { askListingAhead, listingAheadArrived } from '../api';
import type { Product } from '../models';
import { ProductPreview } from '../screens/product_preview';
import { ShopStandIn } from '../screens/shop_frame';
import { ProductLoading } from '../ui/product_loading';
import { lazyScreen, piece } from '../ui/screen_boundary';
import { LoadingPage } from '../ui/shared_views';
import type { ExportsEveryLazyName } from './lazy_screens_types';
import type * as Self from './lazy_screens.web';
import { fetchPieces } from './page_pieces';
import { routeTitle, tabTitle } from './routes';

// Home's sections below the fold are built with Home: their code waits until the first screen has
// been drawn and the page is idle (at most 1.5 s), so it does not compete with it.
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const ric = (globalThis as { requestIdleCallback?: (fn: () => void, o: { timeout: number }) => number }).requestIdleCallback;
    if (ric) ric(() => resolve(), { timeout: 1500 });
    else setTimeout(resolve, 200);
  });
}

// Three pieces: browsing, ordering with the web pages, and the cart.
const browsing = piece(() => import('./browse_screens'));
const ordering = piece(() => import('./order_screens'));
const cart = piece(() => import('../screens/cart_screen'));

/** After the first idle moment: past the home page's own wait for a scroll (ui/use_pieces.ts). */
const SETTLED_MS = 4000;

/**
 * Runs the pieces' code once the page has settled: idle, then idle again after the home page's
 * late pieces have had their turn. Running a bundle is one long task a tap would wait behind, so it
 * waits for a quiet moment (the page has fetched the files by then: scripts/web/piece_hints.ts); a
 * screen opened sooner runs its piece at once, from the browser's cache. `drawAhead` is called in
 * an idle moment once the Products tab's first answers are in (not when they failed).
 */
export function preloadScreens(drawAhead?: () => void): void {
  // a failed fetch here is tried again by the screen that needs it
  void whenIdle()
    .then(() => {
      // the page fetches the pieces' files now (their code runs later, below)
      fetchPieces();
      // the Products tab's first page and chips: its first opening draws them without a round trip
      askListingAhead();
      if (drawAhead !== undefined)
        void listingAheadArrived().then((arrived) => (arrived ? whenIdle().then(drawAhead) : undefined));
      // the cart's code is a few KB, quick to run: the cart button opens it at once (a failed
      // fetch leaves the other pieces to come, and the cart button fetches it again)
      return cart.get().catch(() => undefined);
    })
    .then(() => new Promise((resolve) => setTimeout(resolve, SETTLED_MS)))
    .then(whenIdle)
    .then(() => Promise.all([browsing.get(), ordering.get()]))
    .catch(() => undefined);
}

// While a screen's code is on its way it shows its app bar and a spinner, as the page's pre-drawn
// frame of its address does: no blank between the frame and the screen. The Products tab draws its
// header and first page (asked ahead once idle) without its code.
// A tab is drawn on its first visit in the browser (main_shell.tsx): it is wanted now, not once idle.
export const ShopScreen = lazyScreen(browsing, (m) => m.ShopScreen, {
  waiting: (p: { categoryId?: number; categoryName?: string }) =>
    p.categoryId === undefined ? <ShopStandIn /> : <LoadingPage title={p.categoryName ?? ''} />,
});
export const MoreScreen = lazyScreen(ordering, (m) => m.MoreScreen, {
  waiting: () => <LoadingPage title={tabTitle('More')} back={false} />,
});
export const DesignScreen = lazyScreen(ordering, (m) => m.DesignScreen, {
  waiting: () => <LoadingPage title={tabTitle('Design')} back={false} />,
});
// The shop's information sections at the foot of the home page.
export const TrustRow = lazyScreen(browsing, (m) => m.TrustRow, { look: 'section', wait: whenIdle });
export const StepsSection = lazyScreen(browsing, (m) => m.StepsSection, { look: 'section', wait: whenIdle });
export const FaqSection = lazyScreen(browsing, (m) => m.FaqSection, { look: 'section', wait: whenIdle });
export const HelpCta = lazyScreen(browsing, (m) => m.HelpCta, { look: 'section', wait: whenIdle });

// A tile hands the page its product: until the code is in, the page's top is drawn from it. A shared
// product link has only the id: the page's loading look stays, as the pre-drawn frame shows it.
export const ProductDetailsScreen = lazyScreen(browsing, (m) => m.ProductDetailsScreen, {
  waiting: (p: { product?: Product }) => (p.product !== undefined ? <ProductPreview product={p.product} /> : <ProductLoading />),
});
export const FavouritesScreen = lazyScreen(browsing, (m) => m.FavouritesScreen, {
  waiting: () => <LoadingPage title={routeTitle('Favourites')} />,
});
export const CartScreen = lazyScreen(cart, (m) => m.CartScreen, { waiting: () => <LoadingPage title={routeTitle('Cart')} /> });
export const CheckoutScreen = lazyScreen(ordering, (m) => m.CheckoutScreen, {
  waiting: () => <LoadingPage title={routeTitle('Checkout')} />,
});
export const PayScreen = lazyScreen(ordering, (m) => m.PayScreen);
export const SuccessScreen = lazyScreen(ordering, (m) => m.SuccessScreen);
export const TrackScreen = lazyScreen(ordering, (m) => m.TrackScreen, {
  waiting: () => <LoadingPage title={routeTitle('Track')} />,
});
export const WebPageScreen = lazyScreen(ordering, (m) => m.WebPageScreen, {
  waiting: (p: { title?: string }) => <LoadingPage title={p.title ?? ''} />,
});

// The same screens as the other build's list (lazy_screens_types.ts).
export type SameLazyScreens = Expect<ExportsEveryLazyName<typeof Self>>;
type Expect<T extends true> = T;
