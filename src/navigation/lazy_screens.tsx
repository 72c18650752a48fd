// The screens the shell and the stack build, other than the home tab, and the home
// page's information sections. On phones the bundle is on the device, so they are
// plain imports; the web build fetches each one when first built (lazy_screens.web.tsx).
// Each sits in its own boundary: a screen that throws while drawing shows the error
// view in its place, and the rest of the app goes on.
import { CartScreen as Cart } from '../screens/cart_screen';
import { CheckoutScreen as Checkout } from '../screens/checkout_screen';
import { DesignScreen as Design } from '../screens/design_screen';
import { FavouritesScreen as Favourites } from '../screens/favourites_screen';
import { MoreScreen as More } from '../screens/more_screen';
import { PayScreen as Pay } from '../screens/pay_screen';
import { ProductDetailsScreen as ProductDetails } from '../screens/product_details_screen';
import { withBoundary } from '../ui/screen_boundary';
import { ShopScreen as Shop } from '../screens/shop_screen';
import { FaqSection as Faq, HelpCta as Help, StepsSection as Steps, TrustRow as Trust } from '../screens/site_content';
import { SuccessScreen as Success } from '../screens/success_screen';
import { TrackScreen as Track } from '../screens/track_screen';
import { WebPageScreen as WebPage } from '../screens/web_page_screen';
import type { ExportsEveryLazyName } from './lazy_screens_types';
import type * as Self from './lazy_screens';

export const CartScreen = withBoundary(Cart);
export const CheckoutScreen = withBoundary(Checkout);
export const DesignScreen = withBoundary(Design);
export const FavouritesScreen = withBoundary(Favourites);
export const MoreScreen = withBoundary(More);
export const PayScreen = withBoundary(Pay);
export const ProductDetailsScreen = withBoundary(ProductDetails);
export const ShopScreen = withBoundary(Shop);
export const FaqSection = withBoundary(Faq, 'section');
export const HelpCta = withBoundary(Help, 'section');
export const StepsSection = withBoundary(Steps, 'section');
export const TrustRow = withBoundary(Trust, 'section');
export const SuccessScreen = withBoundary(Success);
export const TrackScreen = withBoundary(Track);
export const WebPageScreen = withBoundary(WebPage);

/** Nothing to fetch: the bundle is on the device. */
export function preloadScreens(): void {}

// The same screens as the other build's list (lazy_screens_types.ts).
export type SameLazyScreens = Expect<ExportsEveryLazyName<typeof Self>>;
type Expect<T extends true> = T;
