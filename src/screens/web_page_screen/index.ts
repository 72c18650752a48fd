// What other folders may use of this screen.
export { PageError, WebPageScreen, WebProgress, injectIntoShop, navigationRule, toPercent } from './web_page_screen';
