export { WebPageScreen } from './web_page_screen';
export { PageError, injectIntoShop } from './web_page_parts';
export { ShopPageView } from './shop_page_view';
