// What the web build fetches as one piece for browsing: the listing, the product
// page and the shop's information sections. Kept together so that no module is
// shared between the pieces (shared modules would be loaded with the first screen).
export { FavouritesScreen } from '../screens/favourites_screen';
export { ProductDetailsScreen } from '../screens/product_details_screen';
export { ShopScreen } from '../screens/shop_screen';
export { FaqSection, HelpCta, StepsSection, TrustRow } from '../screens/site_content';
