// The screens the shell and the stack build, other than the home tab, and the home
// page's information sections. On phones the bundle is on the device, so they are
// plain imports; the web build fetches each one when first built (lazy_screens.web.tsx).
// Each sits in its own boundary: a screen that throws while drawing shows the error
// view in its place, and the rest of the app goes on.
//
// A phone's bundle runs a module when something first uses it (metro.phone.js): each
// screen here is reached only from inside its drawing, so a screen's code runs when it
// is first drawn, not at the start.
import React from 'react';

import { CartScreen as Cart } from '../screens/cart_screen';
import { CheckoutScreen as Checkout } from '../screens/checkout_screen';
import { DesignScreen as Design } from '../screens/design_screen';
import { FavouritesScreen as Favourites } from '../screens/favourites_screen';
import { MoreScreen as More } from '../screens/more_screen';
import { PayScreen as Pay } from '../screens/pay_screen';
import { ProductDetailsScreen as ProductDetails } from '../screens/product_details_screen';
import { type BoundaryLook, withBoundary } from '../ui/screen_boundary';
import { ShopScreen as Shop } from '../screens/shop_screen';
import { FaqSection as Faq, HelpCta as Help, StepsSection as Steps, TrustRow as Trust } from '../screens/site_content';
import { SuccessScreen as Success } from '../screens/success_screen';
import { TrackScreen as Track } from '../screens/track_screen';
import { WebPageScreen as WebPage } from '../screens/web_page_screen';
import type { ExportsEveryLazyName } from './lazy_screens_types';
import type * as Self from './lazy_screens';

/** `screen()`'s component in its boundary, looked up only when it is first drawn. */
function onFirstDraw<P extends object>(name: string, screen: () => React.ComponentType<P>, look?: BoundaryLook) {
  function Drawn(props: P) {
    const Screen = screen();
    return <Screen {...props} />;
  }
  Drawn.displayName = name;
  return withBoundary(Drawn, look);
}

export const CartScreen = onFirstDraw('CartScreen', () => Cart);
export const CheckoutScreen = onFirstDraw('CheckoutScreen', () => Checkout);
export const DesignScreen = onFirstDraw('DesignScreen', () => Design);
export const FavouritesScreen = onFirstDraw('FavouritesScreen', () => Favourites);
export const MoreScreen = onFirstDraw('MoreScreen', () => More);
export const PayScreen = onFirstDraw('PayScreen', () => Pay);
export const ProductDetailsScreen = onFirstDraw('ProductDetailsScreen', () => ProductDetails);
export const ShopScreen = onFirstDraw('ShopScreen', () => Shop);
export const FaqSection = onFirstDraw('FaqSection', () => Faq, 'section');
export const HelpCta = onFirstDraw('HelpCta', () => Help, 'section');
export const StepsSection = onFirstDraw('StepsSection', () => Steps, 'section');
export const TrustRow = onFirstDraw('TrustRow', () => Trust, 'section');
export const SuccessScreen = onFirstDraw('SuccessScreen', () => Success);
export const TrackScreen = onFirstDraw('TrackScreen', () => Track);
export const WebPageScreen = onFirstDraw('WebPageScreen', () => WebPage);

/** Nothing to fetch: the bundle is on the device (and every tab is drawn at start). */
export function preloadScreens(_drawAhead?: () => void): void {}

// The same screens as the other build's list (lazy_screens_types.ts).
export type SameLazyScreens = Expect<ExportsEveryLazyName<typeof Self>>;
type Expect<T extends true> = T;
