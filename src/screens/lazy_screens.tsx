// The screens the shell and the stack build, other than the home tab, and the home
// page's information sections. On phones the
// bundle is on the device, so they are plain imports; the web build fetches each one
// when first built (lazy_screens.web.tsx).
export { CartScreen } from './cart_screen';
export { CheckoutScreen } from './checkout_screen';
export { DesignScreen } from './design_screen';
export { MoreScreen } from './more_screen';
export { PayScreen } from './pay_screen';
export { ProductDetailsScreen } from './product_details_screen';
export { ShopScreen } from './shop_screen';
export { FaqSection, HelpCta, StepsSection, TrustRow } from './site_content';
export { SuccessScreen } from './success_screen';
export { TrackScreen } from './track_screen';
export { WebPageScreen } from './web_page_screen';

/** Nothing to fetch: the bundle is on the device. */
export function preloadScreens(): void {}
