// What the web build fetches as one piece for ordering and the web pages: checkout,
// payment, confirmation, tracking, the More tab, the in-app web page and the designer.
export { CheckoutScreen } from '../screens/checkout_screen';
export { DesignScreen } from '../screens/design_screen';
export { MoreScreen } from '../screens/more_screen';
export { PayScreen } from '../screens/pay_screen';
export { SuccessScreen } from '../screens/success_screen';
export { TrackScreen } from '../screens/track_screen';
export { WebPageScreen } from '../screens/web_page_screen';
