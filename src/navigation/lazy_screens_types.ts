import type React from 'react';

/**
 * The screens and home sections that the two builds load their own way (phones: plain imports in
 * lazy_screens.tsx; the web: fetched pieces in lazy_screens.web.tsx). Both files export exactly
 * these names and `preloadScreens`; the compiler holds each of them to it.
 */
export type LazyName =
  | 'CartScreen'
  | 'CheckoutScreen'
  | 'DesignScreen'
  | 'FavouritesScreen'
  | 'MoreScreen'
  | 'PayScreen'
  | 'ProductDetailsScreen'
  | 'ShopScreen'
  | 'FaqSection'
  | 'HelpCta'
  | 'StepsSection'
  | 'TrustRow'
  | 'SuccessScreen'
  | 'TrackScreen'
  | 'WebPageScreen';

type Exports = LazyName | 'preloadScreens';

/** `true` only when a module exports every lazy name and nothing else. */
export type ExportsEveryLazyName<M> = [keyof M] extends [Exports]
  ? [Exports] extends [keyof M]
    ? M extends { [K in LazyName]: React.JSXElementConstructor<never> } & { preloadScreens(drawAhead?: () => void): void }
      ? true
      : false
    : false
  : false;
