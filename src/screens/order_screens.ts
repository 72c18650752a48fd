// What the web build fetches as one piece for ordering and the web pages: checkout,
// payment, confirmation, tracking, the More tab, the in-app web page and the designer.
export { CheckoutScreen } from './checkout_screen';
export { DesignScreen } from './design_screen';
export { MoreScreen } from './more_screen';
export { PayScreen } from './pay_screen';
export { SuccessScreen } from './success_screen';
export { TrackScreen } from './track_screen';
export { WebPageScreen } from './web_page_screen';
