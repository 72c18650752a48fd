// What other folders may use of this screen.
export { WebPageScreen } from './web_page_screen';
export { PageError, injectIntoShop } from './web_page_parts';
export { ShopPageView } from './shop_page_view';
